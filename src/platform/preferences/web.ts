import { TypedPreferences } from './typed_preferences';

/** localStorage, which survives reloads and is private to the app's origin. */
export function webPreferences(storage: Storage = window.localStorage): TypedPreferences {
  return new TypedPreferences({
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  });
}
