/*
 * Puts AsyncStorage behind three calls whose failures are logged and swallowed, so a caller needs
 * no try/catch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Device key-value storage (localStorage on the web). Failures read as "no value". */
export async function getItem(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (e) {
    console.log('storage read failed', key, e);
    // A failed read gives the same null as an absent key.
    return null;
  }
}

/**
 * Resolves even when the write failed; the caller is not told.
 */
export async function setItem(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch (e) {
    console.log('storage write failed', key, e);
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (e) {
    console.log('storage remove failed', key, e);
  }
}

export const storage = { getItem, setItem, removeItem };
export default storage;
