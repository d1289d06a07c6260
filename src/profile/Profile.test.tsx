import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, FlatList } from "react-native";

import { _getListData } from "./appointmentRules";
import type { Appointment } from "../api/records";
import { ValidationFailure } from "../api/PlatformApi";
import { ServicesProvider } from "../services/Services";
import { AUTH, failure, fakeServices } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { Profile } from "./Profile";
import { advance } from "../test-utils/advance";

type Fake = ReturnType<typeof fakeServices>;

const booking = (token: string, time: string, cancelable = false): Appointment => ({
  venue_id: 7101,
  time,
  date: "2026-03-09",
  booking_token: token,
  cancelable,
  appointments: [
    {
      state: "booked",
      formatted_start_time: "10:00",
      formatted_end_time: "11:00",
      data: { staff_member_treatment: { name: "Taglio", price: 20 }, staff_member: { first_name: "Anna" } },
    },
  ],
});

function renderProfile(fake: Fake, token: string | null = null) {
  const props = { onLogout: jest.fn(), onProfileUpdate: jest.fn(), onCallToast: jest.fn() };
  const order: string[] = [];
  props.onLogout.mockImplementation(() =>
    order.push(`onLogout token=${fake.services.session.token() ?? "none"}`),
  );
  renderWithServices(<Profile {...props} bookingTokenOpenOnBoot={token} />, { fake: fake });
  return { ...props, order };
}

