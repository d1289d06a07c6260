import * as SecureStore from "expo-secure-store";

import { localStore } from "./index.native";

jest.mock("expo-secure-store", () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe("the stored sign-in on a phone", () => {
  it("goes to the protected store, kept on this device and readable only while unlocked", async () => {
    const record = {
      user: { id: 1, first_name: "Giulia" },
      token: "tok-1",
      API_URL_BASE: "https://api.example.com/api/v2/",
    };
    await localStore.save("auth", record);
    await localStore.read("auth");
    await localStore.delete("auth");
    const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith("auth", JSON.stringify(record), options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith("auth", options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith("auth", options);
  });
});
