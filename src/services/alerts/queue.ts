/*
 * Keeps the alerts waiting to be answered in one module-level list, oldest first. Raising or
 * answering one replaces the list and then tells the subscribers, who read its head again.
 */
import type { AlertButton, Alerts } from "./types";

// Alert.alert does nothing on the web: the app's own dialogs, one at a time, in order.
export type ShownAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: ShownAlert[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();
const changed = () => subscribers.forEach((s) => s());

export const alerts: Alerts = {
  alert: (title, message, buttons) => {
    queue = [
      ...queue,
      { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: "OK" }] },
    ];
    changed();
  },
};

export const currentAlert = (): ShownAlert | undefined => queue[0];

export function subscribeToAlerts(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => subscribers.delete(subscriber);
}

/**
 * Removal goes by id and comes before the handler, so an alert raised inside the handler joins a
 * queue that no longer holds this one.
 */
export function pressAlertButton(shown: ShownAlert, button: AlertButton): void {
  queue = queue.filter((a) => a.id !== shown.id);
  changed();
  button.onPress?.();
}