// The keyboard's notices come through the device's event emitter.
const hideKeyboard = () => act(() => DeviceEventEmitter.emit("keyboardWillHide", {}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("appointments", () => {
  it("scrolls to the notification's booking 500 ms after the load, once", async () => {
    const scroll = jest.spyOn(FlatList.prototype, "scrollToIndex").mockImplementation(() => undefined);
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.appointments.mockResolvedValue([
      booking("t1", "today"),
      booking("f1", "future"),
      booking("p1", "past"),
    ]);
    renderProfile(fake, "p1");
    await advance(499);
    expect(scroll).not.toHaveBeenCalled();
    await advance(1);
    expect(scroll).toHaveBeenCalledWith({ index: 3, animated: true });
    // ACCOUNT and back: a new list from its top.
    fireEvent.press(screen.getByTestId("profile.tab.profile"));
    await advance(0);
    fireEvent.press(screen.getByTestId("profile.tab.appointments"));
    await advance(1000);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(fake.api.appointments).toHaveBeenCalledTimes(2);
  });

  describe("notifications opened while the screen is up", () => {
    const LIST = [booking("t1", "today"), booking("f1", "future"), booking("p1", "past")];
    function renderOpened(fake: Fake) {
      const props = { onLogout: jest.fn(), onProfileUpdate: jest.fn(), onCallToast: jest.fn() };
      const ui = (token: string | null, opened: number) => (
        <ServicesProvider services={fake.services}>
          <Profile {...props} bookingTokenOpenOnBoot={token} openedNotifications={opened} />
        </ServicesProvider>
      );
      const { rerender } = render(ui(null, 0));
      return (token: string, opened: number) => rerender(ui(token, opened));
    }

    it("one opened while the list is still loading scrolls once the list is there", async () => {
      const scroll = jest.spyOn(FlatList.prototype, "scrollToIndex").mockImplementation(() => undefined);
      const fake = fakeServices({ stored: { auth: AUTH } });
      let answer: (list: Appointment[]) => void = () => undefined;
      fake.api.appointments.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const open = renderOpened(fake);
      await advance(0);
      open("p1", 1);
      await advance(0);
      expect(scroll).not.toHaveBeenCalled();
      answer(LIST);
      await advance(500);
      expect(scroll).toHaveBeenCalledWith({ index: 3, animated: true });
    });

    it("the same booking's opened a second time scrolls again", async () => {
      const scroll = jest.spyOn(FlatList.prototype, "scrollToIndex").mockImplementation(() => undefined);
      const fake = fakeServices({ stored: { auth: AUTH } });
      fake.api.appointments.mockResolvedValue(LIST);
      const open = renderOpened(fake);
      await advance(600);
      open("p1", 1);
      await advance(0);
      open("p1", 2);
      await advance(0);
      expect(scroll).toHaveBeenCalledTimes(2);
      expect(scroll).toHaveBeenLastCalledWith({ index: 3, animated: true });
    });
  });

  it("jumps most of a long way without animation, then glides the last half screen", async () => {
    const order: string[] = [];
    jest.spyOn(FlatList.prototype, "scrollToOffset").mockImplementation((p) => {
      order.push(`jump to ${p.offset}${p.animated ? " animated" : ""}`);
    });
    jest.spyOn(FlatList.prototype, "scrollToIndex").mockImplementation((p) => {
      order.push(`glide to ${p.index}${p.animated ? " animated" : ""}`);
    });
    const fake = fakeServices({ stored: { auth: AUTH } });
    const past = Array.from({ length: 50 }, (_, i) => booking(`p${i}`, "past"));
    fake.api.appointments.mockResolvedValue(past);
    renderProfile(fake, "p49");
    await advance(0);
    fireEvent(screen.getByTestId("appointments.list"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    await advance(500);
    // The header, then 50 past bookings: to half a screen short of the last one's top.
    const lastTop = _getListData(past, 7101)[50].offset;
    expect(order).toEqual([`jump to ${lastTop - 350}`, "glide to 50 animated"]);
  });

  it("refuses a second load while one is under way", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.appointments.mockRejectedValueOnce(failure(500));
    renderProfile(fake);
    await advance(0);
    let answer: (list: Appointment[]) => void = () => undefined;
    fake.api.appointments.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const riprova = fake.shownAlerts[0].buttons![0];
    act(() => riprova.onPress!());
    act(() => riprova.onPress!());
    expect(fake.api.appointments).toHaveBeenCalledTimes(2);
    await act(async () => answer([booking("f1", "future")]));
    expect(screen.getByTestId("appointments.booking.f1")).toBeTruthy();
  });

  it("cancels after the alert and loads again; a failed cancel keeps the list", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.appointments.mockResolvedValueOnce([booking("f1", "future", true)]);
    fake.api.appointments.mockResolvedValueOnce([]);
    const props = renderProfile(fake);
    await advance(0);
    fireEvent.press(screen.getByTestId("appointments.cancel.f1"));
    const shown = fake.shownAlerts[0];
    expect([shown.title, shown.message, shown.buttons?.map((b) => b.text)]).toEqual([
      "Cancellazione prenotazione",
      // Which booking goes: its day and time.
      "Sei sicuro di voler eliminare la prenotazione ?\nlunedì 9 marzo alle 10:00",
      ["Annulla", "OK"],
    ]);
    await act(async () => shown.buttons![1].onPress!());
    await advance(0);
    expect(fake.calls).toContain("deleteAppo f1");
    expect(props.onCallToast).toHaveBeenCalledWith("Prenotazione cancellata");
    expect(screen.queryByTestId("appointments.booking.f1")).toBeNull();
    expect(screen.queryByTestId("appointments.loading")).toBeNull();
  });

  it.each([
    [
      "the platform's word",
      failure(403, '{"error":"La prenotazione non può più essere cancellata"}'),
      "La prenotazione non può più essere cancellata",
    ],
    [
      "a plain Italian one without it",
      failure(),
      "Non è stato possibile cancellare la prenotazione. Riprova.",
    ],
    [
      "a plain Italian one for a body that is no word",
      failure(500, '{"error":{"code":5}}'),
      "Non è stato possibile cancellare la prenotazione. Riprova.",
    ],
  ])("a refused cancellation keeps the booking and tells %s", async (_case, refusal, toast) => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.appointments.mockResolvedValue([booking("f1", "future", true)]);
    fake.api.deleteAppo.mockRejectedValueOnce(refusal);
    const props = renderProfile(fake);
    await advance(0);
    fireEvent.press(screen.getByTestId("appointments.cancel.f1"));
    await act(async () => fake.shownAlerts[0].buttons![1].onPress!());
    await advance(0);
    expect(props.onCallToast).toHaveBeenCalledWith(toast);
    expect(screen.getByTestId("appointments.booking.f1")).toBeTruthy();
    expect(screen.queryByTestId("appointments.loading")).toBeNull();
  });
});

describe("the appointments load again", () => {
  it.each([
    ["after a booking is made", (fake: Fake) => act(() => fake.services.events.emit("bookingSuccess"))],
    [
      "when pulled down",
      () =>
        act(() => (screen.getByTestId("appointments.list").props as { onRefresh: () => void }).onRefresh()),
    ],
  ])("%s", async (_case, trigger) => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.appointments.mockResolvedValueOnce([]);
    fake.api.appointments.mockResolvedValueOnce([booking("f1", "future")]);
    renderProfile(fake);
    await advance(0);
    expect(screen.queryByTestId("appointments.booking.f1")).toBeNull();
    trigger(fake);
    await advance(0);
    expect(fake.api.appointments).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("appointments.booking.f1")).toBeTruthy();
    expect((screen.getByTestId("appointments.list").props as { refreshing: boolean }).refreshing).toBe(false);
  });

  it("when the screen is shown again", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    const props = { onLogout: jest.fn(), onProfileUpdate: jest.fn(), onCallToast: jest.fn() };
    const ui = (reloadKey: number) => (
      <ServicesProvider services={fake.services}>
        <Profile {...props} reloadKey={reloadKey} />
      </ServicesProvider>
    );
    const { rerender } = render(ui(0));
    await advance(0);
    rerender(ui(0));
    await advance(0);
    expect(fake.api.appointments).toHaveBeenCalledTimes(1);
    rerender(ui(1));
    await advance(0);
    expect(fake.api.appointments).toHaveBeenCalledTimes(2);
  });
});

