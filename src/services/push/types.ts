import type { OpenedNotification } from "../AppEvents";

export type PushClient = {
  // The device's player id, or null when it has none.
  getPlayerId: () => Promise<string | null>;
  setUserTag: (userId: string) => void;
  onOpened: (handler: (notification: OpenedNotification) => void) => void;
};
