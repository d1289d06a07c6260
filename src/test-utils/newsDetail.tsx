// The news detail rendered for the component tests, over the mocked web view (jest.setup.ts),
// whose props are read back as the system's web view would receive them.
import { render, screen } from "@testing-library/react-native";

import type { FeedEntry } from "../api/records";
import { ServicesProvider } from "../services/Services";
import { fakeServices } from "./fakeServices";
import { NewsDetail } from "../venue/NewsDetail";

export type WebViewRequest = { url: string; isTopFrame: boolean; navigationType: string };

export type WebViewProps = {
  source: { html?: string; uri?: string };
  injectedJavaScript: string;
  originWhitelist: string[];
  setSupportMultipleWindows: boolean;
  onMessage: (event: { nativeEvent: { data: string; url: string } }) => void;
  onShouldStartLoadWithRequest: (request: WebViewRequest) => boolean;
};

export async function renderNewsDetail(entry: FeedEntry) {
  const fake = fakeServices();
  Object.assign(fake.config, { VENUE_SITE_URL: "http://www.salone.it" });
  render(
    <ServicesProvider services={fake.services}>
      <NewsDetail entry={entry} />
    </ServicesProvider>,
  );
  // The page module loads on its own; a cold first run takes a while.
  await screen.findByTestId("webview", {}, { timeout: 10_000 });
  // Read anew each time: a load the view takes over renders it again.
  const props = () => screen.getByTestId("webview").props as WebViewProps;
  return { fake, props };
}
