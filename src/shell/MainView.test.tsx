/*
 * Runs the main view with a real side menu against fake services, and checks what the customer
 * sees along with the requests, alerts, events and reports that come of it. Each test builds its
 * own fake, sets its stored records and failing answers, renders, and then moves fake time by
 * hand. The fake's call log is the main witness of order, and tests empty it in place before a
 * step they want to see alone. Waits matter: a zero advance lets pending answers arrive, settle
 * also lets chained timers run, and longer ones reach the delayed modal, wizard and background
 * loads.
 */
import { act, fireEvent, screen, userEvent, within } from "@testing-library/react-native";
import { useRef } from "react";
import { StyleSheet, View } from "react-native";

import { AUTH, failure, fakeServices, TREATMENTS, VENUE } from "../test-utils/fakeServices";
import { MainView, type MainViewHandle } from "./MainView";
import { SideMenu } from "./SideMenu";
import { renderWithServices } from "../test-utils/render";
import { startEarlyBoot } from "./boot";
import { advance } from "../test-utils/advance";

type Fake = ReturnType<typeof fakeServices>;

type Menu = { openMenu: () => void; closeMenu: () => void; disable: () => void; enable: () => void };

// The view with the side menu wired to it as the app's root wires it; the menu stands open.
function MainWithMenu({ menu }: { menu: Menu }) {
  // The menu reaches the view through this handle alone, and reads it at the press, when the view
  // is already mounted.
  const main = useRef<MainViewHandle>(null);
  return (
    <>
      <MainView
        ref={main}
        app={{ openMenu: menu.openMenu, closeMenu: menu.closeMenu }}
        closeMenu={menu.closeMenu}
        disableBurgherMenu={menu.disable}
        reenableBurgherMenu={menu.enable}
      />
      <View testID="menu">
        <SideMenu navigate={(label) => main.current?.navigateTo(label)} isFeedEnabled />
      </View>
    </>
  );
}

/**
 * Returns straight after the first drawing, without waiting for any answer. Tests that need the
 * boot finished must advance the time themselves.
 */
function renderMain(fake: Fake) {
  const menu = { openMenu: jest.fn(), closeMenu: jest.fn(), disable: jest.fn(), enable: jest.fn() };
  renderWithServices(<MainWithMenu menu={menu} />, {
    fake,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  });
  return { menu };
}

// The customer's press on a side menu's entry (or its close, "Chiudi menu"). A layer open over
// the screens hides them from a screen reader, not the menu, which lies above it in the app.
const choose = async (name: string) => {
  const entry = within(screen.getByTestId("menu", { includeHiddenElements: true })).getByRole("button", {
    name,
    includeHiddenElements: true,
  });
  // The press waits on timers between its steps. With fake timers it would never end unless it is
  // given the means to advance them.
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(entry);
};
// The booking wizard shown (built and hidden, it is there with its code).
const wizardIsOpen = () =>
  screen.queryByTestId("booking.panel", { includeHiddenElements: true })?.props["aria-hidden"] === false;

// React applies a state change (and runs its callback) when an act() ends, so a chain of
// timers and state changes needs several steps.
const settle = async () => {
  // Five steps of 10 ms make 50 ms in all: enough for the boot's chain, and well short of the 600
  // ms and 1000 ms waits that tests use for later events.
  for (let i = 0; i < 5; i++) await advance(10);
};
// The overlay may lie behind an open layer, out of the screen reader's reach.
const isLoading = () => screen.queryByTestId("main.loading", { includeHiddenElements: true }) !== null;

// The clock must be fake before a test renders, since the boot sets timers at once. It is made
// real again afterwards, so no test inherits another's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The boot with a valid stored sign-in, up to the profile request that confirms it.
const BOOT_SIGNED_IN = [
  "read auth",
  "venueTreatments auth=tok-1",
  "venue",
  "save venue",
  "read auth",
  "checkProfile auth=tok-1",
];

