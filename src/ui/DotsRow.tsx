import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

// The loading dots' row, as the phones and the browser both draw it.
export function DotsRow({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View
      style={[styles.row, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Caricamento"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
});
