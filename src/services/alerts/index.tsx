import { useSyncExternalStore } from "react";

import type * as Dialog from "./AlertDialog";
import { currentAlert, subscribeToAlerts } from "./queue";
import { useBrowserBack } from "../../ui/layers";

export { alerts } from "./queue";

const stayOpen = () => undefined;

export function AlertHost() {
  const current = useSyncExternalStore(subscribeToAlerts, currentAlert);
  // Answered only by its buttons: the browser's Back leaves it, and what lies under it, as it is.
  useBrowserBack(current !== undefined, stayOpen);
  if (!current) return null;
  // Read at the first alert: a start would otherwise build the modal's code and styles for none.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AlertDialog } = require("./AlertDialog") as typeof Dialog;
  return <AlertDialog shown={current} />;
}
export type { Alerts, AlertButton } from "./types";
