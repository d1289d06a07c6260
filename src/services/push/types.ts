import type { OpenedNotification } from "../AppEvents";

export type PushClient = {
  // The device's player id, or null when it has none.
  getPlayerId: () => Promise<string | null>;
  setUserTag: (userId: string) => void;
  // Asks the user, through the system, to allow notifications; resolves to the answer.
  requestPermission: () => Promise<boolean>;
  onOpened: (handler: (notification: OpenedNotification) => void) => void;
};
