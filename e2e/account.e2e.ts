/*
 * Drives the app in a browser through password and Facebook sign-in, sign-up and phone
 * verification, and checks both what the customer sees and what the sandbox server received. Tests
 * mostly enter through the home screen's booking tile, so a sign-in that succeeds there leads on
 * to the booking wizard. The sandbox is the state they share: it is reset before each test, told
 * of faults or login outcomes before the action they should affect, and asked afterwards for the
 * requests it recorded. Where timing matters, a request is held, the test acts while it is
 * unanswered, and only then is it released.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, test } from "./test";
import { openApp, openMenuAndChoose, VENUE_NAME } from "./app";
import { sandboxControl, SANDBOX_PASSWORD } from "./sandbox";
import { wizardShown } from "./wizard";

// Several tests register the same e-mail, expect an empty request log or read its first entry as
// their own. That holds only if each one starts from a fresh sandbox.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request).reset();
});

/**
 * Needs a signed-out page: the booking tile then brings up the sign-in panel, and the booking
 * stays pending behind it. This is why the tests that sign in from here expect the wizard's first
 * step next.
 */
async function openWelcome(page: Page) {
  await openApp(page);
  await page.getByTestId("home.tile.booking").click();
  await expect(page.getByTestId("signin.submit")).toBeVisible();
}

/**
 * Returns as soon as the form is submitted, without waiting for an outcome. Callers rely on this
 * to act while the request is held, so each must await the result it expects.
 */
async function signIn(page: Page, email: string, password = SANDBOX_PASSWORD) {
  await page.getByTestId("signin.username").fill(email);
  await page.getByTestId("signin.password").fill(password);
  await page.getByTestId("signin.submit").click();
}

/**
 * A locator looks the toast up anew at each check, so the same call serves to read its text and to
 * see it gone.
 */
const toast = (page: Page) => page.getByTestId("welcome.toast");
/**
 * With nothing stored, getItem gives null, the fallback "null" is parsed, and the result is null
 * instead of an exception. A caller can therefore poll this before any sign-in has been saved.
 */
const storedAuth = (page: Page) =>
  page.evaluate(
    () => JSON.parse(window.localStorage.getItem("auth") ?? "null") as { user: { phone: string } } | null,
  );

test("signing in greets by first name, follows the pending booking, and survives a reload", async ({
  page,
}) => {
  await openWelcome(page);
  await signIn(page, "giulia.rossi@example.com");
  await expect(page.getByTestId("booking.step.cosa")).toBeInViewport();
  await wizardShown(page);
  await page.getByTestId("booking.close").click();
  await expect(page.getByTestId("booking.step.cosa")).toBeHidden();
  await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
  // A reload discards everything in the page's memory, so the second greeting can only come from a
  // sign-in that was kept outside it.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
});

test("a wrong password shows the platform's text, and no answer the fixed one", async ({ page, request }) => {
  await openWelcome(page);
  await signIn(page, "giulia.rossi@example.com", "sbagliata");
  await expect(toast(page)).toHaveText("Email o password non validi.");
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
  // Chromium silently repeats a request whose connection dropped, so the fault lasts until cleared.
  const sandbox = sandboxControl(request);
  await sandbox.fault({ path: "/api/v2/sessions.json", kind: "noAnswer", count: 100 });
  // Submits again without refilling: the refused attempt has left both fields as they were.
  await page.getByTestId("signin.submit").click();
  await expect(toast(page)).toHaveText("Problemi di comunicazione con il server");
  await sandbox.clearFaults();
  await expect(page.getByTestId("signin.username")).toHaveValue("giulia.rossi@example.com");
});

test("a toast and the sign-up's phone hint are drawn in the app's face", async ({ page }) => {
  // The computed fontFamily may list fallbacks beside the first name, so it is matched against a
  // pattern and not compared whole.
  const face = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).fontFamily);
  await openWelcome(page);
  await signIn(page, "giulia.rossi@example.com", "sbagliata");
  await expect(toast(page)).toHaveText("Email o password non validi.");
  // Reads the element that holds the words, since the toast's container can have a different font
  // from the text inside it.
  expect(await face(toast(page).getByText("Email o password non validi."))).toMatch(/Lato/);
  await page.getByTestId("signin.toSignUp").click();
  expect(await face(page.getByTestId("signup.phone.hint"))).toMatch(/Lato/);
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
});

