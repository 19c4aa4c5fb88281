// Node and any platform without its own variant: async-storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SessionStorage } from './secure_session_storage_types';

export const secureSessionStorage: SessionStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
