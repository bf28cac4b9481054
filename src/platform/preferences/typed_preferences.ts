import type { Preferences, TextStore } from './types';

export class TypedPreferences implements Preferences {
  constructor(private readonly _store: TextStore) {}

  getString(key: string): Promise<string | null> {
    return this._store.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._store.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this._store.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._store.set(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this._store.get(key);
    if (text === null || !/^-?\d+$/.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new Error(`Inteiro inválido: ${value}`));
    return this._store.set(key, String(value));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this._store.get(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    } catch {
      return null;
    }
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._store.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this._store.remove(key);
  }
}