test("a focused sign-up field's outline keeps clear of its placeholder's letters", async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId("signin.toSignUp").click();
  const field = page.getByTestId("signup.email");
  await field.focus();
  // Everything is measured in one call inside the page, so all the figures belong to the same
  // layout.
  const { outline, letters } = await field.evaluate((input) => {
    // The placeholder is a div beside the input, not the input's own attribute, and is recognised
    // by having the same text as the aria-label. If the two texts ever differ, nothing is found
    // and the test stops with an error here.
    const label = Array.from(input.parentElement!.querySelectorAll("div")).find(
      (e) => e.textContent === input.getAttribute("aria-label") && e !== input,
    )!;
    const style = getComputedStyle(input);
    const width = parseFloat(style.outlineWidth) || 0;
    // Distance from the input's box to the ring's outer edge. With an offset of 2 and a width of 2
    // it is 4: a box whose top is at 100 has its ring from 96 to 98, and the letters may start at
    // 102 at the earliest.
    const out = parseFloat(style.outlineOffset) + width;
    const box = input.getBoundingClientRect();
    const text = label.getBoundingClientRect();
    // The letters: a font size's height about the middle of their line.
    const size = parseFloat(getComputedStyle(label).fontSize);
    // For a label line from 110 to 130 with a font size of 16, the middle is 120 and the letters
    // are taken to span 112 to 128.
    const middle = (text.top + text.bottom) / 2;
    return {
      outline: { top: box.top - out, bottom: box.bottom + out, width, style: style.outlineStyle },
      letters: { top: middle - size / 2, bottom: middle + size / 2 },
    };
  });
  // Without a ring the distances below could still come out large enough, so its presence is
  // checked first.
  expect(outline.style).not.toBe("none");
  // Inside the ring, a few pixels from its lines.
  expect(letters.top - (outline.top + outline.width)).toBeGreaterThanOrEqual(4);
  expect(outline.bottom - outline.width - letters.bottom).toBeGreaterThanOrEqual(4);
});

test("closing the modal and opening it again shows empty fields", async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId("signin.username").fill("qualcuno@example.com");
  await page.getByTestId("welcome.close").click();
  // Reopened from the menu and not from the tile, so the fields must be empty whichever way the
  // panel comes back.
  await openMenuAndChoose(page, "Il mio profilo");
  await expect(page.getByTestId("signin.username")).toHaveValue("");
  await expect(page.getByText("Username", { exact: true })).toBeVisible();
});

test.describe("Facebook", () => {
  test("a successful login signs in", async ({ page, request }) => {
    await openWelcome(page);
    await page.getByTestId("signin.facebook").click();
    await expect(page.getByTestId("booking.step.cosa")).toBeInViewport();
    const sent = await sandboxControl(request).requests("/api/v2/facebook_connections.json");
    // The token differs from login to login, so only its prefix is checked. The comparison is
    // otherwise exact: a further field in the body would fail it.
    expect(JSON.parse(sent[0].body)).toEqual({ token: expect.stringMatching(/^fb-/) });
  });

  // "as const" keeps the outcomes as literal types instead of widening them to string.
  for (const [outcome, text] of [
    ["cancelled", "Login annullato"],
    ["failed", "Login fallito: Facebook login failed (sandbox)"],
  ] as const) {
    test(`a ${outcome} login says "${text}" and sends nothing`, async ({ page, request }) => {
      const sandbox = sandboxControl(request);
      await sandbox.nextFacebookLogin(outcome);
      await openWelcome(page);
      await page.getByTestId("signin.facebook").click();
      await expect(toast(page)).toHaveText(text);
      // Once the loading sign has gone the attempt is over, so the empty log below means nothing
      // was sent, not that a request is still to come.
      await expect(page.getByTestId("welcome.loading")).toHaveCount(0);
      expect(await sandbox.requests("/api/v2/facebook_connections.json")).toEqual([]);
    });
  }
});

