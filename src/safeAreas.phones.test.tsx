// The layers, popups and forms on phones with system bars: every control keeps inside the
// safe area. Without a layout engine here, a control's room to the window's edges is read from
// the styles of its chain of views (offsets, margins, the paddings of those around it): a lower
// bound of its distance, which siblings can only add to.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, type ReactElement } from "react";
import { DeviceEventEmitter, Platform, StyleSheet, type ViewStyle } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { WelcomeModal, type WelcomeModalHandle } from "./account/WelcomeModal";
import { VerifyPhone, type VerifyPhoneHandle } from "./account/VerifyPhone";
import { BookingWizard, type BookingWizardHandle } from "./booking/BookingWizard";
import {
  BookingFailed,
  BookingConfirmed,
  type ConfirmedHandle,
  type PopupHandle,
} from "./booking/ResultPopups";
import { Summary } from "./booking/Summary";
import { AccountForm } from "./profile/AccountForm";
import { ServicesProvider } from "./services/Services";
import { SideMenu } from "./shell/SideMenu";
import { KEYBOARD_HIDE, KEYBOARD_SHOW } from "./ui/keyboardEvents";
import { AUTH, CONFIRMATION, fakeServices, TREATMENTS, VENUE } from "./test-utils/fakeServices";

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type Insets = { top: number; bottom: number; left: number; right: number };

const PHONES: [name: string, insets: Insets][] = [
  ["an Android phone with 3-button navigation", { top: 24, bottom: 48, left: 0, right: 0 }],
  ["an iPhone with a Dynamic Island", { top: 59, bottom: 34, left: 0, right: 0 }],
];

const styleOf = (node: ReactTestInstance): ViewStyle =>
  (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
const num = (value: unknown) => (typeof value === "number" ? value : 0);

// The host views from the control up to the window.
function chain(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent)
    if (typeof at.type === "string") out.push(at);
  return out;
}

function roomToEdges(node: ReactTestInstance): { top: number; bottom: number } {
  let top = 0;
  let bottom = 0;
  chain(node).forEach((view, i) => {
    const style = styleOf(view);
    // A scroll view's content is laid out in its content container's style.
    const content = (StyleSheet.flatten(view.props.contentContainerStyle as ViewStyle) ?? {}) as ViewStyle;
    const isAbsolute = style.position === "absolute";
    top += num(style.marginTop) + (isAbsolute ? num(style.top) : 0);
    bottom += num(style.marginBottom) + (isAbsolute ? num(style.bottom) : 0);
    if (i > 0) {
      top += num(style.paddingTop) + num(content.paddingTop);
      bottom += num(style.paddingBottom) + num(content.paddingBottom);
    }
  });
  return { top, bottom };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderOn(insets: Insets, ui: ReactElement, fake = fakeServices({ stored: { auth: AUTH } })) {
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <ServicesProvider services={fake.services}>{ui}</ServicesProvider>
    </SafeAreaProvider>,
  );
  return fake;
}

const below = (testID: string, insets: Insets) =>
  expect(roomToEdges(screen.getByTestId(testID)).top).toBeGreaterThanOrEqual(insets.top);
