import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value store of booleans and lists of texts; each value is stored as JSON. */
export interface PreferencesStore {
  /** The boolean under `key`, or null when there is none (or something else is stored). */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The list of texts under `key`, or null when there is none (or something else is stored). */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Hands out the store once it is ready. */
export interface Preferences {
  load(): Promise<PreferencesStore>;
}

const asyncStorageStore: PreferencesStore = {
  async getBool(key) {
    const value = await read(key);
    return typeof value === 'boolean' ? value : null;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async getStringList(key) {
    const value = await read(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  },
  async setStringList(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
};

/**
 * The preferences of the platform, on AsyncStorage (localStorage in the browser). AsyncStorage
 * needs no set-up, so the store is ready at once; callers still wait, as a store that loads
 * first could take its time.
 */
export const platformPreferences: Preferences = {
  async load() {
    return asyncStorageStore;
  },
};

async function read(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // A value this store did not write reads as absent.
    return null;
  }
}
