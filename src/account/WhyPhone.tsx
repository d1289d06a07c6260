import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { useBrowserBack } from "../ui/layers";
import { colors, fonts } from "../ui/theme";
import { columnStyle } from "../ui/column";

export type WhyPhoneProps = { visible: boolean; onClose: () => void };

export function WhyPhone({ visible, onClose }: WhyPhoneProps) {
  useBrowserBack(visible, onClose);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      onRequestClose={onClose}
      aria-label="Perchè ti chiediamo il numero di telefono?"
    >
      <View style={[styles.screen, columnStyle]} testID="whyPhone">
        <View style={styles.content}>
          <Text style={styles.title}>Perchè ti chiediamo il numero di telefono?</Text>
          <Text style={styles.text}>
            {
              "Usiamo il tuo numero di telefono esclusivamente per avvertirti di eventuali rare modifiche all’orario del tuo appuntamento, fatte dal salone.\n\nTi invieremo inoltre SMS di conferma e reminder della tua prenotazione."
            }
          </Text>
        </View>
        <Pressable role="button" style={styles.ok} onPress={onClose} testID="whyPhone.ok">
          <Text style={styles.okText}>OK, HO CAPITO</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: "flex-end" },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { fontSize: 20, color: colors.ink, fontFamily: fonts.bold, marginBottom: 14 },
  text: { fontSize: 15, lineHeight: 22, color: colors.slate, fontFamily: fonts.regular },
  ok: { height: 60, alignItems: "center", justifyContent: "center" },
  okText: { fontSize: 15, color: colors.greenText, fontFamily: fonts.bold, letterSpacing: 1 },
});
