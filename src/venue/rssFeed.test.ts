import dayjs from "dayjs";
import * as fc from "fast-check";

import { runApart, sourcePath } from "../test-utils/apart";
import { _fetchRSS, _parseFeedRSS, readRfc822, replaceItems } from "./rssFeed";

type ItemParts = Partial<Record<"pubDate" | "title" | "description" | "content", string | null>>;

const item = (parts: ItemParts = {}) => {
  const all = {
    pubDate: "Thu, 05 Mar 2026 10:00:00 +0100",
    title: "Novità",
    description: "&lt;p&gt;Il testo&lt;/p&gt;",
    content: "<![CDATA[<p>Il testo</p>]]>",
    ...parts,
  };
  return [
    "<item>",
    all.pubDate === null ? "" : `<pubDate>${all.pubDate}</pubDate>`,
    all.title === null ? "" : `<title>${all.title}</title>`,
    all.description === null ? "" : `<description>${all.description}</description>`,
    all.content === null ? "" : `<content:encoded>${all.content}</content:encoded>`,
    "</item>",
  ].join("\n");
};

const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';
const feed = (...items: string[]) => `${DECLARATION}
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Blog</title>
    ${items.join("\n")}
  </channel>
  <channel><item>${item({ title: "Del secondo canale" })}</item></channel>
</rss>`;

