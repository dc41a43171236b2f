import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './typedStore';
import type { Preferences } from './types';

/** AsyncStorage backs preferences on Android (SQLite) and in the browser (localStorage). */
export const preferences: Preferences = createPreferences({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
});
