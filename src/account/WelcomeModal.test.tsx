import { act, fireEvent, screen } from "@testing-library/react-native";

import { createLayerControl } from "../ui/layerControl";
import { AUTH, failure, fakeServices, VENUE } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { WelcomeModal } from "./WelcomeModal";
import { PHONE_KEYBOARD } from "../ui/phoneKeyboard";
import { advance } from "../test-utils/advance";

type Fake = ReturnType<typeof fakeServices>;

function renderModal(fake: Fake) {
  const modal = createLayerControl();
  const order: string[] = [];
  fake.services.events.addListener("loginSuccess", (signIn, onBoot) =>
    order.push(`loginSuccess ${JSON.stringify(signIn)} ${String(onBoot)} loading=${isLoading()}`),
  );
  fake.services.events.addListener("WelcomeClose", () => order.push("WelcomeClose"));
  const { user } = renderWithServices(<WelcomeModal control={modal} venue={VENUE} />, { fake });
  act(() => modal.show());
  return { modal, order, user };
}

const isLoading = () => screen.queryByTestId("welcome.loading") !== null;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("completing a login", () => {
  it("with a valid phone: save, then loginSuccess, then the overlay goes, then WelcomeClose", async () => {
    const fake = fakeServices();
    const { order, user } = renderModal(fake);
    await user.type(screen.getByLabelText("Username"), "giulia@example.com");
    await user.type(screen.getByLabelText("Password"), "segreto");
    await user.press(screen.getByRole("button", { name: /ACCEDI/ }));
    // WelcomeClose once the panel has slid away.
    await advance(500);
    expect(fake.calls).toEqual(["sessions giulia@example.com ***", "save auth"]);
    expect(fake.stored.get("auth")).toEqual({
      user: AUTH.user,
      token: "tok-new",
      API_URL_BASE: AUTH.API_URL_BASE,
    });
    expect(order).toEqual([
      `loginSuccess ${JSON.stringify({ user: AUTH.user, token: "tok-new" })} false loading=true`,
      "WelcomeClose",
    ]);
    expect(isLoading()).toBe(false);
    expect(fake.services.session.token()).toBe("tok-new");
  });

  it("without a valid phone: VerifyPhone first, and the stored record holds the saved number", async () => {
    const fake = fakeServices();
    fake.api.sessions.mockResolvedValueOnce({
      user: { ...AUTH.user, phone: "+390123456" },
      auth_token: "tok-new",
    });
    const { order } = renderModal(fake);
    fireEvent.press(screen.getByTestId("signin.submit"));
    await advance(0);
    expect(fake.api.sessions).toHaveBeenCalledWith(null, null);
    expect(screen.getByTestId("verifyPhone")).toBeTruthy();
    expect(isLoading()).toBe(true);
    expect(order).toEqual([]);
    type("verifyPhone.number", "3471234567");
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    await advance(500);
    expect(fake.calls).toEqual(["updatePhone +393471234567 auth=tok-new", "save auth"]);
    expect((fake.stored.get("auth") as typeof AUTH).user.phone).toBe("+393471234567");
    expect(order[0]).toContain('"phone":"+393471234567"');
    expect(order[1]).toBe("WelcomeClose");
    expect(screen.queryByTestId("verifyPhone")).toBeNull();
  });

  it("a failed save removes the overlay and says so, and announces nothing", async () => {
    const fake = fakeServices({ unwritable: ["auth"] });
    const { order, user } = renderModal(fake);
    await user.press(screen.getByRole("button", { name: /ACCEDI/ }));
    await advance(0);
    expect(isLoading()).toBe(false);
    expect(order).toEqual([]);
    expect(screen.getByText("Non è stato possibile salvare l'accesso. Riprova.")).toBeTruthy();
  });
});

