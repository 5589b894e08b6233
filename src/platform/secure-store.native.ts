// Phone: the keystore-backed secure store. Its keys allow only letters, digits, ".", "-" and "_".
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './contracts';

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