describe("boot", () => {
  it("without a stored sign-in: treatments without a token, the venue, no profile", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await advance(0);
    // The whole log is compared, so an extra request fails the test as much as a lost one. The
    // second "read auth" comes after the venue is saved and, finding nothing, leads to no profile
    // request.
    expect(fake.calls).toEqual([
      "read auth",
      "venueTreatments auth=none",
      "venue",
      "save venue",
      "read auth",
    ]);
    expect(isLoading()).toBe(false);
    expect(fake.services.data.treatmentList.map((t) => t.id)).toEqual([1, 3]);
    expect(fake.services.data.loadedVenue).toEqual(VENUE);
    expect(fake.stored.get("venue")).toEqual(VENUE);
    expect(screen.getByText("Benvenuto in Atelier Aurora!")).toBeTruthy();
  });

  it("ignores a record written for another API base and keeps it", async () => {
    // A record that is valid except for its API base, so that the base alone can be the reason it
    // is passed over.
    const other = { ...AUTH, API_URL_BASE: "https://api.example.com/api/v2" };
    const fake = fakeServices({ stored: { auth: other } });
    renderMain(fake);
    await advance(0);
    expect(fake.calls).not.toContainEqual(expect.stringMatching(/checkProfile/));
    expect(fake.calls).toContain("venueTreatments auth=none");
    expect(fake.services.session.token()).toBeNull();
    expect(fake.stored.get("auth")).toEqual(other);
  });

  it("confirms a valid record, shows the venue, then announces the stored record, then drops the overlay", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    const heard: unknown[] = [];
    // The third value is read while the event is being delivered. It shows whether the overlay was
    // still up at that moment, which a look after the event could not tell.
    fake.services.events.addListener("loginSuccess", (signIn, onBoot) =>
      heard.push([signIn, onBoot, isLoading()]),
    );
    renderMain(fake);
    await advance(0);
    expect(fake.calls.slice(0, 6)).toEqual(BOOT_SIGNED_IN);
    expect(screen.queryByText("Benvenuto in Atelier Aurora!")).toBeNull();
    // The answers are all in by now, yet the venue appears 10 ms later: not after 9 ms, but with
    // the tenth.
    await advance(9);
    expect(screen.queryByText("Benvenuto in Atelier Aurora!")).toBeNull();
    await advance(1);
    expect(screen.getByText("Benvenuto in Atelier Aurora!")).toBeTruthy();
    expect(heard).toEqual([]);
    // No time passes here, but React ends another round of updates, and in it the sign-in is
    // announced and the overlay dropped. The recorded true proves that the announcement came
    // first.
    await advance(0);
    expect(heard).toEqual([[AUTH, true, true]]);
    expect(isLoading()).toBe(false);
    // A sign-in confirmed at boot does not reload the treatments, as they were already asked for
    // with the stored token. A new sign-in does reload them.
    expect(fake.api.venueTreatments).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Ciao, Giulia.")).toBeTruthy();
  });

  it("after a 401 on the profile check the app is ready and signed out, the record kept for the next start", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    fake.api.checkProfile.mockRejectedValueOnce(failure(401));
    const heard = jest.fn();
    fake.services.events.addListener("loginSuccess", heard);
    renderMain(fake);
    await settle();
    expect(isLoading()).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    // The session and the stored record part ways here: nobody is signed in now, but the record is
    // still there to be tried at the next start.
    expect(fake.services.session.token()).toBeNull();
    expect(fake.stored.get("auth")).toEqual(AUTH);
    expect(screen.getByText("Ciao")).toBeTruthy();
  });

  it.each(["venueTreatments", "venue"] as const)(
    "a failed %s shows the boot alert, whose Riprova starts again",
    async (op) => {
      const fake = fakeServices();
      // The request fails once and the fake's usual answer follows, so the retry can succeed
      // without further setup.
      fake.api[op].mockRejectedValueOnce(failure(503));
      renderMain(fake);
      await advance(0);
      expect(isLoading()).toBe(true);
      expect(fake.shownAlerts).toEqual([
        {
          title: "Problemi di comunicazione con il server.",
          message: "Verifica di essere connesso e riprova",
          buttons: [{ text: "Riprova", onPress: expect.any(Function) }],
        },
      ]);
      fake.calls.length = 0;
      // The fake keeps alerts as data, so the button is pressed by calling its handler. The async
      // act lets the requests it starts get going.
      await act(async () => fake.shownAlerts[0].buttons![0].onPress!());
      await advance(0);
      expect(fake.calls[0]).toBe("read auth");
      expect(fake.calls).toContain("venue");
      expect(isLoading()).toBe(false);
    },
  );

  it.each([
    ["of the wrong form", { stored: { auth: { user: "Giulia", token: 7 } } }, "Session.read - error", false],
    [
      "that the store cannot read",
      { stored: { auth: AUTH }, unreadable: ["auth" as const] },
      "bootRequests - error",
      true,
    ],
  ])(
    "a stored sign-in %s is reported, and the boot goes on signed out",
    async (_c, options, title, isKept) => {
      // The two records fail at different points, as the report titles show: one is read but has
      // the wrong shape, the other cannot be read at all. Both are reported with the same message,
      // and neither stops the boot or shows an alert.
      const fake = fakeServices(options);
      renderMain(fake);
      await settle();
      expect(fake.shownAlerts).toEqual([]);
      expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledWith(
        title,
        "stored sign-in not readable",
        { message: expect.stringContaining("non è leggibile") },
      );
      // A record that is not a sign-in is removed; one the store could not reach is kept.
      expect(fake.stored.has("auth")).toBe(isKept);
      expect(fake.calls).toContain("venueTreatments auth=none");
      expect(fake.api.checkProfile).not.toHaveBeenCalled();
      expect(isLoading()).toBe(false);
      expect(screen.getByText("Benvenuto in Atelier Aurora!")).toBeTruthy();
    },
  );

  describe("with the requests started before the view is shown", () => {
    // The same five calls as a signed-out boot makes by itself. Comparing the log with this list
    // before and after the view is shown proves that nothing was sent again.
    const beforeShown = ["read auth", "venueTreatments auth=none", "venue", "save venue", "read auth"];

    it("settled signed out: sent once, and the view's first drawing is ready with the venue", async () => {
      const fake = fakeServices();
      startEarlyBoot(fake.services);
      await advance(0);
      expect(fake.calls).toEqual(beforeShown);
      renderMain(fake);
      // Before any timer or answer: the first drawing itself.
      expect(isLoading()).toBe(false);
      expect(screen.getByText("Benvenuto in Atelier Aurora!")).toBeTruthy();
      expect(fake.services.data.loadedVenue).toEqual(VENUE);
      // The view takes the early requests and clears the field, so their result is used once.
      expect(fake.services.data.earlyBoot).toBeNull();
      await advance(0);
      expect(fake.calls).toEqual(beforeShown);
      expect(fake.services.session.token()).toBeNull();
    });

    it("settled signed out: a notification that started the app opens nothing, as during any boot", async () => {
      const fake = fakeServices();
      fake.services.data.earlyNotification = { additionalData: { booking_token: "bk-1" } };
      startEarlyBoot(fake.services);
      await advance(0);
      // The wait is as long as the one after which a signed-out customer, opening a notification
      // later, does see the sign-in form. Its absence here is therefore not a matter of looking
      // too early.
      renderMain(fake);
      await advance(600);
      expect(screen.queryByTestId("signin.submit")).toBeNull();
      expect(screen.queryByTestId("profile.tab.appointments", { includeHiddenElements: true })).toBeNull();
    });

    it("settled with a stored sign-in: the view waits for the profile's answer, as at any boot", async () => {
      const fake = fakeServices({ stored: { auth: AUTH } });
      startEarlyBoot(fake.services);
      await advance(0);
      renderMain(fake);
      // The requests have settled, but a stored token still needs the profile's answer, so the
      // overlay stays and the venue is held back as at any boot.
      expect(isLoading()).toBe(true);
      expect(screen.queryByText("Benvenuto in Atelier Aurora!")).toBeNull();
      await settle();
      expect(fake.calls.slice(0, 6)).toEqual(BOOT_SIGNED_IN);
      expect(isLoading()).toBe(false);
      expect(screen.getByText("Ciao, Giulia.")).toBeTruthy();
    });

    it("not yet settled when the view is shown: the view takes them over, nothing is sent twice", async () => {
      const fake = fakeServices();
      startEarlyBoot(fake.services);
      // There is no wait between the start and the drawing, so the requests are still under way
      // when the view finds them.
      renderMain(fake);
      expect(isLoading()).toBe(true);
      await advance(0);
      expect(fake.calls).toEqual(beforeShown);
      expect(isLoading()).toBe(false);
      expect(screen.getByText("Benvenuto in Atelier Aurora!")).toBeTruthy();
    });

    it("a failure waits for the view, whose alert's Riprova sends them again", async () => {
      const fake = fakeServices();
      fake.api.venueTreatments.mockRejectedValueOnce(failure(503));
      startEarlyBoot(fake.services);
      await advance(0);
      // No alert while there is no view to show it over. The failure is kept and surfaces once the
      // view takes the requests over.
      expect(fake.shownAlerts).toEqual([]);
      renderMain(fake);
      await advance(0);
      expect(isLoading()).toBe(true);
      expect(fake.shownAlerts.map((a) => a.title)).toEqual(["Problemi di comunicazione con il server."]);
      fake.calls.length = 0;
      await act(async () => fake.shownAlerts[0].buttons![0].onPress!());
      await advance(0);
      expect(fake.calls.slice(0, 3)).toEqual(["read auth", "venueTreatments auth=none", "venue"]);
      expect(isLoading()).toBe(false);
    });
  });
});

