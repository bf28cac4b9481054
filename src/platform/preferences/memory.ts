import { TypedPreferences } from './typed_preferences';

/** In-memory preferences for tests; `failing` makes every call reject. */
export class MemoryPreferences extends TypedPreferences {
  readonly values: Map<string, string>;
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    const guard = () => {
      if (this.failing) throw new Error('Preferências indisponíveis');
    };
    super({
      get: async (key) => (guard(), values.get(key) ?? null),
      set: async (key, value) => void (guard(), values.set(key, value)),
      remove: async (key) => void (guard(), values.delete(key)),
    });
    this.values = values;
  }
}
