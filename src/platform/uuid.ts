import * as Crypto from 'expo-crypto';

/** A fresh random UUID (version 4, 36-character text form). */
export function uuidv4(): string {
  return Crypto.randomUUID();
}

export default uuidv4;
