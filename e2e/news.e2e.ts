/*
 * Drives the news list and the article view in a browser, first with the blog's RSS feed, then
 * with an app served from a second port whose posts come from Facebook's graph paths. Opening the
 * news is what fetches the feed, so a test that needs another feed, or a failing one, arms a
 * one-time fault on `/sito/blog/rss/` beforehand. `openNews` leads to the loaded list, from which
 * the tests tap an entry and look inside the article's frame. Routes and listeners that record
 * traffic are likewise set up before the page can make the requests they watch.
 */
import type { Page, Response } from "@playwright/test";
import "dayjs/locale/it";

import { expect, test, today } from "./test";
import { openApp, openMenuAndChoose, recordOpenedUrls } from "./app";
import { E2E_FACEBOOK_PORT, E2E_PORT, FACEBOOK_PAGE_ID, serverOrigin } from "./port";
import { sandboxControl } from "./sandbox";
import { sandboxSettings } from "../src/config/sandboxSettings";

/**
 * The venue's site shares the app's port and goes by the name `localhost`. That name matters: the
 * same site reached under another host name is treated as a different one.
 */
const SITE = `http://localhost:${E2E_PORT}/sito`;
/**
 * A second server with a sandbox of its own, which has to be reset and questioned through its own
 * origin.
 */
const FACEBOOK_ORIGIN = `http://localhost:${E2E_FACEBOOK_PORT}`;
/**
 * Taken from the settings instead of written out, so that the search through the scripts follows
 * the value if it changes.
 */
const SANDBOX_SECRET = sandboxSettings().FACEBOOK_NEWS_APP_SECRET;
/**
 * No test here sets the window's size, so this must agree with the width they run at. The cover
 * heights and the text column, 390 - 2 × 19 = 352, are worked out from it.
 */
const WINDOW_WIDTH = 390;
// The container's side paddings.
const TEXT_COLUMN = WINDOW_WIDTH - 2 * 19;

/**
 * The date as the list shows it: with today at 8 March 2026, `daysAgo(3)` gives "5 marzo 2026".
 * The month is Italian only because the locale is imported above; dayjs ignores the name of a
 * locale that was not loaded.
 */
const daysAgo = (days: number) => today().locale("it").subtract(days, "day").format("D MMMM YYYY");
/**
 * Gives undefined while the element has no box, which matches no expected height.
 */
const heightOf = async (page: Page, testID: string) => (await page.getByTestId(testID).boundingBox())?.height;

test.beforeEach(async ({ page, request }) => {
  await sandboxControl(request).reset();
  // The page's web font comes from a public service, out of reach here.
  await page.route("https://fonts.bunny.net/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/css", body: "" }),
  );
});

/**
 * Faults and routes must be in place before this is called. The first entry is awaited before the
 * loading sign is checked, because a count of 0 would also hold before that sign had been drawn.
 */
async function openNews(page: Page) {
  await openApp(page);
  await page.getByTestId("home.tile.news").click();
  await expect(page.getByTestId("news.entry.0")).toBeVisible();
  await expect(page.getByTestId("news.loading")).toHaveCount(0);
}

