import type { SessionStorage } from './secure_session_storage_types';

/** A session store in memory (tests, and any run that must not keep the login). */
export function memorySessionStorage(): SessionStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
