import { MAX_DEPTH, cleanArticleHtml, firstImageSrc, htmlToText } from "./htmlText";
import { mediaAddress } from "./mediaAddress";
import { runApart, sourcePath } from "../test-utils/apart";

describe("htmlToText", () => {
  it.each<[string, string, string]>([
    ["markup", "<p>Dal <strong>rame</strong> al <em>castano</em></p>", "Dal rame al castano"],
    ["character references", "Caff&egrave; &amp; t&#232; &#x263A; &nbsp;fine", "Caffè & tè ☺ fine"],
    [
      "text full of them, known and unknown",
      "&lt;b&gt; &copy; 2026 &mdash; caff&egrave; &#8364;5 &euro; &amp;amp; &unknown; &#x1F600;",
      "<b> © 2026 — caffè €5 € &amp; &unknown; 😀",
    ],
    ["paragraphs and breaks as lines", "<p>Uno</p><p>Due<br>Tre</p>", "Uno\nDue\nTre"],
    ["runs of white space", "  Uno \n\n\t due  ", "Uno due"],
    ["scripts and styles unread", "<style>p{}</style>Testo<script>alert(1)</script>", "Testo"],
    ["a frame's raw content unread", "<p>Video</p><iframe><script>x()</script></iframe>", "Video"],
    ["pictures and handlers without text", "<p>A</p><img src='x' onerror='alert(1)'>", "A"],
    ["plain text", "Solo testo", "Solo testo"],
    ["nothing", "", ""],
  ])("%s", (_case, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe("firstImageSrc", () => {
  it.each<[string, string, string | undefined]>([
    [
      "two pictures: the first",
      '<p>x</p><img src="https://x.test/a.jpg"><div><img src="https://x.test/b.jpg"></div>',
      "https://x.test/a.jpg",
    ],
    [
      "a nested first picture",
      '<div><p><img src="https://x.test/in.jpg"></p></div><img src="https://x.test/out.jpg">',
      "https://x.test/in.jpg",
    ],
    ["no picture", "<p>Solo testo</p>", undefined],
    ["a picture without src", '<img alt="x"><img src="https://x.test/b.jpg">', undefined],
    ["an escaped address", '<img src="https://x.test/a.jpg?w=1&amp;h=2">', "https://x.test/a.jpg?w=1&h=2"],
    // Only a web address: never a local file or an app's content (the screen takes https alone).
    ["a local file", '<img src="file:///data/data/it.salone/shared_prefs/x.xml">', undefined],
    ["an app's content", '<img src="content://com.android.contacts/photo">', undefined],
    ["a relative address", '<img src="a.jpg">', undefined],
    ["another scheme behind spaces", '<img src=" javascript:alert(1)">', undefined],
  ])("%s", (_case, html, src) => {
    expect(firstImageSrc(html)).toBe(src);
  });
});

describe("cleanArticleHtml", () => {
  it.each<[string, string, string]>([
    ["script elements", "<p>a</p><script>steal()</script><SCRIPT src='x.js'></SCRIPT>", "<p>a</p>"],
    ["inline event handlers", '<p onclick="x()" ONMOUSEOVER="y()" class="c">a</p>', '<p class="c">a</p>'],
    ["javascript: links", '<a href="javascript:steal()">a</a>', "<a>a</a>"],
    ["disguised javascript: links", '<a href=" JaVa&#x09;Script:steal()">a</a>', "<a>a</a>"],
    [
      "data: and other schemes",
      '<a href="data:text/html,x">a</a><a href="vbscript:x">b</a><img src="data:image/png;base64,AA">',
      "<a>a</a><a>b</a><img>",
    ],
    [
      "a frame with a page of its own",
      `<p>a</p><iframe srcdoc="<script>parent.postMessage(1,'*')</script>"></iframe>`,
      "<p>a</p>",
    ],
    ["a frame of a data: page", '<iframe src="data:text/html,<script>x()</script>">x</iframe>', ""],
    ["an embed of a data: page", '<embed src="data:text/html;base64,PHNjcmlwdD54KCk8L3NjcmlwdD4=">', ""],
    [
      "an object of a data: page",
      '<object data="data:text/html,<script>x()</script>"><p>fallback</p></object>',
      "",
    ],
    ["a refresh to another site", '<meta http-equiv="refresh" content="0;url=https://evil.test/">', ""],
    ["a base address", '<base href="https://evil.test/"><img src="p.png">', '<img src="p.png">'],
    [
      "a form posting elsewhere",
      '<form action="https://evil.test/" method="post"><input type="password"><button>Accedi</button></form>',
      "",
    ],
    [
      "a style sheet from elsewhere",
      '<link rel="stylesheet" href="https://evil.test/x.css"><p>a</p>',
      "<p>a</p>",
    ],
    [
      "a style that imports",
      "<style>@import url(https://evil.test/x.css);</style><style>p{color:red}</style>",
      "<style>p{color:red}</style>",
    ],
    [
      "inline styles that load",
      '<p style="background:url(javascript:x())">a</p><p style="color:#454553;font-size:14px">b</p>',
      '<p>a</p><p style="color:#454553;font-size:14px">b</p>',
    ],
    [
      "vector and math markup",
      '<svg onload="x()"><script>x()</script></svg><math><mi href="javascript:x()">m</mi></math>',
      "",
    ],
    [
      "a link's new window",
      '<a href="https://x.test/" target="_blank" rel="noopener">a</a>',
      '<a href="https://x.test/" rel="noopener">a</a>',
    ],
    ["comments", "<p>a<!-- <script>x()</script> --></p>", "<p>a</p>"],
    // Read by one copy of the entity tables and written back by the same: what is text stays
    // text, in the text and in the attributes alike.
    [
      "text and attributes full of character references",
      '<p title="Tom &quot;&amp;&quot; Jerry &lt;3 &egrave;">&lt;b&gt; &copy; 2026 &mdash; caff&egrave; &#8364;5 &euro; &nbsp;&amp;amp; &unknown; &#x1F600;</p><a href="https://x.test/?a=1&amp;b=&lt;2&gt;&quot;">l</a>',
      '<p title="Tom &quot;&amp;&quot; Jerry <3 è">&lt;b&gt; © 2026 — caffè €5 € &nbsp;&amp;amp; &amp;unknown; 😀</p><a href="https://x.test/?a=1&amp;b=<2>&quot;">l</a>',
    ],
    [
      "wrappers it does not know, keeping their text",
      '<center><font color="red">Saldi</font></center><main><p>a</p></main>',
      "Saldi<p>a</p>",
    ],
    [
      "nothing an article needs",
      '<h2>Titolo</h2><p>Caffè &amp; tè <a href="http://x.test/a?b=1&amp;c=2">link</a> <a href="mailto:a@b.it">mail</a> <a href="tel:+3902">tel</a></p><img src="p.jpg" width="600" alt="x"><figure><img src="/rel.jpg"><figcaption>c</figcaption></figure><table><tbody><tr><td colspan="2">t</td></tr></tbody></table><ul><li>l</li></ul>',
      '<h2>Titolo</h2><p>Caffè &amp; tè <a href="http://x.test/a?b=1&amp;c=2">link</a> <a href="mailto:a@b.it">mail</a> <a href="tel:+3902">tel</a></p><img src="p.jpg" width="600" alt="x"><figure><img src="/rel.jpg"><figcaption>c</figcaption></figure><table><tbody><tr><td colspan="2">t</td></tr></tbody></table><ul><li>l</li></ul>',
    ],
    [
      "styles that load through CSS escapes and image sets",
      '<p style="background:u\\72l(https://evil.test/a.png)">a</p><p style="background:image-set(\'https://evil.test/b.png\' 1x)">b</p><p style="background:-webkit-image-set(\'https://evil.test/c.png\' 1x)">c</p><p style="background:\\75 rl(https://evil.test/d.png)">d</p>',
      "<p>a</p><p>b</p><p>c</p><p>d</p>",
    ],
    [
      "a style element that imports through an escape",
      '<style>@\\69mport "https://evil.test/x.css";</style><style>@font-face{font-family:x;src:local(x)}</style><p>a</p>',
      "<p>a</p>",
    ],
    [
      "frames of other sites, and players' frames over http or with other paths",
      '<iframe src="https://evil.test/embed/x"></iframe><iframe src="http://www.youtube.com/embed/abc"></iframe><iframe src="https://www.youtube.com/watch?v=abc"></iframe><iframe src="https://www.youtube.com.evil.test/embed/abc"></iframe>',
      "",
    ],
    [
      "media over http, and what a player would do unasked",
      '<video src="http://x.test/v.mp4" poster="http://x.test/p.jpg" autoplay controls></video><img srcset="http://x.test/a.jpg 1x, https://x.test/b.jpg 2x" src="https://x.test/a.jpg">',
      '<video controls></video><img src="https://x.test/a.jpg">',
    ],
  ])("removes %s", (_case, html, cleaned) => {
    expect(cleanArticleHtml(html)).toBe(cleaned);
  });
});

describe("cleanArticleHtml on a long article", () => {
  // Unwrapped one by one, each rebuilt its parent's list: 547 KB of <font> took 8.5 s, and these
  // would take minutes.
  it.each([
    ["siblings to unwrap", "<font>a</font>", "a"],
    ["siblings to unwrap among kept ones", "<p>b</p><font>a</font>", "<p>b</p>a"],
  ])("keeps the content of %s in its place", (_case, piece, cleanedPiece) => {
    const n = 90_000;
    // In a process of its own, bounded at 20 s where it takes a second or two.
    const cleaned = runApart(
      `import fs from "node:fs";
       import { cleanArticleHtml } from ${sourcePath("venue/htmlText")};
       process.stdout.write(cleanArticleHtml(fs.readFileSync(process.argv[2]!, "utf8")));`,
      `<div>${piece.repeat(n)}</div>`,
      20_000,
    );
    const expected = `<div>${cleanedPiece.repeat(n)}</div>`;
    // Compared whole, told in short: a diff of a megabyte says nothing.
    expect({ length: cleaned.length, start: cleaned.slice(0, 40), end: cleaned.slice(-40) }).toEqual({
      length: expected.length,
      start: expected.slice(0, 40),
      end: expected.slice(-40),
    });
    expect(cleaned === expected).toBe(true);
  });
});

describe("cleanArticleHtml keeps what a blog article needs", () => {
  it.each<[string, string, string]>([
    [
      "ids, for in-page links",
      '<p><a href="#orari">Orari</a></p><h2 id="orari">Orari</h2>',
      '<p><a href="#orari">Orari</a></p><h2 id="orari">Orari</h2>',
    ],
    [
      "pictures in several sizes, and figures",
      '<figure><picture><source srcset="https://x.test/a.webp" type="image/webp"><img src="https://x.test/a.jpg" srcset="https://x.test/a.jpg 1x, https://x.test/a2.jpg 2x" alt="a"></picture><figcaption>Il salone</figcaption></figure>',
      '<figure><picture><source srcset="https://x.test/a.webp" type="image/webp"><img src="https://x.test/a.jpg" srcset="https://x.test/a.jpg 1x, https://x.test/a2.jpg 2x" alt="a"></picture><figcaption>Il salone</figcaption></figure>',
    ],
    [
      "video and audio over https",
      '<video src="https://x.test/v.mp4" poster="https://x.test/p.jpg" controls playsinline></video><audio controls><source src="https://x.test/a.mp3" type="audio/mpeg"></audio>',
      '<video src="https://x.test/v.mp4" poster="https://x.test/p.jpg" controls playsinline></video><audio controls><source src="https://x.test/a.mp3" type="audio/mpeg"></audio>',
    ],
    [
      "a video player's frame, sandboxed, with nothing else of its own",
      '<iframe src="https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ" width="560" height="315" onload="x()" srcdoc="<b>x</b>" allow="camera" frameborder="0"></iframe><iframe src="https://player.vimeo.com/video/76979871"></iframe>',
      '<iframe src="https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ" sandbox="allow-scripts allow-same-origin allow-presentation" allow="fullscreen; picture-in-picture" allowfullscreen referrerpolicy="strict-origin-when-cross-origin" width="560" height="315"></iframe><iframe src="https://player.vimeo.com/video/76979871" sandbox="allow-scripts allow-same-origin allow-presentation" allow="fullscreen; picture-in-picture" allowfullscreen referrerpolicy="strict-origin-when-cross-origin"></iframe>',
    ],
  ])("%s", (_case, html, cleaned) => {
    expect(cleanArticleHtml(html)).toBe(cleaned);
  });
});

describe("an article nested past any reading", () => {
  const nested = (depth: number, inner: string) => "<div>".repeat(depth) + inner + "</div>".repeat(depth);

  it("is cleaned without exhausting the stack, keeping what sits within reach", () => {
    const html = `<p>In cima</p>${nested(5_000, "<p>In fondo</p>")}`;
    const cleaned = cleanArticleHtml(html);
    expect(cleaned).toContain("<p>In cima</p>");
    expect(cleaned).not.toContain("In fondo");
    expect(htmlToText(html)).toBe("In cima");
    expect(firstImageSrc(`${nested(5_000, '<img src="https://x/a.png">')}<img src="https://x/b.png">`)).toBe(
      "https://x/b.png",
    );
  });

  it("keeps an ordinary article's depth whole", () => {
    expect(htmlToText(nested(MAX_DEPTH - 2, "<p>Letto</p>"))).toBe("Letto");
  });
});

describe("a cover's address as the news list takes it", () => {
  const STANDIN = "http://localhost:4010/standin";
  it.each<[string, string | undefined, string, string | undefined]>([
    ["https", "https://x.test/a.jpg", "", "https://x.test/a.jpg"],
    ["plain http", "http://x.test/a.jpg", "", undefined],
    ["plain http elsewhere, in the sandbox", "http://x.test/a.jpg", STANDIN, undefined],
    [
      "the sandbox's own picture over http",
      "http://localhost:4010/standin/img/1.png",
      STANDIN,
      "http://localhost:4010/standin/img/1.png",
    ],
    ["a local file", "file:///sdcard/x.jpg", STANDIN, undefined],
    ["an app's content", "content://media/external/images/1", "", undefined],
    ["none", undefined, "", undefined],
  ])("%s", (_case, address, standin, shown) => {
    expect(mediaAddress(address, standin)).toBe(shown);
  });
});
