import type { OpenedNotification } from "../../state/AppEvents";

export type PushClient = {
  // The device's player id, or null when it has none.
  getPlayerId: () => Promise<string | null>;
  setUserTag: (userId: string) => void;
  // The device no longer stands for the user who signed out (their tag removed, the device logged
  // out of the service's user): no notification of theirs reaches the next person on it.
  removeUserTag: () => Promise<void>;
  // Asks the user, through the system, to allow notifications; resolves to the answer.
  requestPermission: () => Promise<boolean>;
  onOpened: (handler: (notification: OpenedNotification) => void) => void;
  // Told of the player id each time the subscription gets one (on a fresh install, often after
  // the first sign-in); returns what stops it.
  onPlayerId: (handler: (playerId: string) => void) => () => void;
};
