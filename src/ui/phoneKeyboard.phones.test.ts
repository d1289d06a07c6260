import { Platform } from "react-native";

import { PHONE_KEYBOARD } from "./phoneKeyboard";

// The keyboards each system shows without a return key: a field with one can never move on.
const NO_RETURN_KEY: Record<string, readonly string[]> = {
  ios: ["number-pad", "phone-pad", "decimal-pad", "ascii-capable-number-pad"],
  android: [],
};

it(`gives the phone fields a keyboard with a return key on ${Platform.OS}, that can type a "+"`, () => {
  expect(NO_RETURN_KEY[Platform.OS]).not.toContain(PHONE_KEYBOARD);
  expect(["phone-pad", "numbers-and-punctuation"]).toContain(PHONE_KEYBOARD);
});