describe("the chooser's list", () => {
  it("is asked for a second after the main view is built, before the wizard is ever opened", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await settle();
    // Counted after the boot, so the boot's own treatments request is left out and the extra one
    // can only be the chooser's.
    const before = fake.api.venueTreatments.mock.calls.length;
    await advance(1000);
    expect(fake.api.venueTreatments).toHaveBeenCalledTimes(before + 1);
    expect(fake.services.data.chooserLoad).not.toBeNull();
  });

  it("failing, is reported and told at once with the wizard never opened; Riprova asks again", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await settle();
    // Set after the boot has settled; any earlier, the boot's request would use up the failure and
    // show its own alert instead.
    fake.api.venueTreatments.mockRejectedValueOnce(failure(503));
    fake.shownAlerts.length = 0;
    await advance(1000);
    await settle();
    expect(fake.shownAlerts.map((a) => [a.title, a.buttons?.map((b) => b.text)])).toEqual([
      ["Problemi di comunicazione con il server.", ["Riprova"]],
    ]);
    expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledWith(
      "Account._load - error",
      "Account._load - error",
      expect.objectContaining({ status: 503 }),
    );
    const before = fake.api.venueTreatments.mock.calls.length;
    await act(async () => fake.shownAlerts[0].buttons![0].onPress!());
    await settle();
    expect(fake.api.venueTreatments).toHaveBeenCalledTimes(before + 1);
    expect(fake.shownAlerts).toHaveLength(1);
    // The wizard's chooser, opened later, takes the list that came.
    await expect(fake.services.data.chooserLoad).resolves.toEqual(TREATMENTS);
  });
});

