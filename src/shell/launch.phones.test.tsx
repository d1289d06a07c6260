import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { AppRegistry, Platform } from "react-native";

// The app's real entry, as the phone starts it: the start sequence, then the root component the
// native project names. Only the modules this system links answer (jest.phones.setup.ts).
// The page's own timers (the crash reporter's deliveries among them) run on the test's clock, so
// none is left running after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`starts on ${Platform.OS} and draws the home screen`, async () => {
  const registered = jest.spyOn(AppRegistry, "registerComponent");
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs as it is read
  require("../../index");
  const [, provider] = registered.mock.calls.find(([name]) => name === "Kapelo") ?? [];
  expect(provider).toBeDefined();
  const Root = provider!() as ComponentType;
  render(<Root />);
  expect(await screen.findByTestId("home.tile.booking")).toBeOnTheScreen();
});
