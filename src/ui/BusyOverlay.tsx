import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { BouncingDots } from "./BouncingDots";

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
      <View style={[StyleSheet.absoluteFill, { backgroundColor: "#FFFFFF", opacity }]} />
      <BouncingDots size={70} color="#27282D" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: "center", justifyContent: "center", zIndex: 1000 },
});