describe("notifications and navigation", () => {
  it("a notification opened during the boot opens the profile once the overlay is gone", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    renderMain(fake);
    // Emitted before any answer has come, so the view has to remember the notification until the
    // overlay goes.
    act(() =>
      fake.services.events.emit("openPushNotification", { additionalData: { booking_token: "bk-1" } }),
    );
    await advance(0);
    expect(screen.queryByTestId("profile.tab.appointments")).toBeNull();
    await settle();
    expect(isLoading()).toBe(false);
    expect(screen.getByTestId("profile.tab.appointments")).toBeTruthy();
  });

  it("a notification opened while the treatments reload after a sign-in opens the profile after it", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await settle();
    // Pressed while signed out, so the booking waits for a sign-in. The notification below then
    // has an earlier wish to replace.
    await choose("Prenota");
    // The mock swaps this for the real resolver when the request is made. Until then it does
    // nothing, so the test decides when the reload ends.
    let reloaded: () => void = () => undefined;
    fake.api.venueTreatments.mockImplementationOnce(
      () => new Promise((resolve) => (reloaded = () => resolve(TREATMENTS))),
    );
    // The false says that this sign-in does not come from the boot; the boot announces its own
    // with true. That is what sets off the reload of the treatments.
    act(() => fake.services.session.confirm({ user: AUTH.user, token: "t" }, false));
    act(() =>
      fake.services.events.emit("openPushNotification", { additionalData: { booking_token: "bk-1" } }),
    );
    await advance(0);
    expect(isLoading()).toBe(true);
    await act(async () => reloaded());
    await settle();
    expect(isLoading()).toBe(false);
    // Under the welcome modal, which this test never closes.
    expect(screen.getByTestId("profile.tab.appointments", { includeHiddenElements: true })).toBeTruthy();
    // The notification's profile took the place of the booking asked for before it.
    await advance(600);
    expect(wizardIsOpen()).toBe(false);
  });

  it("a notification opened while the wizard's code is still on its way gives the menu back, and no wizard opens", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    const { menu } = renderMain(fake);
    await settle();
    await choose("Prenota");
    // The menu is locked as soon as the booking is asked for, before the wizard is there. If the
    // booking is dropped, the lock must be released too, or the menu would stay shut with nothing
    // open.
    expect(menu.disable).toHaveBeenCalledTimes(1);
    act(() =>
      fake.services.events.emit("openPushNotification", { additionalData: { booking_token: "bk-1" } }),
    );
    expect(menu.enable).toHaveBeenCalled();
    await settle();
    // Long enough for a wizard that was still coming to appear, so the checks below cover a late
    // opening as well.
    await advance(600);
    expect(screen.queryByTestId("booking.close")).toBeNull();
    expect(screen.getByTestId("profile.tab.appointments")).toBeTruthy();
  });

  it("without a stored sign-in a notification opens the welcome modal, and the profile once signed in", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await advance(0);
    act(() =>
      fake.services.events.emit("openPushNotification", { additionalData: { booking_token: "bk-1" } }),
    );
    await advance(600);
    expect(screen.getByTestId("signin.submit")).toBeTruthy();
    // The profile must not be in the tree at all yet, not even hidden under the modal, so hidden
    // elements are searched too.
    expect(screen.queryByTestId("profile.tab.appointments", { includeHiddenElements: true })).toBeNull();
    act(() => fake.services.session.confirm({ user: AUTH.user, token: "t" }, false));
    await settle();
    expect(screen.getByTestId("profile.tab.appointments", { includeHiddenElements: true })).toBeTruthy();
  });

  it("signed out, a later entry of the menu replaces the one the sign-in was asked for", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await advance(0);
    await choose("Prenota");
    expect(screen.getByTestId("signin.submit")).toBeTruthy();
    // No sign-in happens between the two presses, so just one wish is kept: the later one wins,
    // and the booking must not open after it.
    await choose("Il mio profilo");
    act(() => fake.services.session.confirm({ user: AUTH.user, token: "t" }, false));
    await settle();
    await advance(600);
    expect(screen.getByTestId("profile.tab.appointments", { includeHiddenElements: true })).toBeTruthy();
    expect(wizardIsOpen()).toBe(false);
  });

  it("opens the dialer without spaces and the maps with the escaped address", async () => {
    const fake = fakeServices();
    const { menu } = renderMain(fake);
    await advance(0);
    await choose("Chiama");
    await choose("Raggiungi");
    expect(fake.services.openURL).toHaveBeenNthCalledWith(1, "tel://0287654321");
    // The address is escaped as a whole: the comma and space in "12, Milano" become "%2C%20", so
    // the address stays one value in the query.
    expect(fake.services.openURL).toHaveBeenNthCalledWith(
      2,
      "https://maps.apple.com/?daddr=Via%20Garibaldi%2012%2C%20Milano",
    );
    await choose("Chiudi menu");
    // Three presses, three closings: the two entries close the menu as well as doing their work,
    // and the close button does nothing else.
    expect(menu.closeMenu).toHaveBeenCalledTimes(3);
  });

  it("goes back to a screen already in the stack instead of pushing another", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await advance(0);
    await choose("Orari");
    await choose("Listino Prezzi");
    await choose("Orari");
    await advance(0);
    // One hours screen over the home, the price list gone from the stack.
    expect(screen.getAllByTestId("hours.now", { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText("LISTINO PREZZI", { includeHiddenElements: true })).toBeNull();
  });
});

