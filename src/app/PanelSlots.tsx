import { forwardRef, useImperativeHandle, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { SlidePanel, type SlidePanelHandle } from "../ui/SlidePanel";

export type PanelSlotHandle = { show: () => void; close: () => void };

type SlotProps = { onClosed?: () => void };

// Holder for the booking wizard until it is built: it slides in and out like the real one and
// keeps the hand-over to MainView.
function makeSlot(name: string, title: string, text: string) {
  const Slot = forwardRef<PanelSlotHandle, SlotProps>(function Slot({ onClosed }, ref) {
    const panel = useRef<SlidePanelHandle>(null);
    const close = () => {
      panel.current?.close();
      onClosed?.();
    };
    useImperativeHandle(ref, () => ({ show: () => panel.current?.show(), close }));
    return (
      <SlidePanel ref={panel} testID={`${name}.panel`}>
        <View style={styles.panel}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.text}>{text}</Text>
          <Pressable
            role="button"
            aria-label="Chiudi"
            onPress={close}
            style={styles.close}
            testID={`${name}.close`}
          >
            <Text style={styles.closeText}>Chiudi</Text>
          </Pressable>
        </View>
      </SlidePanel>
    );
  });
  return Slot;
}

export const BookingWizardSlot = makeSlot("booking", "Prenota", "La prenotazione dall'app arriverà presto.");

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: "#FFFFFF", alignItems: "center", justifyContent: "center", padding: 24 },
  title: { fontSize: 22, color: "#27282D", fontFamily: "Lato-Bold", marginBottom: 12 },
  text: { fontSize: 15, color: "#454553", fontFamily: "Lato-Regular", textAlign: "center" },
  close: {
    marginTop: 24,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderColor: "#27282D",
  },
  closeText: { fontSize: 15, color: "#27282D", fontFamily: "Lato-Regular" },
});
