// The device's keystore. Its values are limited in size, and a session is larger:
// the value is split into chunks under numbered keys.
import * as SecureStore from 'expo-secure-store';
import type { SessionStorage } from './secure_session_storage_types';

const CHUNK = 1800;

function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

async function chunkCount(key: string): Promise<number> {
  const raw = await SecureStore.getItemAsync(`${key}.n`);
  const n = raw === null ? 0 : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

async function removeAll(key: string): Promise<void> {
  const n = await chunkCount(key);
  for (let i = 0; i < n; i++) await SecureStore.deleteItemAsync(`${key}.${i}`);
  await SecureStore.deleteItemAsync(`${key}.n`);
}

export const secureSessionStorage: SessionStorage = {
  async getItem(rawKey) {
    const key = safeKey(rawKey);
    const n = await chunkCount(key);
    if (n === 0) return null;
    const parts: string[] = [];
    for (let i = 0; i < n; i++) {
      const part = await SecureStore.getItemAsync(`${key}.${i}`);
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  },
  async setItem(rawKey, value) {
    const key = safeKey(rawKey);
    await removeAll(key);
    const n = Math.max(1, Math.ceil(value.length / CHUNK));
    for (let i = 0; i < n; i++) await SecureStore.setItemAsync(`${key}.${i}`, value.slice(i * CHUNK, (i + 1) * CHUNK));
    await SecureStore.setItemAsync(`${key}.n`, String(n));
  },
  async removeItem(rawKey) {
    await removeAll(safeKey(rawKey));
  },
};
