import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { AppRegistry, Platform } from "react-native";

// The app's real entry, as the phone starts it: the start sequence, then the root component the
// native project names. Only the modules this system links answer (jest.phones.setup.ts).
// The page's own timers (the crash reporter's deliveries among them) run on the test's clock, so
// none is left running after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`starts on ${Platform.OS}, draws the home screen, and opens the news and the sign-in past the wizard's first load`, async () => {
  const registered = jest.spyOn(AppRegistry, "registerComponent");
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs as it is read
  require("../../index");
  const [, provider] = registered.mock.calls.find(([name]) => name === "Kapelo") ?? [];
  expect(provider).toBeDefined();
  const Root = provider!() as ComponentType;
  render(<Root />);
  expect(await screen.findByTestId("home.tile.booking")).toBeOnTheScreen();
  // The chooser's first load, a second after the start, brings in the wizard's code, and with
  // it every native module and view the wizard draws (the pickers among them): a library this
  // system does not link fails here, as on a phone.
  await act(() => jest.advanceTimersByTimeAsync(1_500));
  fireEvent.press(screen.getByTestId("home.tile.news"));
  await act(() => jest.advanceTimersByTimeAsync(100));
  // The news screen, with its readers' code (the XML and HTML parsers), whatever the feed answers.
  expect(await screen.findByTestId("news.list", {}, { timeout: 5_000 })).toBeTruthy();
  fireEvent.press(screen.getAllByTestId("header.menu").at(-1)!);
  await act(() => jest.advanceTimersByTimeAsync(600));
  fireEvent.press(screen.getByTestId("menu.Prenota"));
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(await screen.findByTestId("signin.submit", {}, { timeout: 5_000 })).toBeTruthy();
});
