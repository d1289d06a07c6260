import { useEffect, useRef, useState, type RefObject } from "react";
import {
  Keyboard,
  Platform,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollView,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { KEYBOARD_HIDE, KEYBOARD_SHOW, keyboardCover } from "../ui/keyboardEvents";

// The form scrolls on the finger; taps on its buttons and fields count while the keyboard is
// up. iOS lets the keyboard follow the drag down; Android has no such mode and drops it on a drag.
export const FORM_SCROLL_PROPS = {
  keyboardShouldPersistTaps: "handled",
  keyboardDismissMode: Platform.OS === "ios" ? "interactive" : "on-drag",
} as const;

export type KeyboardPlacement = {
  // The field's lower edge within the scrolled content.
  fieldBottom: number;
  // Where the scrolled content starts in the window (below any header).
  scrollTop: number;
  gap: number;
  keyboardHeight: number;
  windowHeight: number;
};

// The scroll offset at which the field's lower edge stands `gap` points above the keyboard.
export function offsetAboveKeyboard({
  fieldBottom,
  scrollTop,
  gap,
  keyboardHeight,
  windowHeight,
}: KeyboardPlacement): number {
  const keyboardTop = windowHeight - keyboardHeight;
  return Math.max(0, scrollTop + fieldBottom + gap - keyboardTop);
}

// Keeps a focused field a given distance above the keyboard, from the fields' measured
// places, and scrolls back to the top when the keyboard goes. Drawn edge to edge (iOS always,
// Android from 15 on) the window does not shrink for the keyboard, so the form's content gets
// room below it as tall as the keyboard (`keyboardSpace`), and the scroll can reach the field.
export function useKeyboardScroll(scroll: RefObject<ScrollView | null>, gap: number, delayMs: number) {
  const keyboardHeight = useRef(0);
  const [keyboardSpace, setKeyboardSpace] = useState(0);
  const scrollTop = useRef(0);
  const fieldBottoms = useRef(new Map<string, number>());
  const { height } = useWindowDimensions();
  const bottomInset = useSafeAreaInsets().bottom;

  useEffect(() => {
    const subs = [
      Keyboard.addListener(KEYBOARD_SHOW, (e) => {
        keyboardHeight.current = keyboardCover(e, bottomInset);
        setKeyboardSpace(keyboardHeight.current);
      }),
      Keyboard.addListener(KEYBOARD_HIDE, () => {
        keyboardHeight.current = 0;
        setKeyboardSpace(0);
        scroll.current?.scrollTo({ y: 0, animated: true });
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [scroll, bottomInset]);

  return {
    keyboardSpace,
    // The scroll view's place within the full-window screen that holds it.
    onScrollLayout: (e: LayoutChangeEvent) => {
      scrollTop.current = e.nativeEvent.layout.y;
    },
    // Each field's place within the content; its parent must start the content.
    onFieldLayout: (name: string) => (e: LayoutChangeEvent) => {
      const { y, height: fieldHeight } = e.nativeEvent.layout;
      fieldBottoms.current.set(name, y + fieldHeight);
    },
    keepInSight: (name: string) => {
      setTimeout(() => {
        const fieldBottom = fieldBottoms.current.get(name);
        if (fieldBottom === undefined) return;
        const y = offsetAboveKeyboard({
          fieldBottom,
          scrollTop: scrollTop.current,
          gap,
          // Before the keyboard has said its height, a phone keyboard's usual share.
          keyboardHeight: keyboardHeight.current || height * 0.4,
          windowHeight: height,
        });
        scroll.current?.scrollTo({ y, animated: true });
      }, delayMs);
    },
  };
}