test.describe("the blog's news", () => {
  test("lists the blog's items with their dates, covers as tall as their proportions", async ({ page }) => {
    await openNews(page);
    // The suffix picks one element per item: `news.entry.0.cover` matches, while `news.entry.0`
    // and `news.entry.0.cover.picture` do not.
    const entries = page.locator('[data-testid^="news.entry."][data-testid$=".cover"]');
    await expect(entries).toHaveCount(3);
    for (const [index, title, days] of [
      [0, "Le tendenze colore dell'inverno", 3],
      [1, "Orari delle feste", 10],
      [2, "Il nuovo trattamento alla cheratina", 21],
    ] as const) {
      const entry = page.getByTestId(`news.entry.${index}`);
      await expect(entry.getByText(title, { exact: true })).toBeVisible();
      await expect(entry.getByText(daysAgo(days), { exact: true })).toBeVisible();
    }
    await expect(page.getByText("Dal rame al castano freddo: ecco i colori della stagione.")).toBeVisible();
    await expect(
      page.getByText("Durante le feste il salone resta chiuso il 25 e il 26 dicembre & il 1° gennaio."),
    ).toBeVisible();
    // A 600×400 picture fills the 390-point width at 260; the item without one keeps the grey 275.
    await expect.poll(() => heightOf(page, "news.entry.0.cover")).toBeCloseTo(260, 0);
    // A cover of the right height could still hold a picture nobody sees, so its opacity has to
    // reach 1 as well.
    await expect(page.getByTestId("news.entry.0.cover.picture")).toHaveCSS("opacity", "1");
    expect(await heightOf(page, "news.entry.1.cover")).toBeCloseTo(275, 0);
    await expect(page.getByTestId("news.entry.1.cover.picture")).toHaveCount(0);
    // The last item is scrolled into view before its cover is measured. 780 is twice the window's
    // 390: a picture twice as tall as it is wide.
    await page.getByTestId("news.entry.2").scrollIntoViewIfNeeded();
    await expect.poll(() => heightOf(page, "news.entry.2.cover")).toBeCloseTo(780, 0);
  });

  test("an item, a button named by its title, opens with Enter", async ({ page }) => {
    await openNews(page);
    // A pattern instead of the exact title, since the entry's other text, such as its date, can be
    // part of the button's name.
    const entry = page.getByRole("button", { name: /Orari delle feste/ });
    await entry.focus();
    await entry.press("Enter");
    await expect(page.getByRole("heading", { name: "Orari delle feste" })).toBeVisible();
  });

  test("an item opens its article, restyled, with no script of its own", async ({ page }) => {
    await openNews(page);
    await page.getByTestId("news.entry.0").click();
    await expect(page.getByRole("heading", { name: "Le tendenze colore dell'inverno" })).toBeVisible();
    const article = page.frameLocator('[data-testid="newsDetail.article.frame"]');
    await expect(article.getByRole("heading", { name: "Il ramato" })).toBeVisible();

    // Both pictures as wide as the text column, whatever their own width.
    const pictures = article.locator("img");
    await expect(pictures).toHaveCount(2);
    for (const i of [0, 1]) {
      await expect(pictures.nth(i)).toHaveCSS("display", "block");
      // Polled because a picture's width may settle only after it has loaded. With 0 digits the
      // result may be off by less than half a pixel from 352.
      await expect.poll(async () => (await pictures.nth(i).boundingBox())?.width).toBeCloseTo(TEXT_COLUMN, 0);
    }
    // A link placed directly in a div is a centred 14px block; one in a paragraph only takes the colour.
    const block = article.getByRole("link", { name: "Vedi il listino completo" });
    await expect(block).toHaveCSS("display", "block");
    await expect(block).toHaveCSS("font-size", "14px");
    await expect(block).toHaveCSS("text-align", "center");
    await expect(block).toHaveCSS("color", "rgb(69, 69, 83)");
    const inline = article.getByRole("link", { name: "Prenota una consulenza" });
    await expect(inline).toHaveCSS("display", "inline");
    await expect(inline).toHaveCSS("color", "rgb(69, 69, 83)");
    await expect(article.locator("h2")).toHaveCSS("padding-left", "16px");
    // These are the 19 pixels that `TEXT_COLUMN` takes off on either side.
    await expect(article.locator("#container")).toHaveCSS("padding-left", "19px");
    await expect(article.locator("link[rel=stylesheet]")).toHaveAttribute(
      "href",
      "https://fonts.bunny.net/css?family=lato:400,700",
    );

    // The article's script and handler are gone; only the app's runs.
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // Were the frame missing, `?.` would give undefined and the comparison would fail, so the
    // check cannot pass for want of a frame.
    expect(await frame?.evaluate(() => document.title)).toBe("Le tendenze colore dell'inverno");
    await expect(article.locator("[onclick]")).toHaveCount(0);
    // The frame has no origin of its own: the app's storage is out of its reach.
    expect(await frame?.evaluate(() => window.origin)).toBe("null");
  });

  test("an article holding frames, objects, a refresh, a base and a form runs none of them", async ({
    page,
    request,
  }) => {
    // Each payload, where it ran, would reach this host.
    const evil: string[] = [];
    // Answering here keeps the requests off the network and notes each address. The paths differ
    // from payload to payload, so a failure tells which one ran.
    await page.route("https://evil.test/**", (route) => {
      evil.push(route.request().url());
      return route.fulfill({ status: 204, body: "" });
    });
    // The number marks the carrier: 1 for the `srcdoc` frame, 2 for the `data:` frame, 3 for the
    // embed and 4 for the object.
    const ran = (n: number) => `<script>new Image().src='https://evil.test/ran-${n}'</script>`;
    // The `noscript` entry reads differently depending on the parser. With scripting off, the
    // image is only text inside a `title` attribute; with scripting on, the first `</noscript>`
    // ends the element and the image becomes real. The harmless "Testo sicuro" stands last, so
    // that its appearance shows the article was kept to its end.
    const payloads = [
      `<iframe srcdoc="${ran(1).replace(/"/g, "&quot;").replace(/</g, "&lt;")}"></iframe>`,
      `<iframe src="data:text/html,${encodeURIComponent(ran(2))}"></iframe>`,
      `<embed src="data:text/html,${encodeURIComponent(ran(3))}">`,
      `<object data="data:text/html,${encodeURIComponent(ran(4))}"></object>`,
      '<meta http-equiv="refresh" content="0;url=https://evil.test/refresh">',
      '<base href="https://evil.test/"><img src="base.png" alt="">',
      '<form action="https://evil.test/form" method="post"><input type="password" name="p"><button>Accedi</button></form>',
      '<svg><image href="x" onerror="new Image().src=\'https://evil.test/svg\'"></image></svg>',
      "<noscript><p title=\"</noscript><img src=x onerror=new Image().src='https://evil.test/mx'>\"></p></noscript>",
      '<p style="background:url(https://evil.test/css)">Testo sicuro</p>',
    ];
    // The ampersand has to go first: replaced last, it would turn the `&lt;` just made into
    // `&amp;lt;`. Escaped this way, the markup passes through the XML as plain text and comes out
    // whole as the item's content.
    const esc = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
    const feed = `<?xml version="1.0"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
<item><pubDate>Thu, 05 Mar 2026 10:00:00 +0100</pubDate><title>Articolo ostile</title><description>x</description>
<content:encoded>${esc(payloads.join("\n"))}</content:encoded></item></channel></rss>`;
    await sandboxControl(request).fault({
      path: "/sito/blog/rss/",
      kind: "status",
      status: 200,
      body: feed,
      count: 1,
    });
    await openNews(page);
    await page.getByTestId("news.entry.0").click();
    const article = page.frameLocator('[data-testid="newsDetail.article.frame"]');
    await expect(article.getByText("Testo sicuro")).toBeVisible();
    // Counted after the paragraph is visible, because an article not yet drawn would hold none of
    // these either.
    await expect(
      article.locator("iframe, embed, object, meta, base, form, input, svg, noscript"),
    ).toHaveCount(0);
    // Only the app and its article's frame: no frame of the article's own.
    expect(page.frames()).toHaveLength(2);
    await expect(page.getByTestId("newsDetail.article")).toBeVisible();
    // Checked last, when the article has been drawn and the payloads have had their chance to send
    // something.
    expect(evil).toEqual([]);
  });

  test("a link to the venue's site goes to the system, and the article stays", async ({ page }) => {
    // Set up before the app opens; the function it returns reads the addresses recorded up to the
    // moment it is called.
    const opened = await recordOpenedUrls(page);
    await openNews(page);
    await page.getByTestId("news.entry.0").click();
    const article = page.frameLocator('[data-testid="newsDetail.article.frame"]');
    await article.getByRole("link", { name: "Prenota una consulenza" }).click();
    await expect.poll(opened).toEqual([`${SITE}/prenota`]);
    await expect(article.getByRole("heading", { name: "Il ramato" })).toBeVisible();
  });

  test("a link elsewhere loads in the view, and Back leaves the detail", async ({ page }) => {
    const opened = await recordOpenedUrls(page);
    await openNews(page);
    await page.getByTestId("news.entry.0").click();
    const article = page.frameLocator('[data-testid="newsDetail.article.frame"]');
    await article.getByRole("link", { name: "questo articolo" }).click();
    await expect(article.getByRole("heading", { name: "Un altro sito" })).toBeVisible();
    // Read after the other page has come up, when the tap has taken effect, so an empty list means
    // that nothing was handed to the system.
    expect(await opened()).toEqual([]);
    // The frame has moved on to a second page, yet one press is enough: Back does not first return
    // to the article.
    await page.getByTestId("header.back").click();
    await expect(page.getByTestId("news.entry.0")).toBeVisible();
  });

  test("the venue's site under another host name is another site", async ({ page }) => {
    await openNews(page);
    await page.getByTestId("news.entry.1").click();
    const article = page.frameLocator('[data-testid="newsDetail.article.frame"]');
    // The page belongs to the venue's site, but the host in the link is not `localhost`, so it
    // loads in the view like a link elsewhere.
    await article.getByRole("link", { name: "per indirizzo" }).click();
    await expect(article.getByText("Pagina del sito del salone.")).toBeVisible();
  });

  test("a feed with articles nested past reading, a video and an in-page link", async ({ page, request }) => {
    // `nested("b", 2, "x")` gives `<b><b>x</b></b>`.
    const nested = (tag: string, depth: number, inner: string) =>
      `<${tag}>`.repeat(depth) + inner + `</${tag}>`.repeat(depth);
    // Feed dates carry English day and month names, hence the `en` locale. The description goes in
    // as it is, so tags in it become XML elements unless the caller wraps them in CDATA; the
    // content is always wrapped.
    const item = (title: string, description: string, content: string) =>
      `<item><title>${title}</title><pubDate>${today().subtract(1, "day").locale("en").format("ddd, DD MMM YYYY")} 10:00:00 +0100</pubDate><description>${description}</description><content:encoded><![CDATA[${content}]]></content:encoded></item>`;
    // Both "Profondo" and "Illeggibile" have a description 20,000 tags deep. In the first it sits
    // in CDATA and is mere text to the XML parser; in the second the tags are real XML elements,
    // and that is the item the list drops.
    const rss = `<?xml version="1.0"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>Blog</title>${[
      item("Prima", "Un testo", "<p>Un testo</p>"),
      item(
        "Profondo",
        `<![CDATA[${nested("b", 20_000, "perso")}]]>`,
        `<p>In cima</p>${nested("div", 5_000, "<p>In fondo</p>")}`,
      ),
      item("Illeggibile", nested("b", 20_000, "perso"), "<p>x</p>"),
      item(
        "Il video",
        "Guarda",
        `<p><a href="#listino">Vai al listino</a></p><iframe src="https://www.youtube-nocookie.com/embed/abc123" width="560" height="315"></iframe>${"<p>Testo</p>".repeat(60)}<h2 id="listino">Listino</h2>`,
      ),
    ].join("")}</channel></rss>`;
    const player: string[] = [];
    await page.route("https://www.youtube-nocookie.com/**", (route) => {
      player.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "text/html", body: "<p>Lettore</p>" });
    });
    await sandboxControl(request).fault({
      path: "/sito/blog/rss/",
      kind: "nonJson",
      status: 200,
      body: rss,
      count: 1,
    });
    await openNews(page);
    // The unreadable item alone is left out.
    for (const [index, title] of ["Prima", "Profondo", "Il video"].entries())
      await expect(page.getByTestId(`news.entry.${index}`).getByText(title, { exact: true })).toBeVisible();
    // Three covers for four items. Indexes count the items shown, so "Il video", fourth in the
    // feed, is entry 2.
    await expect(page.locator('[data-testid^="news.entry."][data-testid$=".cover"]')).toHaveCount(3);

    await page.getByTestId("news.entry.1").click();
    const article = page.frameLocator('[data-testid="newsDetail.article.frame"]');
    await expect(article.getByText("In cima")).toBeVisible();
    // What lies 5,000 divs deep is dropped, while the paragraph ahead of them stays and the
    // article still opens.
    await expect(article.getByText("In fondo")).toHaveCount(0);
    await page.getByTestId("header.back").click();

    await page.getByTestId("news.entry.2").click();
    const embed = article.locator("iframe");
    // Unlike the `srcdoc` and `data:` frames in the test above, a frame from this video host is
    // kept, with exactly these three permissions; forms, popups and moving the top page are not
    // among them.
    await expect(embed).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation");
    await expect(embed.contentFrame().getByText("Lettore")).toBeVisible();
    expect(player).toEqual(["https://www.youtube-nocookie.com/embed/abc123"]);
    const heading = article.getByRole("heading", { name: "Listino" });
    // The sixty paragraphs ahead of the heading push it out of view. Without them the tap on the
    // link would have nothing to scroll, and the last check would prove nothing.
    await expect(heading).not.toBeInViewport();
    await article.getByRole("link", { name: "Vai al listino" }).click();
    await expect(heading).toBeInViewport();
  });

  test("a feed that cannot be read says so, and Riprova loads it", async ({ page, request }) => {
    // With a count of 1 only the first load fails, so the one after Riprova gets the ordinary
    // feed.
    await sandboxControl(request).fault({ path: "/sito/blog/rss/", kind: "nonJson", status: 200, count: 1 });
    await openApp(page);
    // Goes through the menu because `openNews` waits for a first entry, which does not come here.
    await openMenuAndChoose(page, "News");
    await expect(page.getByText("Non è stato possibile caricare le news.")).toBeVisible();
    await expect(page.getByTestId("news.loading")).toHaveCount(0);
    await expect(page.locator('[data-testid^="news.entry."]')).toHaveCount(0);
    await page.getByRole("button", { name: "Riprova" }).click();
    await expect(page.getByText("Le tendenze colore dell'inverno")).toBeVisible();
    await expect(page.getByTestId("news.ending")).toHaveCount(0);
  });
});