describe("failures and the toast", () => {
  it("shows the platform's text, drops a second message within two seconds, and keeps the fields", async () => {
    const fake = fakeServices();
    fake.api.sessions.mockRejectedValue(failure(401, '{"error":"Email o password non validi."}'));
    renderModal(fake);
    type("signin.username", "giulia@example.com");
    fireEvent.press(screen.getByTestId("signin.submit"));
    await advance(0);
    expect(isLoading()).toBe(false);
    expect(screen.getByText("Email o password non validi.")).toBeTruthy();
    fake.api.sessions.mockRejectedValue(failure());
    fireEvent.press(screen.getByTestId("signin.submit"));
    await advance(1000);
    expect(screen.queryByText("Problemi di comunicazione con il server")).toBeNull();
    // Hidden at two seconds, it slides out over 350 ms.
    await advance(1350);
    expect(screen.queryByText("Email o password non validi.")).toBeNull();
    fireEvent.press(screen.getByTestId("signin.submit"));
    await advance(0);
    expect(screen.getByText("Problemi di comunicazione con il server")).toBeTruthy();
    expect(screen.getByTestId("signin.username").props.value).toBe("giulia@example.com");
  });

  it("offers no Facebook login in a build that cannot log in with it, and the e-mail one stays", () => {
    const fake = fakeServices();
    fake.services.facebook.isAvailable = false;
    renderModal(fake);
    expect(screen.queryByText("Accedi con Facebook")).toBeNull();
    expect(screen.getByTestId("signin.submit")).toBeTruthy();
  });

  it.each([
    ["fails", () => Promise.reject(new Error("network down")), "Login fallito: network down"],
    ["is cancelled", () => Promise.resolve({ isCancelled: true }), "Login annullato"],
  ])("a Facebook login that %s shows its message and sends nothing", async (_case, outcome, message) => {
    const fake = fakeServices();
    fake.services.facebook.logInWithPermissions = jest.fn(outcome);
    renderModal(fake);
    fireEvent.press(screen.getByTestId("signin.facebook"));
    await advance(0);
    expect(screen.getByText(message)).toBeTruthy();
    expect(isLoading()).toBe(false);
    expect(fake.api.facebook_connections).not.toHaveBeenCalled();
  });

  it("shows and hides the password, and opens the platform's reset page", async () => {
    const fake = fakeServices();
    renderModal(fake);
    const password = () => screen.getByTestId("signin.password");
    expect(password().props.secureTextEntry).toBe(true);
    expect(password().props.autoComplete).toBe("current-password");
    fireEvent.press(screen.getByLabelText("Mostra password"));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText("Nascondi password"));
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText("Password dimenticata?"));
    await advance(0);
    expect(fake.services.openURL).toHaveBeenCalledWith("https://www.example.com/users/password/new");
  });

  it("a Facebook login sends the access token to the platform", async () => {
    const fake = fakeServices();
    renderModal(fake);
    fireEvent.press(screen.getByTestId("signin.facebook"));
    await advance(0);
    expect(fake.services.facebook.logInWithPermissions).toHaveBeenCalledWith(["public_profile", "email"]);
    expect(fake.services.facebook.requestMe).toHaveBeenCalledWith("email");
    expect(fake.calls).toEqual(["facebook_connections fb-token", "save auth"]);
  });

  it("a limited Facebook login (tracking not allowed on iOS) signs in with its token, without a Graph request", async () => {
    const fake = fakeServices();
    fake.services.facebook.logInWithPermissions = jest.fn(async () => ({
      isCancelled: false,
      limitedToken: "oidc-token",
    }));
    renderModal(fake);
    fireEvent.press(screen.getByTestId("signin.facebook"));
    await advance(0);
    expect(fake.services.facebook.requestMe).not.toHaveBeenCalled();
    expect(fake.calls).toEqual(["facebook_connections oidc-token", "save auth"]);
    expect(isLoading()).toBe(false);
  });

  it("closing empties the sign-in fields", async () => {
    const fake = fakeServices();
    const { modal } = renderModal(fake);
    type("signin.username", "giulia@example.com");
    act(() => modal.close());
    expect(screen.getByTestId("signin.username", { includeHiddenElements: true }).props.value).toBe("");
  });

  it("after a sign-up and a close, the next showing is the sign-in, not the sign-up as it was left", async () => {
    const fake = fakeServices();
    const { modal } = renderModal(fake);
    fireEvent.press(screen.getByTestId("signin.toSignUp"));
    expect(screen.getByTestId("signup.submit")).toBeTruthy();
    act(() => modal.close());
    await advance(500);
    act(() => modal.show());
    expect(screen.queryByTestId("signup.submit")).toBeNull();
    expect(screen.getByTestId("signin.submit")).toBeTruthy();
  });
});

