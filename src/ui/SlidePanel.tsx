import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from "react";
import { Animated, Easing, StyleSheet, type StatusBarStyle } from "react-native";

import { useLayer } from "./layers";
import { useStatusBarStyle } from "./statusBar";

export type SlidePanelHandle = {
  show: (done?: () => void) => void;
  close: (done?: () => void) => void;
};

export type SlidePanelProps = {
  children?: ReactNode;
  testID?: string;
  // Keep the content (and its state) while hidden, for panels that live as long as the app.
  keepMounted?: boolean;
  // The dialog's name, for screen readers.
  label?: string;
  // Escape, on the web, where the panel's close button would.
  onEscape?: () => void;
  // Android's back button does what Escape does (the booking wizard keeps it from doing anything).
  closesOnBack?: boolean;
  // The browser's Back, where it differs from Android's button.
  onBrowserBack?: () => void;
  // The status bar's icons while the panel is shown: dark unless its top is dark.
  statusBar?: StatusBarStyle;
};

// Where a hidden panel waits and how long it slides: the app's defined behaviour, not a tuning.
const HIDDEN = 1000;
const SLIDE_MS = 500;

// A full-window layer that slides up from below to show and back down to hide.
export const SlidePanel = forwardRef<SlidePanelHandle, SlidePanelProps>(function SlidePanel(
  {
    children,
    testID,
    keepMounted = false,
    label,
    onEscape,
    closesOnBack = false,
    onBrowserBack,
    statusBar = "dark-content",
  },
  ref,
) {
  const [top] = useState(() => new Animated.Value(HIDDEN));
  const [isShown, setShown] = useState(false);
  // A closing panel is no longer the open layer, though it is still seen sliding away.
  const [isOpen, setOpen] = useState(false);
  const layer = useLayer(isOpen, {
    onEscape,
    onBack: closesOnBack ? onEscape : undefined,
    onBrowserBack,
  });
  useStatusBarStyle(statusBar, isShown);
  // Each show or close supersedes the one before; a late end of an older slide does nothing.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const slide = (toValue: number, done: () => void) => {
    const mine = ++generation.current;
    if (timer.current) clearTimeout(timer.current);
    Animated.timing(top, {
      toValue,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
    // Timed rather than tied to the animation's end, which an interrupted slide may never report.
    timer.current = setTimeout(() => {
      if (generation.current === mine) done();
    }, SLIDE_MS);
  };

  useImperativeHandle(ref, () => ({
    show: (done) => {
      setShown(true);
      setOpen(true);
      slide(0, () => done?.());
    },
    close: (done) => {
      setOpen(false);
      slide(HIDDEN, () => {
        setShown(false);
        done?.();
      });
    },
  }));

  return (
    <Animated.View
      ref={layer}
      testID={testID}
      role="dialog"
      aria-modal={isShown}
      aria-label={label}
      accessibilityViewIsModal={isShown}
      style={[StyleSheet.absoluteFill, { top, bottom: Animated.multiply(top, -1) }, !isShown && styles.gone]}
      pointerEvents={isShown ? "auto" : "none"}
      aria-hidden={!isShown}
    >
      {isShown || keepMounted ? children : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  // Out of the way on tall windows too, where 1000 points down is still on screen.
  gone: { display: "none" },
});
