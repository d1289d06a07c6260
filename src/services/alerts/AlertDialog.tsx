/*
 * Draws one alert as a modal with its title, optional message and a row of buttons. It holds no
 * state: a press goes to the queue, which drops the alert and runs the button's handler, and the
 * host then renders the next alert or nothing.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { pressAlertButton, type ShownAlert } from "./queue";
import { colors, fonts } from "../../ui/theme";

/**
 * A system request to close, such as Android's back button, is ignored, so the alert can't vanish
 * without an answer. An empty message draws no text line. The index serves as key because two
 * buttons may carry the same text.
 */
export function AlertDialog({ shown }: { shown: ShownAlert }) {
  // A modal of its own, so that the dialog also lies above other open modals.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={shown.title}>
          <Text style={styles.title}>{shown.title}</Text>
          {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((b, i) => (
              <Pressable
                key={i}
                role="button"
                onPress={() => pressAlertButton(shown, b)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Built when this module is first loaded, which the host puts off until there is an alert to show.
 */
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
