import { Keyboard } from "react-native";

// Phones give no focus back on their own; only the keyboard has to go.
export function releaseFocus(): void {
  Keyboard.dismiss();
}
