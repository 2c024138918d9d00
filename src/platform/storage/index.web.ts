import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export type { KeyValueStorage, WriteElsewhere } from './types';

/**
 * The web's `localStorage`, through the same library as on phones, and the `storage` events that
 * the browser delivers to this document when another tab of the same origin writes a key.
 */
export function createKeyValueStorage(): KeyValueStorage {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    watchWritesElsewhere(key, listener) {
      if (typeof window === 'undefined') return () => undefined;
      const onStorage = (event: StorageEvent) => {
        // `clear()` elsewhere comes with no key: the saved values are gone, nothing to take in.
        if (event.key !== key || event.storageArea !== window.localStorage) return;
        listener({ oldValue: event.oldValue, newValue: event.newValue });
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
