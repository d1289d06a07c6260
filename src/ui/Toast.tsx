import { useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { AccessibilityInfo, Platform, StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Slide } from "./Slide";
import { colors, fonts } from "./theme";

export type ToastHandle = {
  // A message asked for while one shows is dropped, unless it is `replacing` that one.
  show: (text: string, replacing?: boolean) => void;
  isShowing: () => boolean;
  // The welcome modal hides a stale band this way when it opens or closes.
  makeTransparent: () => void;
};

export type ToastProps = {
  testID?: string;
  color?: string;
  // The booking wizard sets its flag a turn later, so several calls in one go leave the last text.
  isFlagDeferred?: boolean;
  // The welcome modal's and the wizard's bands slide out; the main view's vanishes at once.
  slidesOut?: boolean;
};

// The band's size and timing are the app's defined behaviour, not a tuning.
export const TOAST_HEIGHT = 70;
export const TOAST_SLIDE_MS = 350;
export const TOAST_HIDE_MS = 2000;

// A message band at the top of its host.
export function Toast({
  ref,
  testID = "toast",
  color = "#FFF9C4",
  isFlagDeferred = false,
  slidesOut = false,
}: ToastProps & { ref?: Ref<ToastHandle> }) {
  // In place (1) once shown; drawn first above the top (0), from where it slides in.
  const [at, setAt] = useState<0 | 1>(0);
  const showing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gone = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The band grows to fit its text; it slides in from its own height above the top.
  const [bandHeight, setBandHeight] = useState(TOAST_HEIGHT);
  const [isTransparent, setTransparent] = useState(false);
  // Its colour runs up under the status bar and the notch; its text starts below them.
  const { top } = useSafeAreaInsets();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (gone.current) clearTimeout(gone.current);
    },
    [],
  );

  useImperativeHandle(ref, () => ({
    isShowing: () => showing.current,
    makeTransparent: () => setTransparent(true),
    show: (text, replacing = false) => {
      if (showing.current && !replacing) return;
      setTransparent(false);
      const start = () => {
        showing.current = true;
        if (gone.current) clearTimeout(gone.current);
        setMessage(text);
        // Android reads the live region; VoiceOver needs to be told.
        if (Platform.OS === "ios") AccessibilityInfo.announceForAccessibility(text);
        setAt(1);
        // Timed from the start, not from the end of the slide.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          showing.current = false;
          setAt(0);
          // Without the slide out it goes at once.
          if (!slidesOut) setMessage(null);
          else gone.current = setTimeout(() => setMessage(null), TOAST_SLIDE_MS);
        }, TOAST_HIDE_MS);
      };
      if (isFlagDeferred) setTimeout(start, 0);
      else start();
    },
  }));

  if (message === null) return null;
  return (
    <Slide
      at={at}
      from={0}
      axis="y"
      offsets={{ inputRange: [0, 0.3, 1], outputRange: [-bandHeight, -10, 0] }}
      durationMs={TOAST_SLIDE_MS}
      style={[
        styles.band,
        {
          backgroundColor: color,
          minHeight: TOAST_HEIGHT + top,
          paddingTop: 8 + top,
        },
        isTransparent && styles.transparent,
      ]}
      onLayout={(e) => setBandHeight(Math.max(TOAST_HEIGHT + top, e.nativeEvent.layout.height))}
      testID={testID}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{message}</Text>
    </Slide>
  );
}

const styles = StyleSheet.create({
  band: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    minHeight: TOAST_HEIGHT,
    justifyContent: "center",
    paddingHorizontal: 10,
    paddingVertical: 8,
    zIndex: 2000,
    // It tells, and takes no touch: what lies under it (a close, the menu) stays in reach.
    pointerEvents: "none",
  },
  text: { fontSize: 13, color: colors.ink, textAlign: "left", fontFamily: fonts.regular },
  transparent: { opacity: 0 },
});
