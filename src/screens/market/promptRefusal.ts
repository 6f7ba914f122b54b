import type { PermissionResult } from '../../platform/location';

/** On a phone a refusal at the prompt answers 'denied'; 'blocked' means "never ask again". */
export function refusedAtPrompt(answer: PermissionResult): boolean {
  return answer === 'denied';
}
