import * as fc from "fast-check";
import { parseDocument } from "htmlparser2";
import { findAll } from "domutils";

import { cleanArticleHtml, firstImageSrc, htmlToText } from "./htmlText";
import { buildNewsPage, shouldLoadInView } from "./newsPage";
import { _parseFeedRSS } from "./rssFeed";

// HTML made of the pieces the cleaner must cope with, in any nesting.
const attribute = fc.oneof(
  fc.constantFrom(' onclick="x()"', " ONLOAD='y()'", ' href="javascript:z()"', ' href=" java\tscript:z()"'),
  fc.constantFrom(' src="a.jpg"', ' href="http://x.test/a?b=1&amp;c=2"', ' class="c"', ' style="color:red"'),
);
const html: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: "small" },
    fc.string(),
    fc.constantFrom("<script>steal()</script>", "<SCRIPT src='x.js'></SCRIPT>", "&amp;", "&#x263A;", "<br>"),
    fc
      .tuple(
        fc.constantFrom("p", "div", "a", "img", "svg", "h2", "iframe"),
        fc.array(attribute, { maxLength: 3 }),
        tie("node"),
      )
      .map(([tag, attrs, inner]) => `<${tag}${attrs.join("")}>${inner}</${tag}>`),
    fc.array(tie("node"), { maxLength: 4 }).map((parts) => parts.join("")),
  ),
})).node;

describe("the HTML cleaner and the page builder", () => {
  it("leave no script, handler or javascript: URL in any article", () => {
    fc.assert(
      fc.property(html, (article) => {
        const dom = parseDocument(cleanArticleHtml(article));
        const elements = findAll(() => true, dom.children);
        expect(elements.filter((el) => el.name === "script")).toEqual([]);
        for (const el of elements)
          for (const [name, value] of Object.entries(el.attribs)) {
            expect(name).not.toMatch(/^on/i);
            expect(value.replace(/[\u0000-\u0020]/g, "").toLowerCase()).not.toMatch(/^javascript:/);
          }
      }),
    );
  });

  it("always wrap the article in the container, at the window's width", () => {
    fc.assert(
      fc.property(html, fc.integer({ min: 200, max: 2000 }), (article, width) => {
        const page = buildNewsPage(article, width);
        expect(
          page.startsWith(`<div id="container" style="padding-left:19; padding-right:19; width:${width};`),
        ).toBe(true);
        expect(page.endsWith("</div>")).toBe(true);
      }),
    );
  });

  it("read any text without throwing, to text without markup of its own", () => {
    fc.assert(
      fc.property(html, (article) => {
        const text = htmlToText(article);
        expect(text).not.toMatch(/<\/?(p|div|img|svg|h2|iframe|script)\b/i);
        const src = firstImageSrc(article);
        expect(src === undefined || typeof src === "string").toBe(true);
      }),
    );
  });

  it("decide every address without throwing, keeping the venue's own outside", () => {
    fc.assert(
      fc.property(fc.webUrl(), fc.string(), fc.webPath(), (url, text, path) => {
        expect(typeof shouldLoadInView(url, "http://www.salone.it")).toBe("boolean");
        expect(typeof shouldLoadInView(text, "http://www.salone.it")).toBe("boolean");
        expect(shouldLoadInView(`http://www.salone.it${path}`, "http://www.salone.it")).toBe(false);
      }),
    );
  });
});

describe("the RSS reader", () => {
  const xmlText = fc.string().map((t) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;"));
  const day = fc.date({ min: new Date("2000-01-01"), max: new Date("2090-12-31"), noInvalidDate: true });
  const item = fc.record({ title: xmlText, description: xmlText, content: html, date: day });
  const feedOf = (items: { title: string; description: string; content: string; date: Date }[]) =>
    `<?xml version="1.0"?><rss xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>${items
      .map(
        (i) =>
          `<item><title>${i.title}</title><pubDate>${i.date.toUTCString()}</pubDate>` +
          `<description>${i.description}</description>` +
          `<content:encoded><![CDATA[${i.content.replace(/]]>/g, "")}]]></content:encoded></item>`,
      )
      .join("")}</channel></rss>`;

  it("never throws, whatever the document", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string().map((s) => `<rss><channel><item>${s}</item></channel></rss>`),
        ),
        (text) => {
          const entries = _parseFeedRSS(text);
          expect(entries === null || Array.isArray(entries)).toBe(true);
        },
      ),
    );
  });

  it("reads every item of a well-formed feed into well-formed entries", () => {
    fc.assert(
      fc.property(fc.array(item, { minLength: 1, maxLength: 5 }), (items) => {
        const entries = _parseFeedRSS(feedOf(items));
        expect(entries).toHaveLength(items.length);
        for (const entry of entries ?? []) {
          expect(entry.publishedDate).toMatch(/^\d{1,2} \p{L}+ \d{4}$/u);
          for (const field of [entry.title, entry.contentSnippet, entry.content])
            expect(typeof field).toBe("string");
          expect(entry.cover === undefined || typeof entry.cover === "string").toBe(true);
        }
      }),
    );
  });
});
