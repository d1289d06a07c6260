import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { jsonStore, type LocalStore } from "./types";

// On iOS the sign-in stays on this device and is readable only while it is unlocked: it is
// not restored onto another device from a backup, and does not outlive the app's removal there.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const secureBackend = {
  getItem: (key: string) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key, OPTIONS),
};

// The sign-in carries the platform token, so it lives in the encrypted store.
export const localStore: LocalStore = jsonStore((key) => (key === "auth" ? secureBackend : AsyncStorage));
export type { LocalStore } from "./types";
