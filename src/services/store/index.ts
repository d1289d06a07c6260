import AsyncStorage from "@react-native-async-storage/async-storage";

import { jsonStore, type LocalStore } from "./types";

// The web has no protected storage: everything goes to AsyncStorage (localStorage).
export const localStore: LocalStore = jsonStore(() => AsyncStorage);
export type { LocalStore } from "./types";
