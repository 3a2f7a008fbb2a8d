import AsyncStorage from '@react-native-async-storage/async-storage';

// Device key-value store of texts (localStorage on the web).
export const keyValue = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  /** Writes all pairs in one call: a failure leaves none of them written. */
  multiSet: (pairs: [string, string][]): Promise<void> => AsyncStorage.multiSet(pairs),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  clear: (): Promise<void> => AsyncStorage.clear(),
  keys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
};
