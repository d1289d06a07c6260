import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import type { AlertButton, Alerts } from "./types";
import { useBrowserBack } from "../../ui/layers";
import { colors, fonts } from "../../ui/theme";

type Shown = { id: number; title: string; message?: string; buttons: AlertButton[] };

// Alert.alert does nothing on the web: our own dialog, with the same title, message and buttons.
let queue: Shown[] = [];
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

function press(shown: Shown, button: AlertButton) {
  queue = queue.filter((a) => a.id !== shown.id);
  changed();
  button.onPress?.();
}

const stayOpen = () => undefined;

export function AlertHost() {
  const current = useSyncExternalStore(
    (cb) => {
      subscribers.add(cb);
      return () => subscribers.delete(cb);
    },
    () => queue[0],
  );
  // Answered only by its buttons: the browser's Back leaves it, and what lies under it, as it is.
  useBrowserBack(current !== undefined, stayOpen);
  if (!current) return null;
  // A modal of its own, so that the dialog also lies above other open modals.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable key={i} role="button" onPress={() => press(current, b)} style={styles.button}>
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 5000,
  },
  dialog: { width: 280, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  // In the app's faces, not the browser's default.
  title: { fontSize: 17, fontFamily: fonts.bold, color: colors.ink, textAlign: "center" },
  message: {
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.slate,
    textAlign: "center",
    marginTop: 8,
  },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, fontFamily: fonts.bold, color: "#007AFF" },
});
export type { Alerts, AlertButton } from "./types";
