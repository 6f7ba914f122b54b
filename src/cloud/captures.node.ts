/** Node (contract tests, scripts): waiting captures are kept in memory for the process. */
import type { CaptureStore } from './outbox';

export function deviceCaptureStore(): CaptureStore {
  const kept = new Map<string, Blob>();
  return {
    async put(name, blob) {
      if (!blob) throw new Error('a capture needs its bytes');
      kept.set(name, blob);
    },
    async get(name) {
      return kept.get(name) ?? null;
    },
    async remove(name) {
      kept.delete(name);
    },
    async displayAddress(name) {
      return kept.has(name) ? `kovaro-capture:${name}` : null;
    },
    async list() {
      return [...kept.keys()];
    },
  };
}
