import { buildNewsPage, NEWS_PAGE_SCRIPT, shouldLoadInView } from "./newsPage";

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
    ["another case", "HTTP://WWW.SALONE.IT/prenota", true],
    ["an about: page other than blank", "about:srcdoc", true],
  ])("%s", (_case, url, inView) => {
    expect(shouldLoadInView(url, SITE)).toBe(inView);
  });
});
