import { type SecureStore } from './secure_store';

export type { SecureStore } from './secure_store';

// The browser has no secure store: the web build is the demo and test build,
// and keeps its entries in localStorage, which any script on the origin can read.
const PREFIX = 'tavo-brindle.';

/** The localStorage key under which the store keeps `key`. */
export const storageKeyOf = (key: string): string => PREFIX + key;

export const platformSecureStore: SecureStore = {
  async getItem(key) {
    return window.localStorage.getItem(storageKeyOf(key));
  },
  async setItem(key, value) {
    window.localStorage.setItem(storageKeyOf(key), value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(storageKeyOf(key));
  },
};
