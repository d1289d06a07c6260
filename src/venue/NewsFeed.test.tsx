/*
 * Runs the news screen with its real readers, replacing just `fetch` and the services. Each test
 * queues the network's answers, renders with or without a Facebook feed id, and waits for what the
 * screen shows. The id decides the path: without one a single request reads the RSS feed, with one
 * a token request comes before the posts. The order matters in each test: the answers must be
 * queued before the render, since the screen loads as soon as it is created.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { FeedEntry } from "../api/records";
import { fakeServices } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { NewsFeed } from "./NewsFeed";

// The readers' requests go out as the web build sends them, through fetch (the phones' own
// transport has its test beside it).
jest.mock("../api/defaultSend", () => jest.requireActual("../api/defaultSend.ts"));

type Fake = ReturnType<typeof fakeServices>;
/**
 * A string is the body of a 200 answer; an Error is thrown, as when the network fails.
 */
type Answer = string | Error;

/**
 * One item, with its picture inside the content: the cover's address is taken from there, which is
 * why the cover cases replace it in this text.
 */
const RSS = `<?xml version="1.0"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
<item><title>Orari delle feste</title><pubDate>Thu, 05 Mar 2026 10:00:00 +0100</pubDate>
<description>Chiusi il 25</description><content:encoded><![CDATA[<p>Chiusi</p><img src="https://x.test/a.jpg">]]></content:encoded></item>
</channel></rss>`;
/**
 * The token holds a "|", so the posts' address shows whether it is encoded.
 */
const TOKEN = '{"access_token":"app|tok"}';
const POSTS = '{"data":[{"message":"Nuovi orari","created_time":"2026-03-05T12:00:00+0000"}]}';

// Each call to the network takes the next answer.
function answerFetch(...answers: Answer[]) {
  // Filled before the answer is given, so failed requests are listed too.
  const urls: string[] = [];
  jest.spyOn(global, "fetch").mockImplementation(async (input) => {
    urls.push(String(input));
    const answer = answers.shift();
    // A request beyond the queued answers fails like a lost network, rather than repeating the
    // last answer.
    if (answer === undefined || answer instanceof Error) throw answer ?? new TypeError("no answer");
    return new Response(answer, { status: 200 });
  });
  return urls;
}

/**
 * A null id selects the blog's feed, any other the Facebook page. The configuration is changed
 * before the render because the screen reads it while drawing.
 */
function renderFeed(fake: Fake, facebookFeedId: string | null) {
  Object.assign(fake.config, {
    FACEBOOK_NEWS_FEED_ID: facebookFeedId,
    FACEBOOK_GRAPH_URL: "https://graph.test",
    FACEBOOK_NEWS_APP_ID: "301122334455667",
    FACEBOOK_NEWS_APP_SECRET: "",
    RSS_FEED_URL: "http://blog.test/blog/rss/",
  });
  const requestFeedDetail = jest.fn<void, [FeedEntry]>();
  renderWithServices(<NewsFeed requestFeedDetail={requestFeedDetail} />, { fake: fake });
  return requestFeedDetail;
}

// The readers are loaded on first use; loading them cold can outlast a wait for the screen.
beforeAll(async () => {
  await import("./rssFeed");
  await import("./facebookFeed");
});
// The list draws its rows in batches on timers of its own: on the test's clock, so that none
// runs outside what the test waits for.
beforeEach(() => jest.useFakeTimers());
// Puts back `fetch` and `console.debug`, so that no answers or silenced logs pass to the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the covers", () => {
  // As the article's media: over https only; plain http only from the sandbox's stand-ins.
  it.each([
    ["https", "https://x.test/a.jpg", "", true],
    ["plain http", "http://x.test/a.jpg", "", false],
    ["a local file", "file:///data/data/it.salone/x.jpg", "", false],
    [
      "the sandbox's own over http",
      "http://localhost:4010/standin/img/a.png",
      "http://localhost:4010/standin",
      true,
    ],
  ])("a cover over %s (%s, the sandbox's stand-ins at %p): shown %p", async (_case, src, standin, shown) => {
    answerFetch(RSS.replace("https://x.test/a.jpg", src));
    const fake = fakeServices();
    Object.assign(fake.config, { STANDIN_URL: standin });
    renderFeed(fake, null);
    // Waiting for the title first gives the check below its meaning: the row is drawn by then, so
    // a missing picture was refused and is not merely late.
    expect(await screen.findByText("Orari delle feste")).toBeTruthy();
    expect(screen.queryByTestId("news.entry.0.cover.picture") !== null).toBe(shown);
  });
});

