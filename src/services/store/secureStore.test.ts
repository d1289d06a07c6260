import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { localStore } from "./index.native";

jest.mock("expo-secure-store", () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe("the stored sign-in on a phone", () => {
  it("goes to the protected store, kept on this device and readable once unlocked after a restart", async () => {
    const record = {
      user: { id: 1, first_name: "Giulia" },
      token: "tok-1",
      API_URL_BASE: "https://api.example.com/api/v2/",
    };
    await localStore.save("auth", record);
    await localStore.read("auth");
    await localStore.delete("auth");
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith("auth", JSON.stringify(record), options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith("auth", options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith("auth", options);
  });
});

describe("a sign-in left by an earlier install", () => {
  // The keychain outlives the app; the app's own storage does not.
  const keychain = new Map<string, string>();
  const stored = { user: { id: 1 }, token: "tok-1", API_URL_BASE: "https://api.example.com/api/v2/" };
  let store: typeof localStore;
  beforeEach(async () => {
    keychain.clear();
    keychain.set("auth", JSON.stringify(stored));
    jest.mocked(SecureStore.getItemAsync).mockImplementation(async (key) => keychain.get(key) ?? null);
    jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (key) => void keychain.delete(key));
    await AsyncStorage.clear();
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh start of the app
      store = (require("./index.native") as { localStore: typeof localStore }).localStore;
    });
  });

  it("is removed at the first start after an install, and the next sign-in is kept", async () => {
    await expect(store.read("auth")).resolves.toBeNull();
    expect(keychain.has("auth")).toBe(false);
    keychain.set("auth", JSON.stringify(stored));
    await expect(store.read("auth")).resolves.toEqual(stored);
  });

  it("is removed even when the boot writes the venue first", async () => {
    await store.save("venue", { id: 7101, name: "Atelier", time_table: [] });
    await expect(store.read("auth")).resolves.toBeNull();
  });

  it("is kept on an app that has run before", async () => {
    await AsyncStorage.setItem("venue", "{}");
    await expect(store.read("auth")).resolves.toEqual(stored);
  });
});