describe("_parseFeedRSS", () => {
  it("builds one entry per item of the first channel, in document order", () => {
    const entries = _parseFeedRSS(
      feed(
        item({
          title: "  Colori d&apos;inverno  ",
          content: `<![CDATA[<p>Uno</p><img src="https://x.test/a.jpg"><img src="https://x.test/b.jpg">]]>`,
        }),
        item({ title: "Senza foto", content: "<![CDATA[<p>Solo testo</p>]]>" }),
      ),
    );
    expect(entries).toEqual([
      {
        publishedDate: "5 marzo 2026",
        title: "Colori d'inverno",
        contentSnippet: "Il testo",
        content: '<p>Uno</p><img src="https://x.test/a.jpg"><img src="https://x.test/b.jpg">',
        cover: "https://x.test/a.jpg",
      },
      {
        publishedDate: "5 marzo 2026",
        title: "Senza foto",
        contentSnippet: "Il testo",
        content: "<p>Solo testo</p>",
        cover: undefined,
      },
    ]);
  });

  it("reads a single item as a list, and the first of repeated members", () => {
    const entries = _parseFeedRSS(feed(item({ title: "Primo</title><title>Secondo" })));
    expect(entries?.map((e) => e.title)).toEqual(["Primo"]);
  });

  it("reduces the description to readable text", () => {
    const description =
      "&lt;p&gt;Dal &lt;strong&gt;rame&lt;/strong&gt; &amp;amp; oltre&lt;/p&gt;&lt;p&gt;Due&lt;/p&gt;";
    expect(_parseFeedRSS(feed(item({ description })))?.[0].contentSnippet).toBe("Dal rame & oltre\nDue");
  });

  it.each<[string, string]>([
    ["not XML at all", "<html><body>Errore</body>"],
    ["malformed XML", feed(item()).replace("</channel>", "")],
    ["no rss root", "<feed><channel>" + item() + "</channel></feed>"],
    ["no channel", "<rss><item></item></rss>"],
  ])("shows nothing for %s", (_case, text) => {
    expect(_parseFeedRSS(text)).toBeNull();
  });

  it.each<[string, string]>([
    ["a channel without items", feed()],
    ["its only item without a title", feed(item({ title: null }))],
  ])("finds no entries in %s", (_case, text) => {
    expect(_parseFeedRSS(text)).toEqual([]);
  });

  it.each<[string, ItemParts]>([
    ["without pubDate", { pubDate: null }],
    ["without title", { title: null }],
    ["without description", { description: null }],
    ["without content:encoded", { content: null }],
    ["whose title holds elements", { title: "<b>x</b>" }],
  ])("leaves out an item %s and shows the others", (_case, parts) => {
    const entries = _parseFeedRSS(
      feed(item({ title: "Prima" }), item({ ...parts }), item({ title: "Dopo" })),
    );
    expect(entries?.map((e) => e.title)).toEqual(["Prima", "Dopo"]);
  });

  it.each(["ieri", "2026-03-05T10:00:00Z", "05/03/2026"])(
    "keeps an item dated %s, with no date",
    (pubDate) => {
      expect(_parseFeedRSS(feed(item({ pubDate })))?.map((e) => [e.title, e.publishedDate])).toEqual([
        ["Novità", ""],
      ]);
    },
  );

  it("reads a feed that escapes its HTML instead of using CDATA, however many references it holds", () => {
    const paragraph = "<p>L&#8217;autunno &amp; i suoi <strong>colori</strong> &gt; tutto</p>";
    const html = paragraph.repeat(Math.ceil(5_000 / paragraph.length));
    const escaped = html.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
    const items = Array.from({ length: 50 }, (_, i) => item({ title: `Articolo ${i}`, content: escaped }));
    const entries = _parseFeedRSS(feed(...items));
    expect(entries).toHaveLength(50);
    expect(entries?.[49].content).toBe(html);
  });

  it.each<[string, string]>([
    [
      "a description of 20,000 nested elements, escaped",
      `<![CDATA[${"<b>".repeat(20_000)}y${"</b>".repeat(20_000)}]]>`,
    ],
    ["a description of 20,000 nested elements, as XML", `${"<b>".repeat(20_000)}y${"</b>".repeat(20_000)}`],
  ])("keeps the other items beside %s", (_case, description) => {
    const entries = _parseFeedRSS(
      feed(item({ title: "Prima" }), item({ description }), item({ title: "Dopo" })),
    );
    expect(entries?.map((e) => e.title)).toEqual(
      description.startsWith("<![CDATA[") ? ["Prima", "Novità", "Dopo"] : ["Prima", "Dopo"],
    );
  });

  it("refuses a document whose entities expand beyond reason", () => {
    const big = "x".repeat(1_500);
    const withEntity = (uses: number) =>
      feed(item({ title: "&a;".repeat(uses) })).replace(
        DECLARATION,
        `${DECLARATION}<!DOCTYPE rss [<!ENTITY a "${big}">]>`,
      );
    expect(_parseFeedRSS(withEntity(1))?.[0].title).toBe(big);
    expect(_parseFeedRSS(withEntity(500))).toBeNull();
  });

  it("does not expand nested entities", () => {
    const lol = `<!ENTITY l0 "lol"><!ENTITY l1 "&l0;&l0;&l0;&l0;&l0;&l0;&l0;&l0;&l0;&l0;"><!ENTITY l2 "&l1;&l1;&l1;&l1;&l1;&l1;&l1;&l1;&l1;&l1;">`;
    const text = feed(item({ title: "&l2;&l2;" })).replace(
      DECLARATION,
      `${DECLARATION}<!DOCTYPE rss [${lol}]>`,
    );
    const title = _parseFeedRSS(text)?.[0].title;
    expect(title === undefined || title.length < 100).toBe(true);
  });
});

describe("readRfc822", () => {
  const local = (iso: string) => dayjs(iso).format("YYYY-MM-DD HH:mm");
  it.each<[string, string | null]>([
    ["Thu, 05 Mar 2026 10:00:00 +0100", local("2026-03-05T09:00:00Z")],
    ["5 Mar 2026 10:00:00 +0100", local("2026-03-05T09:00:00Z")],
    ["Thu, 5 mar 2026 10:00 GMT", local("2026-03-05T10:00:00Z")],
    ["Thu, 05 Mar 26 10:00:00 -0500", local("2026-03-05T15:00:00Z")],
    ["Wed, 04 Mar 2026 23:30:00 EST", local("2026-03-05T04:30:00Z")],
    ["31 Feb 2026 10:00:00 +0000", null],
    ["05 Mrz 2026 10:00:00 +0000", null],
    ["2026-03-05T10:00:00Z", null],
    ["05 Mar 2026 10:00:00 XYZ", null],
    ["", null],
  ])("%s", (text, expected) => {
    const read = readRfc822(text);
    expect(read ? read.format("YYYY-MM-DD HH:mm") : null).toBe(expected);
  });
});

