import AsyncStorage from "@react-native-async-storage/async-storage";

import { localStore } from "./index";
import { StoreFailure } from "./types";

describe("localStore", () => {
  beforeEach(() => AsyncStorage.clear());

  it("saves, reads and deletes JSON values", async () => {
    expect(await localStore.read("venue")).toBeNull();
    await localStore.save("venue", { name: "Aurora", time_table: [] });
    expect(await localStore.read("venue")).toEqual({ name: "Aurora", time_table: [] });
    await localStore.delete("venue");
    expect(await localStore.read("venue")).toBeNull();
  });

  it.each([
    ["not JSON", "{not json"],
    ["not a venue", '[{"name":"Aurora","time_table":[]}]'],
  ])("fails a read of a value that is %s", async (_case, text) => {
    await AsyncStorage.setItem("venue", text);
    await expect(localStore.read("venue")).rejects.toBeInstanceOf(StoreFailure);
  });
});
