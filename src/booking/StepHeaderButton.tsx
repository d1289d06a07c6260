/*
 * Draws one step's title as a tab, with a check mark above it and a bar below it. It holds no
 * state: the parent decides what is selected, checked or enabled, and gets the tap back through
 * `onPress`.
 */
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fonts } from "../ui/theme";

const CHECK = require("../../images/booking/check-icon.png");

export type StepHeaderButtonProps = {
  title: string;
  selected: boolean;
  checked: boolean;
  fixedTitleColor?: boolean;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
};

export function StepHeaderButton({
  title,
  selected,
  checked,
  fixedTitleColor = false,
  enabled,
  onPress,
  testID,
}: StepHeaderButtonProps) {
  // Any one of the three is enough for the dark title; `fixedTitleColor` keeps it dark whatever
  // the step's state.
  const isDark = fixedTitleColor || selected || checked;
  // A tap on a step that is not enabled ends here and never reaches the parent. The check's box
  // keeps its 14 points when empty, so titles do not shift when a step is checked.
  return (
    <Pressable
      style={styles.button}
      onPress={() => enabled && onPress()}
      role="tab"
      aria-selected={selected}
      aria-label={title}
      testID={testID}
    >
      <View style={styles.checkBox}>{checked ? <Image source={CHECK} style={styles.check} /> : null}</View>
      <Text style={[styles.title, { color: isDark ? "#4A4A4A" : colors.greyText }]}>{title}</Text>
      {selected ? <View style={styles.bar} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 48, alignItems: "center", justifyContent: "flex-end", paddingBottom: 10 },
  checkBox: { height: 14, marginBottom: 2 },
  check: { width: 14, height: 14 },
  title: { fontSize: 13, letterSpacing: 1, fontFamily: fonts.bold },
  bar: { position: "absolute", bottom: 0, left: 20, right: 20, height: 3, backgroundColor: colors.mintPale },
});
