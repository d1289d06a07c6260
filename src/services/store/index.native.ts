import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { jsonStore, type LocalStore } from "./types";
import { log } from "../log";

// On iOS the sign-in stays on this device, readable once the phone has been unlocked after it
// started: a start while it is locked (a notification in the background) still finds the
// sign-in, and it is not restored onto another device from a backup. The keychain does outlive
// the app's removal, though, so a reinstalled app would come back signed in: see
// `forgetEarlierInstall`.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// Written at the first start; the app's own storage goes with the app, so its absence means a
// new install.
const INSTALLED = "installed";

// A sign-in found while the app's own storage is still empty was left by an earlier install:
// it is removed, once, before the sign-in is first read or written.
let earlierInstallForgotten: Promise<void> | undefined;
function forgetEarlierInstall(): Promise<void> {
  earlierInstallForgotten ??= (async () => {
    const keys = await AsyncStorage.getAllKeys();
    if (keys.length === 0) await SecureStore.deleteItemAsync("auth", OPTIONS);
    if (!keys.includes(INSTALLED)) await AsyncStorage.setItem(INSTALLED, "1");
  })().catch((error: unknown) => log("the earlier install's sign-in was not checked", String(error)));
  return earlierInstallForgotten;
}

const secureBackend = {
  getItem: (key: string) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key, OPTIONS),
};

// Every key waits for that check: "venue", written at boot, would otherwise hide a new install.
type Backend = typeof secureBackend;
const afterInstallCheck = (backend: Backend): Backend => ({
  getItem: async (key) => (await forgetEarlierInstall(), backend.getItem(key)),
  setItem: async (key, value) => (await forgetEarlierInstall(), backend.setItem(key, value)),
  removeItem: async (key) => (await forgetEarlierInstall(), backend.removeItem(key)),
});
const secure = afterInstallCheck(secureBackend);
const plain = afterInstallCheck(AsyncStorage);

// The sign-in carries the platform token, so it lives in the encrypted store.
export const localStore: LocalStore = jsonStore((key) => (key === "auth" ? secure : plain));
export type { LocalStore } from "./types";
