import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaFrame, useSafeAreaInsets } from "react-native-safe-area-context";

import type { StackOptions } from "./stackTypes";

// The web stack's header bar, as this app sets it up: a centred title and a button on the left,
// in the native stack's web look. That stack's header measures the page's frame and its title
// as it is first drawn, and draws again once measured; this one is laid out by the page.
const BAR_HEIGHT = 64;
const TITLE_MARGIN = 16;
// Room kept on each side of a centred title when there is a button on the left.
const SIDE_WITH_BUTTON = 32;

export type HeaderBarProps = {
  // The screen below, when there is one to go back to.
  back?: { title: string | undefined };
  options: StackOptions;
  route: { name: string };
};

export function HeaderBar({ back, options, route }: HeaderBarProps) {
  const insets = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();
  const left = options.headerLeft?.({ canGoBack: back !== undefined, tintColor: options.headerTintColor });
  const title = options.headerTitle ?? options.title ?? route.name;
  const side = (left ? SIDE_WITH_BUTTON : TITLE_MARGIN) + Math.max(insets.left, insets.right);
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top }, options.headerStyle]}
      testID="header.bar"
    >
      <View style={[styles.side, styles.start, { marginStart: insets.left }]}>{left}</View>
      <View style={[styles.middle, { maxWidth: width - side * 2 }]} testID="header.title">
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[styles.title, options.headerTitleStyle]}
        >
          {title}
        </Text>
      </View>
      <View style={[styles.side, styles.end, { marginEnd: insets.right }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "stretch" },
  side: { flexGrow: 1, flexBasis: 0, flexDirection: "row", alignItems: "center" },
  start: { justifyContent: "flex-start" },
  end: { justifyContent: "flex-end" },
  middle: { justifyContent: "center", marginHorizontal: TITLE_MARGIN },
  title: { fontSize: 18, fontWeight: "500" },
});
