/*
 * Checks what the article screen hands to its web view, then calls the view's load callback by
 * hand. The first tests read the page, the script and the settings from the props; the table feeds
 * the callback one request at a time. Each request must end in one of three ways: shown in the
 * view, opened through the `openURL` service, or neither.
 */
import type { FeedEntry } from "../api/records";
import { renderNewsDetail, type WebViewRequest } from "../test-utils/newsDetail";

/**
 * The content carries a script, which must be gone from the page, and a link to the host that the
 * table's taps use.
 */
const ENTRY: FeedEntry = {
  publishedDate: "5 marzo 2026",
  title: "Orari delle feste",
  contentSnippet: "Chiusi",
  content: '<p>Chiusi</p><script>steal()</script><a href="http://www.salone.it/orari">Orari</a>',
};

const renderDetail = async () => {
  const { fake, props } = await renderNewsDetail(ENTRY);
  return { fake, props: props() };
};

it("gives the web view the page text and the script to run after loading", async () => {
  const { props } = await renderDetail();
  // The device's width as the viewport, in front of the page text as written.
  expect(props.source.html).toMatch(
    /^<meta name="viewport" content="width=device-width, initial-scale=1"><div id="container" style="padding-left:19; padding-right:19; width:\d+;/,
  );
  expect(props.source.html).toContain("<p>Chiusi</p>");
  expect(props.source.html).not.toContain("steal()");
  expect(props.injectedJavaScript).toContain("https://fonts.bunny.net/css?family=lato");
});

it("lets every load reach the decision, and opens no second window", async () => {
  const { props } = await renderDetail();
  expect(props.originWhitelist).toEqual(["*"]);
  expect(props.setSupportMultipleWindows).toBe(false);
});

it.each<[string, WebViewRequest, boolean, boolean]>([
  ["the page text", { url: "about:blank", isTopFrame: true, navigationType: "other" }, true, false],
  [
    "a tap on another site",
    { url: "https://www.example.org/capelli", isTopFrame: true, navigationType: "click" },
    true,
    false,
  ],
  [
    "a tap on the venue's site",
    { url: "http://www.salone.it/orari", isTopFrame: true, navigationType: "click" },
    false,
    true,
  ],
  [
    "a frame's load of the venue's site",
    { url: "http://www.salone.it/orari", isTopFrame: false, navigationType: "click" },
    false,
    false,
  ],
  [
    "a redirect to the venue's site",
    { url: "http://www.salone.it/orari", isTopFrame: true, navigationType: "other" },
    false,
    false,
  ],
  [
    "a tap on an intent",
    { url: "intent://x#Intent;end", isTopFrame: true, navigationType: "click" },
    false,
    false,
  ],
])("decides each load: %s", async (_case, request, inView, opened) => {
  const { fake, props } = await renderDetail();
  // False alone is ambiguous: the callback gives it both for an address opened outside and for a
  // refused one. The calls to `openURL` tell the two apart.
  expect(props.onShouldStartLoadWithRequest(request)).toBe(inView);
  if (opened) expect(fake.services.openURL).toHaveBeenCalledWith(request.url);
  else expect(fake.services.openURL).not.toHaveBeenCalled();
});
