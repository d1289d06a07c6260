import { Platform, type KeyboardTypeOptions } from "react-native";

// iOS's phone and number pads have no return key, so a phone field could never move on to the
// next one; its digits-and-symbols keyboard has one, and the "+" of a prefix. Android's phone pad
// has a return key.
export const PHONE_KEYBOARD: KeyboardTypeOptions =
  Platform.OS === "ios" ? "numbers-and-punctuation" : "phone-pad";
