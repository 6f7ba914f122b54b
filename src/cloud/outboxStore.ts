/**
 * The outbox's state in device storage (AsyncStorage on phones, local storage in the browser),
 * under one key, written whole after every change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OutboxState, OutboxStore } from './outbox';

export const OUTBOX_KEY = 'kovaro.outbox.v1';

export function deviceOutboxStore(key: string = OUTBOX_KEY): OutboxStore {
  // Saves run one after another, so an older state never overwrites a newer one.
  let chain: Promise<void> = Promise.resolve();
  return {
    async load() {
      const text = await AsyncStorage.getItem(key);
      return text ? (JSON.parse(text) as OutboxState) : null;
    },
    save(state) {
      const text = JSON.stringify(state);
      chain = chain.then(() => AsyncStorage.setItem(key, text)).catch((e) => console.log('outbox save failed', e));
      return chain;
    },
  };
}
