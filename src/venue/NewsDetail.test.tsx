import { render, screen } from "@testing-library/react-native";

import type { FeedEntry } from "../platform/records";
import { ServicesProvider } from "../services/Services";
import { fakeServices } from "../test-utils/fakeServices";
import { NewsDetail } from "./NewsDetail";

const ENTRY: FeedEntry = {
  publishedDate: "5 marzo 2026",
  title: "Orari delle feste",
  contentSnippet: "Chiusi",
  content: '<p>Chiusi</p><script>steal()</script><a href="http://www.salone.it/orari">Orari</a>',
};

type WebViewProps = {
  source: { html: string };
  injectedJavaScript: string;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
};

async function renderDetail() {
  const fake = fakeServices();
  Object.assign(fake.config, { VENUE_SITE_URL: "http://www.salone.it" });
  render(
    <ServicesProvider services={fake.services}>
      <NewsDetail entry={ENTRY} />
    </ServicesProvider>,
  );
  const view = await screen.findByTestId("webview");
  return { fake, props: view.props as WebViewProps };
}

it("gives the web view the page text and the script to run after loading", async () => {
  const { props } = await renderDetail();
  expect(props.source.html).toMatch(
    /^<div id="container" style="padding-left:19; padding-right:19; width:\d+;/,
  );
  expect(props.source.html).toContain("<p>Chiusi</p>");
  expect(props.source.html).not.toContain("steal()");
  expect(props.injectedJavaScript).toContain("css?family=Lato");
});

it.each<[string, string, boolean]>([
  ["the page text", "about:blank", true],
  ["another site", "https://www.example.org/capelli", true],
  ["the venue's site", "http://www.salone.it/orari", false],
])("decides each load: %s", async (_case, url, inView) => {
  const { fake, props } = await renderDetail();
  expect(props.onShouldStartLoadWithRequest({ url })).toBe(inView);
  if (inView) expect(fake.services.openURL).not.toHaveBeenCalled();
  else expect(fake.services.openURL).toHaveBeenCalledWith(url);
});
