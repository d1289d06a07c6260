import { Platform, type KeyboardEvent } from "react-native";

// iOS announces the keyboard before it moves; Android only once it has.
export const KEYBOARD_SHOW = Platform.OS === "ios" ? "keyboardWillShow" : "keyboardDidShow";
export const KEYBOARD_HIDE = Platform.OS === "ios" ? "keyboardWillHide" : "keyboardDidHide";

// How much of the window's bottom the keyboard covers. Drawn edge to edge, Android reports the
// keyboard less the navigation bar under it, which it covers too; iOS reports all of it.
export const keyboardCover = (e: KeyboardEvent, bottomInset: number): number =>
  e.endCoordinates.height + (Platform.OS === "android" ? bottomInset : 0);
