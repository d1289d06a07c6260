import { useEffect, useRef, type RefObject } from "react";
import { Keyboard, Platform, useWindowDimensions, type ScrollView } from "react-native";

// iOS announces the keyboard before it moves; Android only once it has.
export const KEYBOARD_SHOW = Platform.OS === "ios" ? "keyboardWillShow" : "keyboardDidShow";
export const KEYBOARD_HIDE = Platform.OS === "ios" ? "keyboardWillHide" : "keyboardDidHide";

// Keeps a focused field a given distance above the keyboard, and scrolls back to the top
// when the keyboard goes.
export function useKeyboardScroll(scroll: RefObject<ScrollView | null>, gap: number, delayMs: number) {
  const keyboardHeight = useRef(0);
  const { height } = useWindowDimensions();

  useEffect(() => {
    const subs = [
      Keyboard.addListener(KEYBOARD_SHOW, (e) => {
        keyboardHeight.current = e.endCoordinates.height;
      }),
      Keyboard.addListener(KEYBOARD_HIDE, () => {
        keyboardHeight.current = 0;
        scroll.current?.scrollTo({ y: 0, animated: true });
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [scroll]);

  // fieldBottom: the field's lower edge within the scrolled content.
  return (fieldBottom: number) => {
    setTimeout(() => {
      const keyboardTop = height - (keyboardHeight.current || height * 0.4);
      const y = Math.max(0, fieldBottom + gap - keyboardTop);
      scroll.current?.scrollTo({ y, animated: true });
    }, delayMs);
  };
}
