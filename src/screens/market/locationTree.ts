/**
 * The location steps a market screen runs when it opens: check the fine-location
 * permission, ask when it has not been asked yet, take one fix. What a refusal at the
 * prompt does is the caller's (`onRefused`: the feed signs out, my jobs carries on).
 */
import type { PermissionResult, PositionFix } from '../../platform/location';

import { refusedAtPrompt } from './promptRefusal';

export interface LocationDeps {
  check(): Promise<PermissionResult>;
  request(): Promise<PermissionResult>;
  fix(): Promise<PositionFix | null>;
}

export interface LocationHandlers {
  onFix(fix: PositionFix): void;
  /** The prompt was refused. */
  onRefused?(): void;
  /** My jobs takes a fix whatever the prompt's answer. */
  fixAfterAnyAnswer?: boolean;
}

/** Resolves when the tree has finished (after the fix, if one was taken). Never rejects. */
export async function runLocationTree(deps: LocationDeps, h: LocationHandlers): Promise<void> {
  const takeFix = async () => {
    const fix = await deps.fix();
    if (fix) h.onFix(fix);
  };
  try {
    const status = await deps.check();
    if (status === 'granted') return await takeFix();
    if (status !== 'denied') return; // blocked for good or unavailable: carry on without a position
    const answer = await deps.request();
    if (answer === 'granted') return await takeFix();
    if (h.fixAfterAnyAnswer) return await takeFix();
    if (refusedAtPrompt(answer)) h.onRefused?.();
  } catch (e) {
    console.log('location failed', e);
  }
}