test.describe("sign-up", () => {
  async function openSignUp(page: Page) {
    await openWelcome(page);
    await page.getByTestId("signin.toSignUp").click();
    await expect(page.getByTestId("signup.submit")).toBeVisible();
  }

  // Touches only the fields it is given and leaves the others as they are, so a test can correct a
  // single value after a refusal.
  async function fill(
    page: Page,
    values: Partial<Record<"name" | "email" | "phone" | "password" | "repeat", string>>,
  ) {
    for (const [field, value] of Object.entries(values))
      await page.getByTestId(`signup.${field}`).fill(value);
  }

  test("refuses without consent, with mismatched passwords and without a password", async ({
    page,
    request,
  }) => {
    await openSignUp(page);
    await fill(page, {
      name: "Nuova Cliente",
      email: "nuova@example.com",
      password: "segreto1",
      repeat: "segreto2",
    });
    // Two things are wrong at this point, the consent and the repeated password. The consent is
    // the one reported, so it is checked first.
    await page.getByTestId("signup.submit").click();
    await expect(toast(page)).toHaveText("E' necessario accettare le condizioni di servizio per procedere");
    await page.getByTestId("signup.consent").click();
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    await page.getByTestId("signup.submit").click();
    await expect(toast(page)).toHaveText("Le password non coincidono");
    // Both refusals came from the form itself: neither submit reached the server.
    expect(await sandboxControl(request).requests("/api/v2/registrations.json")).toEqual([]);
  });

  test("shows the platform's complaints, two lines for phone and e-mail", async ({ page }) => {
    await openSignUp(page);
    await page.getByTestId("signup.consent").click();
    // Two values are refused at once: the phone number, and an address that already belongs to
    // Giulia's account. The answer shows both complaints, the phone's first.
    await fill(page, {
      name: "Nuova Cliente",
      email: "giulia.rossi@example.com",
      phone: "+390123456",
      password: "segreto1",
      repeat: "segreto1",
    });
    await page.getByTestId("signup.submit").click();
    await expect(toast(page)).toHaveText("Il numero di telefono non è valido.\nÈ già stata utilizzata");
  });

  test("a short password is marked but sent, and the platform's complaint comes back", async ({
    page,
    request,
  }) => {
    await openSignUp(page);
    await page.getByTestId("signup.consent").click();
    // "corta" has five characters and the platform asks for eight. The app leaves that judgement
    // to the server, so the request must go out.
    await fill(page, {
      name: "Nuova Cliente",
      email: "nuova@example.com",
      phone: "+393401234567",
      password: "corta",
      repeat: "corta",
    });
    await page.getByTestId("signup.submit").click();
    await expect(toast(page)).toHaveText("La password è troppo corta (il minimo è 8 caratteri)");
    const sent = await sandboxControl(request).requests("/api/v2/registrations.json");
    // The form's single name field is split for the platform: "Nuova Cliente" becomes first name
    // "Nuova" and last name "Cliente".
    expect(JSON.parse(sent[0].body)).toEqual({
      user: {
        email: "nuova@example.com",
        first_name: "Nuova",
        last_name: "Cliente",
        password: "corta",
        password_confirmation: "corta",
        phone: "+393401234567",
      },
    });
  });

  test("a successful registration signs the new user in", async ({ page }) => {
    await openSignUp(page);
    await page.getByTestId("signup.consent").click();
    await fill(page, {
      name: "Nuova Cliente",
      email: "nuova@example.com",
      phone: "+393401234567",
      password: "segreto12",
      repeat: "segreto12",
    });
    await page.getByTestId("signup.submit").click();
    await expect(page.getByTestId("booking.step.cosa")).toBeInViewport();
    await wizardShown(page);
    await page.getByTestId("booking.close").click();
    await expect(page.getByTestId("booking.step.cosa")).toBeHidden();
    await expect(page.getByRole("heading", { name: "Ciao, Nuova." })).toBeVisible();
  });

  test("after a sign-up, a refused phone first, and ESCI, the next person finds the sign-in, empty", async ({
    page,
  }) => {
    await openSignUp(page);
    await page.getByTestId("signup.consent").click();
    await fill(page, {
      name: "Nuova Cliente",
      email: "nuova@example.com",
      phone: "+390123456",
      password: "segreto12",
      repeat: "segreto12",
    });
    await page.getByTestId("signup.submit").click();
    await expect(toast(page)).toHaveText("Il numero di telefono non è valido");
    // Only the phone is typed again. The refused sign-up must have kept the other fields and the
    // consent, or the second submit would not go through.
    await fill(page, { phone: "+393401234567" });
    await page.getByTestId("signup.submit").click();
    await wizardShown(page);
    await page.getByTestId("booking.close").click();
    await openMenuAndChoose(page, "Il mio profilo");
    await page.getByTestId("profile.tab.profile").click();
    await page.getByTestId("account.logout").click();
    // The exact match matters: without it "Ciao, Nuova." would also pass, though the name must be
    // gone after the logout.
    await expect(page.getByRole("heading", { name: "Ciao", exact: true })).toBeVisible();
    await openMenuAndChoose(page, "Il mio profilo");
    await expect(page.getByTestId("signin.username")).toBeVisible();
    await expect(page.getByTestId("signin.username")).toHaveValue("");
    // The panel was last used on its sign-up side, so this checks that it does not reopen there
    // for the next person.
    await expect(page.getByTestId("signup.submit")).toHaveCount(0);
  });
});