describe("_fetchRSS", () => {
  const answer = (status: number, body: string) =>
    jest.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

  it("GETs the feed with no extra headers and reads it", async () => {
    const fetchImpl = answer(200, feed(item()));
    expect(await _fetchRSS("http://blog.test/blog/rss/", fetchImpl)).toHaveLength(1);
    expect(fetchImpl).toHaveBeenCalledWith(
      "http://blog.test/blog/rss/",
      expect.objectContaining({ method: "GET", headers: undefined }),
    );
  });

  it.each<[string, typeof fetch]>([
    ["no answer", jest.fn(async () => Promise.reject(new TypeError("Network request failed")))],
    ["a failed status", answer(500, feed(item()))],
    ["a feed of several megabytes", answer(200, feed(item({ content: "x".repeat(5 * 1024 * 1024) })))],
  ])("gives nothing for %s", async (_case, fetchImpl) => {
    expect(await _fetchRSS("http://blog.test/blog/rss/", fetchImpl)).toBeNull();
  });
});

describe("cutting a feed into its items", () => {
  // The pattern the items were once cut by, quadratic on some texts: the same cut, on small ones.
  const ITEM_PATTERN = /<item\b[^>]*\/>|<item\b[^>]*>(?:(?!<item\b)[\s\S])*?<\/item\s*>/g;
  const mark = (item: string) => `[${item.length}]`;

  it("cuts as the pattern does, on texts made of an item's pieces", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.constantFrom(
            "<item>",
            "<item a='1'>",
            "<item/>",
            "</item>",
            "</item >",
            "<item",
            ">",
            "x",
            "<itemx>",
            "/",
          ),
          {
            maxLength: 14,
          },
        ),
        (pieces) => {
          const text = pieces.join("");
          expect(replaceItems(text, mark)).toBe(text.replace(ITEM_PATTERN, mark));
        },
      ),
      { numRuns: 3000 },
    );
  });

  // Each most of a megabyte inside a feed (answers may be 4 MB). The cut does not depend on how
  // many times the junk repeats, so the pattern's cut of a short copy says what the long one
  // must give.
  const cuts = (text: string, cut: (text: string, mark: (item: string) => string) => string) => {
    const found: string[] = [];
    cut(text, (whole) => {
      found.push(whole.length > 80 ? `${whole.slice(0, 40)}…${whole.slice(-40)}` : whole);
      return "";
    });
    return found;
  };
  const byPattern = (text: string, mark: (item: string) => string) => text.replace(ITEM_PATTERN, mark);
  it.each([
    ["opening tags without their end", (n: number) => "<item ".repeat(n)],
    ["opening tags with words but no end", (n: number) => '<item class="x" '.repeat(n / 2)],
    ["items without their close", (n: number) => "<item>x".repeat(n)],
    ["closes without items", (n: number) => "</item>".repeat(n) + "<item>".repeat(n / 5)],
  ])("cuts a feed full of %s in one pass", (_case, junk) => {
    // At the channel's end, where each "<item" of the junk made the pattern read on to the same
    // far ">" (about 2 s for 120 KB, growing with the square of the length).
    const around = (n: number) => feed(item({ title: "Prima" }), junk(n));
    const long = around(150_000);
    expect(long.length).toBeGreaterThan(750_000);
    // In a process of its own, bounded at 20 s where it takes milliseconds: the pattern would
    // have taken minutes on this, and frozen the app as long.
    const cut = runApart(
      `import fs from "node:fs";
       import { replaceItems } from ${sourcePath("venue/rssFeed")};
       const found: string[] = [];
       replaceItems(fs.readFileSync(process.argv[2]!, "utf8"), (whole) => {
         found.push(whole.length > 80 ? whole.slice(0, 40) + "…" + whole.slice(-40) : whole);
         return "";
       });
       process.stdout.write(JSON.stringify(found));`,
      long,
      20_000,
    );
    expect(JSON.parse(cut)).toEqual(cuts(around(50), byPattern));
  });
});