describe("sign-in handler", () => {
  async function signedInBoot(fake: Fake) {
    renderMain(fake);
    await settle();
  }

  it("binds the device to the user at the push service", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    await signedInBoot(fake);
    // The user's id goes to the push service as text, and the binding sent to the API pairs it
    // with the device's "player-1".
    expect(fake.services.push.setUserTag).toHaveBeenCalledWith("501");
    expect(fake.calls).toContain("bindOnesignal 501 player-1");
    expect(fake.services.reporter.notifyWithTitle).not.toHaveBeenCalled();
  });

  it("asks for the permission to notify once, not at start, and a refusal changes nothing", async () => {
    const fake = fakeServices();
    (fake.services.push.requestPermission as jest.Mock).mockResolvedValue(false);
    renderMain(fake);
    await settle();
    expect(fake.services.push.requestPermission).not.toHaveBeenCalled();
    act(() => fake.services.session.confirm({ user: AUTH.user, token: "t" }, false));
    await settle();
    // The same user signs in a second time: the permission is not asked for again, but the device
    // is bound again, hence two bindings and one request.
    act(() => fake.services.session.confirm({ user: AUTH.user, token: "t" }, false));
    await settle();
    expect(fake.services.push.requestPermission).toHaveBeenCalledTimes(1);
    expect(fake.calls.filter((c) => c === "bindOnesignal 501 player-1")).toHaveLength(2);
    expect(isLoading()).toBe(false);
  });

  it("reports a failed binding with its status and the fields it names", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    // Of this body, the report carries the key "player_id" and not its text "non valido": it names
    // the field at fault, without the message.
    fake.api.bindOnesignal.mockRejectedValueOnce(failure(422, '{"errors":{"player_id":["non valido"]}}'));
    await signedInBoot(fake);
    expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledWith("bindOnesignal", "bindOnesignal", {
      status: 422,
      errors: ["player_id"],
    });
  });

  it.each([
    ["no answer", failure()],
    ["an answer that is not JSON", failure(502, "<html>")],
  ])("reports %s with the user's id", async (_case, error) => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    // In both cases there is no readable list of fields, so the report falls back to one line with
    // the user's id. The boot goes on without the binding.
    fake.api.bindOnesignal.mockRejectedValueOnce(error);
    await signedInBoot(fake);
    expect(fake.services.reporter.report).toHaveBeenCalledWith("bindOnesignal problem : 501");
    expect(isLoading()).toBe(false);
  });

  it("after a new sign-in reloads the treatments with the token, then follows the pending route", async () => {
    const fake = fakeServices();
    const { menu } = renderMain(fake);
    await advance(0);
    await choose("Prenota");
    // The token is held before the sign-in is confirmed, because the confirmation starts the
    // reload, which must already carry it.
    fake.services.session.holdToken("tok-new");
    fake.calls.length = 0;
    act(() => fake.services.session.confirm({ user: AUTH.user, token: "tok-new" }, false));
    // Checked before any time passes: the overlay returns with the confirmation itself, not with
    // the first answer.
    expect(isLoading()).toBe(true);
    await advance(0);
    expect(fake.calls).toContain("venueTreatments auth=tok-new");
    expect(isLoading()).toBe(false);
    // The booking asked for before the sign-in is followed without a second press, and it locks
    // the menu once.
    expect(menu.disable).toHaveBeenCalledTimes(1);
    await settle();
    expect(wizardIsOpen()).toBe(true);
    expect(fake.services.data.treatmentList).toEqual([TREATMENTS[0], TREATMENTS[2]]);
  });

  it("keeps the overlay and offers Riprova when the reload fails", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await advance(0);
    // Queued after the boot, so it strikes the reload that the sign-in starts.
    fake.api.venueTreatments.mockRejectedValueOnce(failure());
    act(() => fake.services.session.confirm({ user: AUTH.user, token: "t" }, false));
    await advance(0);
    expect(isLoading()).toBe(true);
    await act(async () => fake.shownAlerts[0].buttons![0].onPress!());
    await advance(0);
    expect(isLoading()).toBe(false);
  });
});