describe("the RSS source", () => {
  it("lists the entries, which open the detail", async () => {
    const urls = answerFetch(RSS);
    const fake = fakeServices();
    const requestFeedDetail = renderFeed(fake, null);
    expect(await screen.findByText("Orari delle feste")).toBeTruthy();
    // The whole list is compared: one request, and none for a token.
    expect(urls).toEqual(["http://blog.test/blog/rss/"]);
    expect(screen.queryByTestId("news.loading")).toBeNull();
    expect(screen.getByText("5 marzo 2026")).toBeTruthy();
    // A button named by its title, as a screen reader finds it.
    fireEvent.press(screen.getByRole("button", { name: /Orari delle feste/ }));
    expect(requestFeedDetail).toHaveBeenCalledWith(expect.objectContaining({ title: "Orari delle feste" }));
  });

  it.each<[string, Answer]>([
    ["no answer", new TypeError("Network request failed")],
    ["a document that is not a feed", "<html>Errore</html>"],
  ])("says it could not load after %s, with no report, and Riprova loads again", async (_case, answer) => {
    // The first answer is for the opening, the second for the press on "Riprova".
    answerFetch(answer, RSS);
    // The reader's failure goes to the debug log only.
    const debug = jest.spyOn(console, "debug").mockImplementation(() => undefined);
    const fake = fakeServices();
    renderFeed(fake, null);
    await waitFor(() => expect(debug).toHaveBeenCalledWith("news feed not read"));
    expect(await screen.findByText("Non è stato possibile caricare le news.")).toBeTruthy();
    expect(screen.queryByTestId("news.loading")).toBeNull();
    expect(screen.queryByTestId("news.entry.0")).toBeNull();
    // The RSS path writes a failure to the log and leaves the reporter alone; failed Facebook
    // steps are the ones reported.
    expect(fake.services.reporter.notifyWithTitle).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Riprova"));
    expect(await screen.findByText("Orari delle feste")).toBeTruthy();
    // The second load ended with one entry, so neither the failed nor the empty ending applies.
    expect(screen.queryByTestId("news.ending")).toBeNull();
  });

  it("says there is no news yet for a feed without items", async () => {
    // `[\s\S]` also matches the line breaks inside the item. The channel around it stays, so the
    // feed is readable and gives an empty list, which the screen words differently from a failure.
    answerFetch(RSS.replace(/<item>[\s\S]*<\/item>/, ""));
    jest.spyOn(console, "debug").mockImplementation(() => undefined);
    renderFeed(fakeServices(), null);
    expect(await screen.findByText("Non ci sono ancora news.")).toBeTruthy();
    expect(screen.getByText("Riprova")).toBeTruthy();
    expect(screen.queryByTestId("news.loading")).toBeNull();
  });
});

describe("the Facebook source", () => {
  it("lists the posts without titles, and a tap does nothing, here and on later screens", async () => {
    const urls = answerFetch(TOKEN, POSTS);
    const fake = fakeServices();
    const requestFeedDetail = renderFeed(fake, "1020304050607080");
    expect(await screen.findByText("Nuovi orari")).toBeTruthy();
    // The commas become `%2C` and the token's "|" becomes `%7C`. This is the second request; the
    // first fetched the token.
    expect(urls[1]).toBe(
      "https://graph.test/v2.8/1020304050607080/feed?fields=full_picture%2Cmessage%2Ccreated_time&access_token=app%7Ctok",
    );
    fireEvent.press(screen.getByTestId("news.entry.0"));
    expect(requestFeedDetail).not.toHaveBeenCalled();
    // The Facebook path turns this off before it asks for anything, and a row drawn while it is
    // off has no press handler.
    expect(fake.services.data.newsOpensDetail).toBe(false);

    // A news screen opened later, even one that reads the blog, keeps entries closed.
    screen.unmount();
    answerFetch(RSS);
    // The same `fake` is passed on purpose: the flag lives in its `data`, and the RSS path does
    // not turn it on again. A new one would not show that the setting outlasts the screen.
    const later = renderFeed(fake, null);
    await screen.findByText("Orari delle feste");
    fireEvent.press(screen.getByTestId("news.entry.0"));
    expect(later).not.toHaveBeenCalled();
  });

  // The third column names the step that failed. The first two cases stop at the token; the last
  // two are given a valid token and stop at the posts.
  it.each<[string, Answer[], string]>([
    ["no token answer", [new TypeError("Network request failed")], "News - get fb token auth"],
    ["a token answer that is not JSON", ["<html/>"], "News - get fb token auth"],
    ["no posts answer", [TOKEN, new TypeError("Network request failed")], "News - get fb feed"],
    ["a posts answer without data", [TOKEN, '{"error":{"message":"Invalid"}}'], "News - get fb feed"],
  ])("reports %s and says it could not load", async (_case, answers, title) => {
    answerFetch(...answers);
    const fake = fakeServices();
    renderFeed(fake, "1020304050607080");
    await waitFor(() => expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalled());
    // Wait for the first report, then count: one failed step must give one report, not one for
    // each step.
    expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledTimes(1);
    expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledWith(title, title, { error: "error" });
    // The load itself succeeds here, with null as its value; the screen treats null as a failure,
    // unlike an empty list.
    expect(await screen.findByText("Non è stato possibile caricare le news.")).toBeTruthy();
    expect(screen.queryByTestId("news.loading")).toBeNull();
    expect(screen.queryByTestId("news.entry.0")).toBeNull();
  });
});
