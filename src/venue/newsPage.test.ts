import {
  articleLoadDecision,
  buildNewsPage,
  NEWS_PAGE_SCRIPT,
  shouldLoadInView,
  type ArticleLoad,
} from "./newsPage";

describe("buildNewsPage", () => {
  it("wraps the article in the container, as wide as the window", () => {
    expect(buildNewsPage("<p>Testo</p>", 390)).toBe(
      '<div id="container" style="padding-left:19; padding-right:19; width:390; box-sizing:border-box; font-family:Lato";>' +
        "<p>Testo</p></div>",
    );
  });

  it("leaves no script of the article's in the page", () => {
    const page = buildNewsPage(
      '<p onclick="x()">a</p><script>steal()</script><a href="javascript:steal()">b</a><img src="p.jpg" onerror="x()">',
      360.5,
    );
    expect(page).toContain("width:360.5;");
    expect(page).not.toMatch(/script|onclick|onerror/i);
    expect(page).toContain('<img src="p.jpg">');
  });

  it("gives the phones' view none of the loads and forms an article may carry", () => {
    const page = buildNewsPage(
      [
        `<iframe srcdoc="<script>x()</script>"></iframe>`,
        '<iframe src="data:text/html,x"></iframe><embed src="data:text/html,x"><object data="data:text/html,x"></object>',
        '<meta http-equiv="refresh" content="0;url=https://evil.test/"><base href="https://evil.test/">',
        '<form action="https://evil.test/"><input type="password"></form><link rel="stylesheet" href="https://evil.test/">',
        '<a href="intent://x#Intent;end">a</a><a href="sms:1">b</a><p>Testo</p>',
      ].join(""),
      390,
    );
    expect(page).not.toMatch(/<(iframe|embed|object|meta|base|form|input|link)\b|srcdoc|intent:|sms:|data:/i);
    expect(page).toContain("<a>a</a><a>b</a><p>Testo</p>");
  });

  it("writes an empty article as an empty container", () => {
    expect(buildNewsPage("", 320)).toMatch(/font-family:Lato";><\/div>$/);
  });
});

describe("the page script", () => {
  it("is one valid script ending in true", () => {
    expect(() => new Function(NEWS_PAGE_SCRIPT)).not.toThrow();
    expect(NEWS_PAGE_SCRIPT.trim().endsWith("true;")).toBe(true);
  });
});

describe("shouldLoadInView", () => {
  const SITE = "http://www.salone.it";
  it.each<[string, string, boolean]>([
    ["the page text itself", "about:blank", true],
    ["another site", "https://www.example.org/capelli", true],
    ["a page of the venue's site", "http://www.salone.it/prenota", false],
    ["the venue's site itself", "http://www.salone.it", false],
    ["the venue's site over https", "https://www.salone.it/prenota", true],
    ["another form of the host", "http://salone.it/prenota", true],
    ["the venue's site in other letter case", "HTTP://WWW.SALONE.IT/prenota", false],
    ["a longer host that starts with the venue's", "http://www.salone.it.evil.test/prenota", true],
    ["the venue's host as a user name", "http://www.salone.it@evil.test/prenota", true],
    ["another port", "http://www.salone.it:8080/prenota", true],
    ["an about: page other than blank", "about:srcdoc", true],
  ])("%s", (_case, url, inView) => {
    expect(shouldLoadInView(url, SITE)).toBe(inView);
  });

  it.each<[string, boolean]>([
    ["http://localhost:4010/sito", false],
    ["http://localhost:4010/sito/chi-siamo", false],
    ["http://localhost:4010/sitovetrina", true],
    ["http://localhost:4010/altro", true],
  ])("a site under a path: %s in the view %p", (url, inView) => {
    expect(shouldLoadInView(url, "http://localhost:4010/sito")).toBe(inView);
  });
});

describe("articleLoadDecision", () => {
  const SITE = "http://www.salone.it";
  const tap = (url: string): ArticleLoad => ({ url, isTopFrame: true, byTap: true });
  it.each<[string, ArticleLoad, string]>([
    ["the page text, loaded without a tap", { url: "about:blank", isTopFrame: true, byTap: false }, "view"],
    ["a tap on another site", tap("https://www.example.org/capelli"), "view"],
    ["a tap on the venue's site", tap("http://www.salone.it/prenota"), "system"],
    [
      "a load of the venue's site where taps are not told (Android's own)",
      { url: "http://www.salone.it/prenota", isTopFrame: true },
      "refuse",
    ],
    [
      "a load of a phone number where taps are not told",
      { url: "tel:+390287654321", isTopFrame: true },
      "refuse",
    ],
    [
      "a load of another site where taps are not told",
      { url: "https://www.example.org/", isTopFrame: true },
      "view",
    ],
    [
      "a video player's frame",
      { url: "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ", isTopFrame: false, byTap: false },
      "view",
    ],
    ["a tap on a phone number", tap("tel:+390287654321"), "system"],
    ["a tap on an address to write to", tap("mailto:info@salone.it"), "system"],
    ["a text message", tap("sms:+393471234567?body=ciao"), "refuse"],
    ["an Android intent", tap("intent://scan/#Intent;scheme=zxing;end"), "refuse"],
    ["another app's scheme", tap("whatsapp://send?text=x"), "refuse"],
    ["a file of the phone's", tap("file:///data/data/app/shared_prefs/auth.xml"), "refuse"],
    ["a data: page", tap("data:text/html,<script>x()</script>"), "refuse"],
    ["a script address", tap("javascript:x()"), "refuse"],
    [
      "a refresh to the venue's site, without a tap",
      { url: "http://www.salone.it/x", isTopFrame: true, byTap: false },
      "refuse",
    ],
    [
      "a refresh to another site, without a tap",
      { url: "https://evil.test/", isTopFrame: true, byTap: false },
      "refuse",
    ],
    [
      "a refresh to a phone number, without a tap",
      { url: "tel:+39000", isTopFrame: true, byTap: false },
      "refuse",
    ],
    [
      "a frame's load of the venue's site",
      { url: "http://www.salone.it/", isTopFrame: false, byTap: false },
      "refuse",
    ],
    ["a frame's load of another site", { url: "https://evil.test/", isTopFrame: false }, "refuse"],
  ])("%s: %s", (_case, load, decision) => {
    expect(articleLoadDecision(load, SITE)).toBe(decision);
  });
});
