import { Alert } from "react-native";

import type { Alerts } from "./types";

export const alerts: Alerts = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons, { cancelable: false }),
};

export function AlertHost() {
  return null;
}
export type { Alerts, AlertButton } from "./types";
