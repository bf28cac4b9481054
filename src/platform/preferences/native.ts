import { Preferences as CapPreferences } from '@capacitor/preferences';
import { TypedPreferences } from './typed_preferences';

export function nativePreferences(): TypedPreferences {
  return new TypedPreferences({
    get: async (key) => (await CapPreferences.get({ key })).value,
    set: (key, value) => CapPreferences.set({ key, value }),
    remove: (key) => CapPreferences.remove({ key }),
  });
}
