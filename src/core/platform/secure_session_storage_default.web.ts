// The browser has no secure store: the session lives in localStorage.
import type { SessionStorage } from './secure_session_storage_types';

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureSessionStorage: SessionStorage = {
  getItem: async (key) => store()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    store()?.setItem(key, value);
  },
  removeItem: async (key) => {
    store()?.removeItem(key);
  },
};
