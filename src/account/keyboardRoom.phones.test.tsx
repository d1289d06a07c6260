// The forms' room for the keyboard on each system, from the keyboard notice each system sends.
// Where the controls lie under the system bars is measured in Chromium's layout instead
// (e2e/safeAreas.e2e.ts); here nothing is laid out, only the notices differ.
import { act, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { DeviceEventEmitter, Platform, StyleSheet, type ViewStyle } from "react-native";

import { WelcomeModal } from "./WelcomeModal";
import { KEYBOARD_HIDE, KEYBOARD_SHOW } from "../ui/keyboardEvents";
import { createLayerControl } from "../ui/layerControl";
import { AUTH, fakeServices, VENUE } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { advance } from "../test-utils/advance";

type Insets = { top: number; bottom: number; left: number; right: number };

const PHONES: [name: string, insets: Insets][] = [
  ["an Android phone with 3-button navigation", { top: 24, bottom: 48, left: 0, right: 0 }],
  ["an iPhone with a Dynamic Island", { top: 59, bottom: 34, left: 0, right: 0 }],
];

const num = (value: unknown) => (typeof value === "number" ? value : 0);

function renderOn(insets: Insets, ui: ReactElement, fake = fakeServices({ stored: { auth: AUTH } })) {
  return renderWithServices(ui, { fake, insets }).fake;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe(`on ${Platform.OS}, drawn edge to edge, with the keyboard up`, () => {
  it("the sign-in's content gets room below as tall as the keyboard, so the focused field can rise above it", async () => {
    const insets = PHONES[Platform.OS === "ios" ? 1 : 0][1];
    const modal = createLayerControl();
    renderOn(insets, <WelcomeModal control={modal} venue={VENUE} />);
    act(() => modal.show());
    await advance(600);
    const room = () =>
      num(
        (StyleSheet.flatten(screen.getByTestId("signin.scroll").props.contentContainerStyle) as ViewStyle)
          .paddingBottom,
      );
    const before = room();
    // A keyboard whose top is 320 points above the window's bottom, as each system reports it:
    // iOS with the home indicator's strip under it, Android less the navigation bar under it.
    const reported = Platform.OS === "ios" ? 320 : 320 - insets.bottom;
    act(() =>
      DeviceEventEmitter.emit(KEYBOARD_SHOW, {
        endCoordinates: { height: reported, screenX: 0, screenY: 844 - 320, width: 390 },
      }),
    );
    expect(room()).toBeGreaterThanOrEqual(320);
    act(() => DeviceEventEmitter.emit(KEYBOARD_HIDE, {}));
    expect(room()).toBe(before);
  });
});