describe("VerifyPhone", () => {
  async function openVerify(fake: Fake) {
    fake.api.sessions.mockResolvedValueOnce({ user: { ...AUTH.user, phone: null }, auth_token: "tok-new" });
    renderModal(fake);
    fireEvent.press(screen.getByTestId("signin.submit"));
    await advance(0);
  }

  it("starts with +39 and a red line, and turns green for a valid number", async () => {
    const fake = fakeServices();
    await openVerify(fake);
    expect(screen.getByTestId("verifyPhone.prefix").props.value).toBe("+39");
    expect(screen.getByTestId("verifyPhone.line.invalid")).toBeTruthy();
    type("verifyPhone.number", "3471234567");
    expect(screen.getByTestId("verifyPhone.line.valid")).toBeTruthy();
    type("verifyPhone.number", "000000");
    expect(screen.getByTestId("verifyPhone.line.invalid")).toBeTruthy();
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    expect(fake.shownAlerts).toEqual([
      {
        title: "Numero di telefono non valido",
        message: "Inserire un numero di telefono valido",
        buttons: [{ text: "Ok" }],
      },
    ]);
    expect(fake.api.updatePhone).not.toHaveBeenCalled();
  });

  it("accepts a whole international number typed after a cleared prefix", async () => {
    const fake = fakeServices();
    await openVerify(fake);
    type("verifyPhone.prefix", "");
    type("verifyPhone.number", "+447911123456");
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    await advance(0);
    expect(fake.calls).toContain("updatePhone +447911123456 auth=tok-new");
  });

  it("after a failed save, Ok sends again and reads the fields anew", async () => {
    const fake = fakeServices();
    await openVerify(fake);
    fake.api.updatePhone.mockRejectedValueOnce(failure(500));
    type("verifyPhone.number", "3471234567");
    fireEvent.press(screen.getByTestId("verifyPhone.save"));
    await advance(0);
    expect(fake.shownAlerts[0]).toMatchObject({
      title: "Problemi di comunicazione con il server.",
      message: "Verifica di essere connesso e riprova",
      buttons: [{ text: "Ok" }],
    });
    type("verifyPhone.number", "3389876543");
    await act(async () => fake.shownAlerts[0].buttons![0].onPress!());
    await advance(0);
    expect(fake.api.updatePhone.mock.calls).toEqual([["+393471234567"], ["+393389876543"]]);
    expect((fake.stored.get("auth") as typeof AUTH).user.phone).toBe("+393389876543");
  });

  it("WhyPhone opens and closes, leaving the typed values", async () => {
    const fake = fakeServices();
    await openVerify(fake);
    type("verifyPhone.number", "347");
    fireEvent.press(screen.getByTestId("verifyPhone.why"));
    expect(screen.getByText("Perchè ti chiediamo il numero di telefono?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("whyPhone.ok"));
    expect(screen.queryByText("Perchè ti chiediamo il numero di telefono?")).toBeNull();
    expect(screen.getByTestId("verifyPhone.number").props.value).toBe("347");
  });
});

describe("SignUp", () => {
  async function openSignUp(fake: Fake) {
    renderModal(fake);
    fireEvent.press(screen.getByTestId("signin.toSignUp"));
    await advance(0);
  }

  it("asks for consent before anything else", async () => {
    const fake = fakeServices();
    await openSignUp(fake);
    fireEvent.press(screen.getByTestId("signup.submit"));
    await advance(0);
    expect(screen.getByText("E' necessario accettare le condizioni di servizio per procedere")).toBeTruthy();
    expect(fake.api.registrations).not.toHaveBeenCalled();
  });

  it("sends the body in the platform's key order, with the name split and untyped fields null", async () => {
    const fake = fakeServices();
    await openSignUp(fake);
    fireEvent.press(screen.getByTestId("signup.consent"));
    type("signup.name", "Anna Maria Verdi");
    type("signup.password", "corta");
    type("signup.repeat", "corta");
    fireEvent.press(screen.getByTestId("signup.submit"));
    await advance(0);
    expect(fake.calls[0]).toBe(
      'registrations {"user":{"email":null,"first_name":"Anna","last_name":"Maria Verdi","password":"corta","password_confirmation":"corta","phone":null}}',
    );
  });

  it("shows the platform's complaints as lines", async () => {
    const fake = fakeServices();
    fake.api.registrations.mockRejectedValueOnce(
      failure(422, '{"errors":{"email":["è già stata utilizzata"],"phone":["non è valido"]}}'),
    );
    await openSignUp(fake);
    fireEvent.press(screen.getByTestId("signup.consent"));
    type("signup.password", "segreto1");
    type("signup.repeat", "segreto1");
    fireEvent.press(screen.getByTestId("signup.submit"));
    await advance(0);
    expect(screen.getByText("Il numero di telefono non è valido.\nÈ già stata utilizzata")).toBeTruthy();
    // The fields in error are marked in the error red, thicker, and told so to screen readers.
    const phone = screen.getByTestId("signup.phone");
    expect(phone.props["aria-invalid"]).toBe(true);
    expect(phone.parent?.parent?.props.style).toEqual(
      expect.arrayContaining([{ borderBottomColor: "#B3261E", borderBottomWidth: 2 }]),
    );
    expect(screen.getByTestId("signup.password").props["aria-invalid"]).toBe(false);
  });

  it("sends the phone as typed in international form, with the phone keyboard and a hint", async () => {
    const fake = fakeServices();
    await openSignUp(fake);
    expect(screen.getByTestId("signup.phone").props.keyboardType).toBe(PHONE_KEYBOARD);
    expect(screen.getByTestId("signup.phone.hint")).toBeTruthy();
    fireEvent.press(screen.getByTestId("signup.consent"));
    type("signup.phone", "347 555 1234");
    type("signup.password", "segreto1");
    type("signup.repeat", "segreto1");
    fireEvent.press(screen.getByTestId("signup.submit"));
    await advance(0);
    expect(fake.calls[0]).toContain('"phone":"+393475551234"');
  });

  it("sends one registration however often ISCRIVITI is tapped, until the modal has closed", async () => {
    const fake = fakeServices();
    await openSignUp(fake);
    fireEvent.press(screen.getByTestId("signup.consent"));
    type("signup.password", "segreto1");
    type("signup.repeat", "segreto1");
    fireEvent.press(screen.getByTestId("signup.submit"));
    fireEvent.press(screen.getByTestId("signup.submit"));
    await advance(0);
    // Signed in, the fields cleared and the modal closing: a late tap sends nothing.
    fireEvent.press(screen.getByTestId("signup.submit"));
    await advance(0);
    expect(fake.api.registrations).toHaveBeenCalledTimes(1);
  });

  it("opens the terms on the platform's site and the venue's privacy policy", async () => {
    const fake = fakeServices();
    fake.config.SITE_URL = "https://www.example.com";
    fake.config.PRIVACY_POLICY_URL = "https://www.salone.example/privacy";
    await openSignUp(fake);
    fireEvent.press(screen.getByTestId("signup.terms"));
    expect(fake.services.openURL).toHaveBeenCalledWith("https://www.example.com/terms");
    fireEvent.press(screen.getByTestId("signup.privacy"));
    expect(fake.services.openURL).toHaveBeenLastCalledWith("https://www.salone.example/privacy");
    fireEvent.press(screen.getByTestId("signup.submit"));
    await advance(0);
    expect(screen.getByText("E' necessario accettare le condizioni di servizio per procedere")).toBeTruthy();
  });
});

describe("the forms with the keyboard up", () => {
  it.each(["signin", "signup"])("%s keeps the first tap on its buttons and fields", async (form) => {
    renderModal(fakeServices());
    if (form === "signup") fireEvent.press(screen.getByTestId("signin.toSignUp"));
    await advance(0);
    const scroll = screen.getByTestId(`${form}.scroll`);
    expect(scroll.props.keyboardShouldPersistTaps).toBe("handled");
    // The tests run as iOS, where the keyboard follows the drag down.
    expect(scroll.props.keyboardDismissMode).toBe("interactive");
  });
});
