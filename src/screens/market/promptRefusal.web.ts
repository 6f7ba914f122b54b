import type { PermissionResult } from '../../platform/location';

/**
 * A browser remembers a refusal at once, so refusing the prompt answers 'blocked'. This is only
 * asked after a check found the permission still askable, so 'blocked' here is the refusal itself.
 */
export function refusedAtPrompt(answer: PermissionResult): boolean {
  return answer === 'denied' || answer === 'blocked';
}