describe("no appointments", () => {
  it("says so in Italian, with a button that opens the wizard", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    const booked = jest.fn();
    fake.services.events.addListener("booking", booked);
    renderProfile(fake);
    await advance(0);
    expect(screen.getByText("Non hai ancora appuntamenti in questo salone.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("appointments.book"));
    expect(booked).toHaveBeenCalledTimes(1);
  });

  it("shows no such word while loading", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.appointments.mockImplementation(() => new Promise(() => undefined));
    renderProfile(fake);
    await advance(0);
    expect(screen.queryByTestId("appointments.empty")).toBeNull();
  });
});

describe("the unconfirmed account", () => {
  it.each([
    ["appointments", "Devi confermare il tuo account", "appointments.loading"],
    ["profile", "Devi confermare il tuo accout.", "account.loading"],
  ])("the %s section says so, and Ok clears the overlay", async (section, title, overlay) => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.appointments.mockRejectedValue(failure(401));
    fake.api.getProfile.mockRejectedValue(failure(401));
    renderProfile(fake);
    await advance(0);
    if (section === "profile") {
      fake.shownAlerts.length = 0;
      fireEvent.press(screen.getByTestId("profile.tab.profile"));
      await advance(0);
    }
    expect(fake.shownAlerts.map((a) => [a.title, a.message])).toEqual([[title, "Controlla la tua email."]]);
    act(() => fake.shownAlerts[0].buttons![0].onPress!());
    expect(screen.queryByTestId(overlay)).toBeNull();
  });
});

