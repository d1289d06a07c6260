import { render, userEvent } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider, type EdgeInsets } from "react-native-safe-area-context";

import { ServicesProvider } from "../services/Services";
import { fakeServices } from "./fakeServices";

type Fake = ReturnType<typeof fakeServices>;

// A screen under test as the app hosts it: the services (fake ones, unless given), and with
// `insets` a phone's safe area of that size. `user` presses and types as a person does, the
// events in their order; it advances Jest's fake timers when a test uses them.
export function renderWithServices(ui: ReactElement, options: { fake?: Fake; insets?: EdgeInsets } = {}) {
  const fake = options.fake ?? fakeServices();
  const host = (screenUi: ReactElement) => {
    const hosted = <ServicesProvider services={fake.services}>{screenUi}</ServicesProvider>;
    return options.insets ? (
      <SafeAreaProvider
        initialMetrics={{ insets: options.insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}
      >
        {hosted}
      </SafeAreaProvider>
    ) : (
      hosted
    );
  };
  const result = render(host(ui));
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  // The screen drawn again with other props, under the same services.
  const rerender = (next: ReactElement) => result.rerender(host(next));
  return { ...result, rerender, fake, user };
}
