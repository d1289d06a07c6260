import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { jsonStore, type LocalStore } from "./types";

const secure = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
};

// The sign-in carries the platform token, so it lives in the encrypted store.
export const localStore: LocalStore = jsonStore((key) => (key === "auth" ? secure : AsyncStorage));
export type { LocalStore } from "./types";