test("a user without a valid phone gives one before the sign-in completes", async ({ page, request }) => {
  await openWelcome(page);
  await signIn(page, "francesca.esposito@example.com");
  await expect(page.getByTestId("verifyPhone")).toBeVisible();
  await expect(page.getByTestId("verifyPhone.prefix")).toHaveValue("+39");
  await page.getByTestId("verifyPhone.number").fill("0123456");
  await page.getByTestId("verifyPhone.save").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("Numero di telefono non valido")).toBeVisible();
  // The refusal is a dialog over the phone form and has to be dismissed before the number can be
  // corrected.
  await dialog.getByRole("button", { name: "Ok" }).click();
  await page.getByTestId("verifyPhone.number").fill("3471112233");
  await page.getByTestId("verifyPhone.save").click();
  await expect(page.getByTestId("booking.step.cosa")).toBeInViewport();
  // Polled because the stored sign-in may be written slightly after the wizard appears. Prefix and
  // number are joined without a space: "+39" and "3471112233" give "+393471112233".
  await expect.poll(async () => (await storedAuth(page))?.user.phone).toBe("+393471112233");
  const update = await sandboxControl(request).requests("/api/v2/account/profile.json");
  // Exactly one update is expected, so the number refused earlier was never sent.
  expect(update.map((r) => [r.method, r.body])).toEqual([["PUT", '{"phone":"+393471112233"}']]);
});

test("a second Enter in Password while the sign-in is sent sends no second one", async ({
  page,
  request,
}) => {
  const sandbox = sandboxControl(request);
  await openWelcome(page);
  await page.getByTestId("signin.username").fill("giulia.rossi@example.com");
  await page.getByTestId("signin.password").fill(SANDBOX_PASSWORD);
  // The count is two so that a wrongly sent second request would be held and recorded like the
  // first.
  await sandbox.fault({ path: "/api/v2/sessions.json", kind: "hold", count: 2 });
  await page.getByTestId("signin.password").press("Enter");
  // The second Enter counts only while the first request is unanswered, so the test waits until
  // the sandbox has received it.
  await expect.poll(async () => (await sandbox.requests("/api/v2/sessions.json")).length).toBe(1);
  await page.getByTestId("signin.password").press("Enter");
  await sandbox.releaseHeld();
  await expect(page.getByRole("heading", { name: "Ciao, Giulia." })).toBeVisible();
  // The second Enter's turn comes once the app is idle: by the time the wizard the sign-in was
  // for has drawn its treatments, it would have been sent.
  await expect(page.getByTestId("booking.treatment.310.press")).toBeVisible();
  await expect(page.getByTestId("booking.chooser.loading")).toHaveCount(0);
  expect(await sandbox.requests("/api/v2/sessions.json")).toHaveLength(1);
});

/**
 * An inert element takes its whole subtree out of reach, so the tile is inert if it or any
 * ancestor carries the attribute. This is a single reading with no retry: call it after a check
 * that has waited for the layer to appear.
 */
const homeIsInert = (page: Page) =>
  page.getByTestId("home.tile.booking").evaluate((tile) => tile.closest("[inert]") !== null);

