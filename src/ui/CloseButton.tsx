import { Image, Pressable, StyleSheet } from "react-native";

const ICONS = {
  dark: require("../../images/booking/close-icon.png"),
  light: require("../../images/booking/close-icon-white.png"),
};

type CloseButtonProps = {
  onPress: () => void;
  // From the layer's top: below the status bar, the notch or the island.
  top: number;
  // The cross's colour: dark on a light band, light on a dark or coloured one.
  tone: "dark" | "light";
  isDisabled?: boolean;
  testID: string;
};

// The cross at a layer's top right corner: the same size, glyph and touch area on every layer.
export function CloseButton({ onPress, top, tone, isDisabled = false, testID }: CloseButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      aria-disabled={isDisabled}
      style={[styles.close, { top }]}
      role="button"
      aria-label="Chiudi"
      testID={testID}
    >
      <Image source={ICONS[tone]} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    position: "absolute",
    right: 0,
    width: 50,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  icon: { width: 18, height: 18 },
});
