import { cleanArticleHtml, firstImageSrc, htmlToText } from "./htmlText";

describe("htmlToText", () => {
  it.each<[string, string, string]>([
    ["markup", "<p>Dal <strong>rame</strong> al <em>castano</em></p>", "Dal rame al castano"],
    ["character references", "Caff&egrave; &amp; t&#232; &#x263A; &nbsp;fine", "Caffè & tè ☺ fine"],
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
    ["two pictures: the first", '<p>x</p><img src="a.jpg"><div><img src="b.jpg"></div>', "a.jpg"],
    ["a nested first picture", '<div><p><img src="in.jpg"></p></div><img src="out.jpg">', "in.jpg"],
    ["no picture", "<p>Solo testo</p>", undefined],
    ["a picture without src", '<img alt="x"><img src="b.jpg">', undefined],
    ["an escaped address", '<img src="a.jpg?w=1&amp;h=2">', "a.jpg?w=1&h=2"],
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
    ["javascript: in other attributes", '<iframe src="javascript:x()"></iframe>', "<iframe></iframe>"],
    [
      "nothing else",
      '<h2>Titolo</h2><p>Caffè &amp; tè <a href="http://x.test/a?b=1&amp;c=2">link</a></p><img src="p.jpg" width="600">',
      '<h2>Titolo</h2><p>Caffè &amp; tè <a href="http://x.test/a?b=1&amp;c=2">link</a></p><img src="p.jpg" width="600">',
    ],
  ])("removes %s", (_case, html, cleaned) => {
    expect(cleanArticleHtml(html)).toBe(cleaned);
  });
});