test.describe("the Facebook page's news", () => {
  test("posts show without titles and do nothing when tapped; the secret stays with the proxy", async ({
    page,
    request,
  }) => {
    // The reset before each test goes to the default server; this one keeps its own state and
    // request log.
    await sandboxControl(request, serverOrigin(E2E_FACEBOOK_PORT)).reset();
    // Whole addresses are kept, query included, because the check below needs to see
    // `client_secret=` with nothing after it.
    const graphRequests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/v2.8/")) graphRequests.push(r.url());
    });
    const scripts: Promise<string>[] = [];
    // A named function, so that `page.off` can later remove this same listener. It stores the
    // promise of each body without waiting, and they are awaited together at the end.
    const readScript = (r: Response) => {
      if (r.url().endsWith(".js")) scripts.push(r.text());
    };
    page.on("response", readScript);
    await page.goto(`${FACEBOOK_ORIGIN}/`);
    await page.getByTestId("home.tile.news").click();
    await expect(page.getByTestId("news.loading")).toHaveCount(0);

    const first = page.getByTestId("news.entry.0");
    await expect(
      first.getByText("Nuova collezione colore d'inverno: vieni a scoprire le sfumature ramate!"),
    ).toBeVisible();
    await expect(first.getByText(daysAgo(2), { exact: true })).toBeVisible();
    await expect(page.locator('[data-testid^="news.entry."][data-testid$=".cover"]')).toHaveCount(3);
    await first.click();
    await page.getByTestId("news.entry.1").click();
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
    await expect(page.getByTestId("newsDetail")).toHaveCount(0);

    // The app asked without a secret; the proxy asked Facebook with it.
    expect(graphRequests).toEqual([
      expect.stringMatching(
        /\/v2\.8\/oauth\/access_token\?grant_type=client_credentials&client_id=\d+&client_secret=$/,
      ),
      expect.stringMatching(
        new RegExp(
          `/v2\\.8/${FACEBOOK_PAGE_ID}/feed\\?fields=full_picture%2Cmessage%2Ccreated_time&access_token=venue-proxy$`,
        ),
      ),
    ]);
    // Nothing the browser loaded holds the secret. Scripts the page loads later (when idle) are
    // not read: the test would end before their bodies.
    page.off("response", readScript);
    // Guards the loop below, which would pass without checking anything if no script had been
    // collected.
    expect(scripts.length).toBeGreaterThan(1);
    for (const text of await Promise.all(scripts)) expect(text).not.toContain(SANDBOX_SECRET);
    // The server's own log for `/graph/`, with the queries cut off: one token request, then one
    // feed request, and no others.
    const upstream = await sandboxControl(request, serverOrigin(E2E_FACEBOOK_PORT)).requests("/graph/");
    expect(upstream.map((r) => r.path.split("?")[0])).toEqual([
      "/graph/v2.8/oauth/access_token",
      `/graph/v2.8/${FACEBOOK_PAGE_ID}/feed`,
    ]);
  });
});