describe("the account form", () => {
  async function openAccount(fake: Fake) {
    const props = renderProfile(fake);
    fireEvent.press(screen.getByTestId("profile.tab.profile"));
    await advance(0);
    return props;
  }

  it("saves every field when the keyboard goes, the confirmed value first, and says so", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    const props = await openAccount(fake);
    fireEvent.changeText(screen.getByTestId("account.first_name"), "Giuly");
    fireEvent(screen.getByTestId("account.first_name"), "submitEditing");
    fireEvent.changeText(screen.getByTestId("account.address"), "Via Roma 1");
    hideKeyboard();
    await advance(0);
    expect(fake.api.updateProfile).toHaveBeenCalledWith({
      id: 501,
      email: "g@example.com",
      first_name: "Giuly",
      last_name: "Rossi",
      phone: "+393471234567",
      address: "Via Roma 1",
    });
    expect(props.onProfileUpdate).toHaveBeenCalledWith(AUTH.user);
    expect(props.onCallToast).toHaveBeenCalledWith("Profilo aggiornato corretamente");
  });

  it("after a refusal the rows show the saved values again, with the complaint, and the overlay goes", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.updateProfile.mockRejectedValueOnce(new ValidationFailure({ phone: ["non è valido"] }));
    const props = await openAccount(fake);
    fireEvent.changeText(screen.getByTestId("account.phone"), "123");
    hideKeyboard();
    await advance(0);
    expect(props.onCallToast).toHaveBeenCalledWith("Il telefono non è valido", true);
    expect(props.onProfileUpdate).not.toHaveBeenCalled();
    expect(screen.getByTestId("account.phone").props.value).toBe("+393471234567");
    expect(screen.queryByTestId("account.loading")).toBeNull();
  });

  it.each([
    ["no answer", failure()],
    ["a 500 without complaints", failure(500, "{}")],
  ])(
    "after %s the customer is told the change was not saved, and what was typed stays to be sent again",
    async (_c, error) => {
      const fake = fakeServices({ stored: { auth: AUTH } });
      fake.api.updateProfile.mockRejectedValueOnce(error);
      const props = await openAccount(fake);
      fireEvent.changeText(screen.getByTestId("account.first_name"), "Giuly");
      hideKeyboard();
      await advance(0);
      expect(props.onCallToast).toHaveBeenCalledWith(
        "Modifica non salvata: verifica di essere connesso e riprova",
        true,
      );
      expect(props.onProfileUpdate).not.toHaveBeenCalled();
      expect(screen.getByTestId("account.first_name").props.value).toBe("Giuly");
      expect(screen.queryByTestId("account.loading")).toBeNull();
      // Left again, the field is sent again.
      hideKeyboard();
      await advance(0);
      expect(fake.api.updateProfile).toHaveBeenCalledTimes(2);
      expect(fake.api.updateProfile).toHaveBeenLastCalledWith(
        expect.objectContaining({ first_name: "Giuly" }),
      );
    },
  );

  it("sends nothing when the keyboard goes before the profile has loaded", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.getProfile.mockImplementation(() => new Promise(() => undefined));
    await openAccount(fake);
    hideKeyboard();
    await advance(0);
    expect(fake.api.updateProfile).not.toHaveBeenCalled();
  });

  it("ESCI deletes the stored sign-in and clears the token before the route is told", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.services.session.holdToken(AUTH.token);
    const props = await openAccount(fake);
    fireEvent.press(screen.getByTestId("account.logout"));
    await advance(0);
    expect(fake.stored.has("auth")).toBe(false);
    expect(props.order).toEqual(["onLogout token=none"]);
  });

  it("saves in the background: no layer takes the next tap, and what is typed meanwhile is kept", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.services.session.holdToken(AUTH.token);
    let answer: () => void = () => undefined;
    fake.api.updateProfile.mockImplementationOnce(
      (profile: unknown) =>
        new Promise((resolve) => (answer = () => resolve({ ...AUTH.user, ...(profile as object) }))),
    );
    const props = await openAccount(fake);
    fireEvent.changeText(screen.getByTestId("account.first_name"), "Giuly");
    hideKeyboard();
    await advance(0);
    expect(fake.api.updateProfile).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("account.loading")).toBeNull();
    fireEvent.changeText(screen.getByTestId("account.address"), "Via Roma 1");
    await act(async () => answer());
    await advance(0);
    expect(props.onCallToast).toHaveBeenCalledWith("Profilo aggiornato corretamente");
    expect(screen.getByTestId("account.first_name").props.value).toBe("Giuly");
    expect(screen.getByTestId("account.address").props.value).toBe("Via Roma 1");
    hideKeyboard();
    await advance(0);
    expect(fake.api.updateProfile).toHaveBeenLastCalledWith(
      expect.objectContaining({ address: "Via Roma 1" }),
    );
  });

  it("shows the phone as saved, in international form, once the save's answer is in", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.services.session.holdToken(AUTH.token);
    fake.api.updateProfile.mockImplementationOnce(async (profile: unknown) => ({
      ...AUTH.user,
      ...(profile as object),
    }));
    await openAccount(fake);
    fireEvent.changeText(screen.getByTestId("account.phone"), "347 555 1234");
    hideKeyboard();
    await advance(0);
    expect(fake.api.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ phone: "+393475551234" }));
    expect(screen.getByTestId("account.phone").props.value).toBe("+393475551234");
  });

  describe("Elimina account", () => {
    const press = (fake: Fake, title: string, button: string) =>
      act(() =>
        fake.shownAlerts
          .find((a) => a.title === title)
          ?.buttons?.find((b) => b.text === button)
          ?.onPress?.(),
      );

    it("the privacy policy opens from the form, and signs nobody out", async () => {
      const fake = fakeServices({ stored: { auth: AUTH } });
      fake.services.session.holdToken(AUTH.token);
      const props = await openAccount(fake);
      fireEvent.press(screen.getByTestId("account.privacy"));
      expect(fake.services.openURL).toHaveBeenCalledWith("https://www.example.com/privacy");
      expect(props.order).toEqual([]);
    });

    it("explains, opens the platform's page, and signs out once the user says it is done", async () => {
      const fake = fakeServices({ stored: { auth: AUTH } });
      fake.services.session.holdToken(AUTH.token);
      const props = await openAccount(fake);
      fireEvent.press(screen.getByTestId("account.delete"));
      expect(fake.shownAlerts.map((a) => a.title)).toEqual(["Elimina account"]);
      expect(fake.services.openURL).not.toHaveBeenCalled();
      press(fake, "Elimina account", "Apri la pagina");
      await advance(0);
      expect(fake.services.openURL).toHaveBeenCalledWith("https://www.example.com/account/delete");
      expect(fake.shownAlerts.map((a) => a.title)).toEqual([
        "Elimina account",
        "Hai eliminato il tuo account?",
      ]);
      press(fake, "Hai eliminato il tuo account?", "Sì, esci");
      await advance(0);
      expect(fake.stored.has("auth")).toBe(false);
      expect(props.order).toEqual(["onLogout token=none"]);
    });

    it.each([
      ["cancelled", "Elimina account", "Annulla"],
      ["not done", "Hai eliminato il tuo account?", "No"],
    ])("keeps the user signed in when %s", async (_case, title, button) => {
      const fake = fakeServices({ stored: { auth: AUTH } });
      const props = await openAccount(fake);
      fireEvent.press(screen.getByTestId("account.delete"));
      if (title !== "Elimina account") {
        press(fake, "Elimina account", "Apri la pagina");
        await advance(0);
      }
      press(fake, title, button);
      await advance(0);
      expect(fake.stored.has("auth")).toBe(true);
      expect(props.order).toEqual([]);
    });
  });

  it("ESCI unbinds the device from the user, and signs out once the stored sign-in is gone, not waiting for the unbinding", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.services.session.holdToken(AUTH.token);
    // The push service and Facebook answer late (30 s, as the web sides' time-out), one failing.
    const push = fake.services.push.removeUserTag as jest.Mock;
    push.mockImplementation(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error("offline")), 30_000)),
    );
    const facebook = fake.services.facebook.logOut as jest.Mock;
    facebook.mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 30_000)));
    const props = await openAccount(fake);
    fireEvent.press(screen.getByTestId("account.logout"));
    await advance(0);
    expect(push).toHaveBeenCalledTimes(1);
    expect(facebook).toHaveBeenCalledTimes(1);
    expect(fake.stored.has("auth")).toBe(false);
    expect(props.order).toEqual(["onLogout token=none"]);
    await advance(30_000);
    expect(props.order).toEqual(["onLogout token=none"]);
  });
});
