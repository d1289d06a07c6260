import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { BouncingDots } from "./BouncingDots";
import { colors } from "./theme";

export type BusyOverlayProps = {
  isLoading: boolean;
  opacity: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A translucent white layer with the spinner that takes every touch while loading,
// and lies out of sight (and out of the way) otherwise.
export function BusyOverlay({ isLoading, opacity, style, testID }: BusyOverlayProps) {
  if (!isLoading) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer, style]} testID={testID} pointerEvents="auto">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.white, opacity }]} />
      <BouncingDots size={70} color={colors.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: "center", justifyContent: "center", zIndex: 1000 },
});