describe("home", () => {
  it("greets, follows sign-out, and asks for booking with the tile", async () => {
    const fake = fakeServices({ stored: { auth: AUTH } });
    const booking = jest.fn();
    fake.services.events.addListener("booking", booking);
    renderMain(fake);
    await settle();
    expect(screen.getByText("Ciao, Giulia.")).toBeTruthy();
    await act(() => fake.services.session.signOut());
    expect(screen.getByText("Ciao")).toBeTruthy();
    // Signed out by now, and the tile still emits the event: asking for a sign-in is left to
    // whoever listens.
    fireEvent.press(screen.getByTestId("home.tile.booking"));
    expect(booking).toHaveBeenCalledWith({ success: expect.any(Function), error: expect.any(Function) });
  });

  it("lays each highlighted icon, invisible, over its icon once the screen is up; a touch shows it", async () => {
    const fake = fakeServices();
    renderMain(fake);
    await advance(0);
    // The style is a list with the opacity set last, so it is flattened to read the value in
    // force.
    const opacity = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`home.tile.${id}.highlight`).props.style).opacity;
    // Not in the first drawing, unless a finger is down.
    expect(screen.queryByTestId("home.tile.hours.highlight")).toBeNull();
    fireEvent(screen.getByTestId("home.tile.hours"), "pressIn");
    expect(opacity("hours")).toBe(1);
    fireEvent(screen.getByTestId("home.tile.hours"), "pressOut");
    expect(screen.queryByTestId("home.tile.hours.highlight")).toBeNull();
    // Time enough for the idle work to run. From here the four images stay mounted, and a release
    // brings the opacity back to 0 instead of removing the image.
    await advance(500);
    expect(["booking", "hours", "news", "map"].map(opacity)).toEqual([0, 0, 0, 0]);
    fireEvent(screen.getByTestId("home.tile.map"), "pressIn");
    expect(opacity("map")).toBe(1);
    fireEvent(screen.getByTestId("home.tile.map"), "pressOut");
    expect(opacity("map")).toBe(0);
  });
});

