/** Node (contract tests, scripts): the outbox lives in memory for the process. */
import type { OutboxState, OutboxStore } from './outbox';

export const OUTBOX_KEY = 'kovaro.outbox.v1';

export function deviceOutboxStore(): OutboxStore {
  let saved: string | null = null;
  return {
    async load() {
      return saved ? (JSON.parse(saved) as OutboxState) : null;
    },
    async save(state) {
      saved = JSON.stringify(state);
    },
  };
}