test.describe("while the sign-in is sent, Back and Escape leave the panel where it is", () => {
  for (const key of ["Escape", "Back"] as const) {
    const press = (page: Page) => (key === "Back" ? page.goBack() : page.keyboard.press(key));

    test(`${key}: a wrong password is told in the panel still shown`, async ({ page, request }) => {
      const sandbox = sandboxControl(request);
      await openWelcome(page);
      await sandbox.fault({ path: "/api/v2/sessions.json", kind: "hold", count: 1 });
      await signIn(page, "giulia.rossi@example.com", "sbagliata1");
      await expect(page.getByTestId("welcome.loading")).toBeVisible();
      // Waits for the request to reach the sandbox, so that the key is surely pressed while the
      // answer is outstanding.
      await expect.poll(async () => (await sandbox.requests("/api/v2/sessions.json")).length).toBe(1);
      await press(page);
      await sandbox.releaseHeld();
      await expect(toast(page)).toHaveText("Email o password non validi.");
      // Long after a panel closing meanwhile would have slid away, it is still wholly in sight.
      await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
      // A ratio of 1 asks for the whole button in view, so a panel that has slid even partly away
      // fails.
      await expect(page.getByTestId("signin.submit")).toBeInViewport({ ratio: 1 });
      await expect(page.getByTestId("welcome.loading")).toHaveCount(0);
      // Once answered, the panel closes as before.
      await press(page);
      await expect(page.getByTestId("signin.submit")).not.toBeInViewport();
      await expect(page.getByText(`Benvenuto in ${VENUE_NAME}!`)).toBeVisible();
    });

    test(`${key}: a user without a phone is asked for it over the panel, which stays`, async ({
      page,
      request,
    }) => {
      const sandbox = sandboxControl(request);
      await openWelcome(page);
      await sandbox.fault({ path: "/api/v2/sessions.json", kind: "hold", count: 1 });
      await signIn(page, "marco.bianchi@example.com");
      await expect.poll(async () => (await sandbox.requests("/api/v2/sessions.json")).length).toBe(1);
      await press(page);
      await sandbox.releaseHeld();
      await expect(page.getByTestId("verifyPhone")).toBeVisible();
      // The panel is still the open layer under it: the home screen is out of reach.
      expect(await homeIsInert(page)).toBe(true);
      // Pressed again with the phone form on top: neither that form nor the panel beneath it may
      // close, since the sign-in is still incomplete.
      await press(page);
      await expect(page.getByTestId("verifyPhone")).toBeVisible();
      expect(await homeIsInert(page)).toBe(true);
      await page.getByTestId("verifyPhone.number").fill("3471112233");
      await page.getByTestId("verifyPhone.save").click();
      await expect(page.getByTestId("booking.step.cosa")).toBeInViewport();
    });
  }
});

test("the browser's Back empties the fields once the panel has gone, not when a showing overtakes it", async ({
  page,
}) => {
  await openWelcome(page);
  const email = page.getByTestId("signin.username");
  // Back, and the panel left to go.
  await email.fill("giulia.rossi@example.com");
  await page.goBack();
  // The fields are emptied only when the panel has finished leaving, so reopening it before this
  // point would test the other case.
  await expect(page.getByTestId("welcome.panel")).toBeHidden();
  await page.getByTestId("home.tile.booking").click();
  await expect(email).toBeInViewport();
  await expect(email).toHaveValue("");
  // Back, and the panel asked for again while it still slides away.
  await email.fill("giulia.rossi@example.com");
  // The click is made by the page itself, 50 ms after the history event, to land while the panel
  // is still sliding. A Playwright click would first wait for the tile to be stable and uncovered,
  // by which time the slide could be over.
  await page.evaluate(() => {
    window.addEventListener(
      "popstate",
      () =>
        setTimeout(
          () => document.querySelector<HTMLElement>('[data-testid="home.tile.booking"]')?.click(),
          50,
        ),
      { once: true },
    );
    window.history.back();
  });
  await expect(page.getByTestId("welcome.panel")).toBeInViewport();
  // The closing was overtaken and never completed, so the typed address must still be there.
  await expect(email).toHaveValue("giulia.rossi@example.com");
});

// A cheap phone: the page's CPU four times slower. What the customer types stays typed, however
// late the events of the menu's closing and the panel's opening arrive; timing-dependent, so a
// few runs.
for (const run of [1, 2, 3, 4, 5]) {
  // The run number keeps the titles distinct, as Playwright refuses two tests with the same title
  // in one file.
  test(`on a slow phone, the e-mail typed in the panel opened from the menu stays (run ${run})`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await openApp(page);
    // Set after the app has opened, so only the menu, the panel and the typing are slowed, not the
    // start.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.getByTestId("header.menu").last().tap();
    await page.getByTestId("menu.Il mio profilo").tap();
    const email = page.getByTestId("signin.username");
    // Typed as a person types, a key at a time, from as soon as the field is there.
    await email.pressSequentially("giulia.rossi@example.com", { delay: 20 });
    await page.getByTestId("signin.password").pressSequentially(SANDBOX_PASSWORD, { delay: 20 });
    await expect(email).toHaveValue("giulia.rossi@example.com");
    await page.getByTestId("signin.submit").click();
    // Opened from the profile entry, the panel leads to the profile, headed by the bare name, and
    // not to the wizard.
    await expect(page.getByRole("heading", { name: "Giulia", exact: true })).toBeVisible();
  });
}