// Last: their minutes pass the chooser's first load, which loads the wizard's code for the rest
// of the file (a wizard whose code is there is built with the view).
describe("a stored sign-in the platform could not check at start", () => {
  it.each([
    ["a 500", 500],
    ["no answer", undefined],
  ])(
    "after %s on the profile check the customer stays signed in, is checked again later, and a 401 then signs out",
    async (_case, status) => {
      const fake = fakeServices({ stored: { auth: AUTH } });
      // Three failures in a row: the first answers the check at boot, the second the one half a
      // minute later, and the third, a 401, the one after the longer pause.
      fake.api.checkProfile
        .mockRejectedValueOnce(failure(status))
        .mockRejectedValueOnce(failure(503))
        .mockRejectedValueOnce(failure(401));
      const heard: string[] = [];
      fake.services.events.addListener("loginSuccess", () => heard.push("loginSuccess"));
      fake.services.events.addListener("logoutSuccess", () => heard.push("logoutSuccess"));
      renderMain(fake);
      await settle();
      expect(isLoading()).toBe(false);
      // A check that fails without a 401 says nothing about the token, so the sign-in is announced
      // as if it had been confirmed.
      expect(heard).toEqual(["loginSuccess"]);
      expect(screen.getByText("Ciao, Giulia.")).toBeTruthy();
      expect(fake.services.session.token()).toBe("tok-1");
      // Still no answer half a minute later: checked again after a longer pause.
      await advance(30_000);
      expect(fake.api.checkProfile).toHaveBeenCalledTimes(2);
      expect(screen.getByText("Ciao, Giulia.")).toBeTruthy();
      // With the 30 seconds before, this makes a minute and a half since the boot. The third check
      // falls within this stretch, and its 401 ends the session.
      await advance(60_000);
      expect(fake.api.checkProfile).toHaveBeenCalledTimes(3);
      expect(heard).toEqual(["loginSuccess", "logoutSuccess"]);
      expect(screen.getByText("Ciao")).toBeTruthy();
      expect(fake.services.session.token()).toBeNull();
      // As with a 401 at boot, the session ends but the stored record is left in place.
      expect(fake.stored.get("auth")).toEqual(AUTH);
    },
  );
});