const above = (testID: string, insets: Insets) =>
  expect(roomToEdges(screen.getByTestId(testID)).bottom).toBeGreaterThanOrEqual(insets.bottom);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(PHONES)(`on ${Platform.OS}, %s`, (_phone, insets) => {
  it("the wizard's title and close button keep below the top, CONTINUA above the bottom", async () => {
    const wizard = createRef<BookingWizardHandle>();
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.venueTreatments.mockResolvedValue(TREATMENTS);
    renderOn(
      insets,
      <BookingWizard
        ref={wizard}
        venue={VENUE}
        reenableBurgherMenu={jest.fn()}
        onCallMainToast={jest.fn()}
      />,
      fake,
    );
    act(() => wizard.current!.show());
    await advance(1600);
    below("booking.close", insets);
    expect(roomToEdges(screen.getByText("Prenota")).top).toBeGreaterThanOrEqual(insets.top);
    fireEvent.press(screen.getByTestId("booking.treatment.1.press"));
    await advance(600);
    above("booking.continue", insets);
  });

  it("CONFERMA E PRENOTA keeps above the bottom", () => {
    const slot = {
      start_time: "2026-03-05T10:00:00",
      end_time: "2026-03-05T10:30:00",
      slots: [{ venue_treatment_id: 1, staff_member_id: 9 }],
    };
    renderOn(
      insets,
      <Summary
        slot={slot}
        treatments={TREATMENTS}
        navigate={jest.fn()}
        requestVerifyPhone={jest.fn()}
        onBackgroundFetchStart={jest.fn()}
        onBackgroundFetchEnd={jest.fn()}
      />,
    );
    above("booking.confirm", insets);
  });

  it("the welcome panel's close button keeps below the top, its forms' last controls above the bottom", async () => {
    const modal = createRef<WelcomeModalHandle>();
    renderOn(insets, <WelcomeModal ref={modal} venue={VENUE} />);
    act(() => modal.current!.show());
    await advance(600);
    below("welcome.close", insets);
    expect(roomToEdges(screen.getByTestId("signin.username")).top).toBeGreaterThanOrEqual(insets.top);
    above("signin.toSignUp", insets);
    fireEvent.press(screen.getByTestId("signin.toSignUp"));
    await advance(600);
    expect(roomToEdges(screen.getByText(VENUE.name)).top).toBeGreaterThanOrEqual(insets.top);
    above("signup.toSignIn", insets);
  });

  it("the result popups' close buttons keep below the top, their buttons above the bottom", async () => {
    const failed = createRef<PopupHandle>();
    const confirmed = createRef<ConfirmedHandle>();
    renderOn(
      insets,
      <>
        <BookingConfirmed ref={confirmed} venue={VENUE} onClose={jest.fn()} />
        <BookingFailed ref={failed} onClose={jest.fn()} onRetry={jest.fn()} />
      </>,
    );
    act(() => confirmed.current!.show(CONFIRMATION));
    act(() => failed.current!.show());
    await advance(600);
    below("booking.confirmed.close", insets);
    below("booking.failed.close", insets);
    above("booking.retry", insets);
  });

  it("the phone verification keeps its title below the top and its button above the bottom", () => {
    const verify = createRef<VerifyPhoneHandle>();
    renderOn(insets, <VerifyPhone ref={verify} onSuccess={jest.fn()} />);
    act(() => verify.current!.setModalVisible(true, AUTH.user, AUTH.token));
    expect(roomToEdges(screen.getByTestId("verifyPhone.why")).top).toBeGreaterThanOrEqual(insets.top);
    above("verifyPhone.save", insets);
  });

  it("the account form's ESCI and the side menu keep inside", () => {
    renderOn(
      insets,
      <AccountForm onLogout={jest.fn()} onProfileUpdate={jest.fn()} onCallToast={jest.fn()} />,
    );
    above("account.logout", insets);
    screen.unmount();
    renderOn(insets, <SideMenu navigate={jest.fn()} isFeedEnabled />);
    below("menu.close", insets);
    above("menu.Il mio profilo", insets);
  });
});

describe(`on ${Platform.OS}, drawn edge to edge, with the keyboard up`, () => {
  it("the sign-in's content gets room below as tall as the keyboard, so the focused field can rise above it", async () => {
    const insets = PHONES[Platform.OS === "ios" ? 1 : 0][1];
    const modal = createRef<WelcomeModalHandle>();
    renderOn(insets, <WelcomeModal ref={modal} venue={VENUE} />);
    act(() => modal.current!.show());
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

describe(`on ${Platform.OS}, a phone without insets`, () => {
  it("keeps the layers' own sizes", async () => {
    const none = { top: 0, bottom: 0, left: 0, right: 0 };
    const modal = createRef<WelcomeModalHandle>();
    renderOn(none, <WelcomeModal ref={modal} venue={VENUE} />);
    act(() => modal.current!.show());
    await advance(600);
    expect(roomToEdges(screen.getByTestId("welcome.close")).top).toBe(20);
  });
});
