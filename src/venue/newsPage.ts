// The news detail's page: the article's HTML wrapped in the app's container, the script
// that restyles it once loaded, and which addresses stay in the view.
import { cleanArticleHtml, isVideoEmbed } from "./htmlText";

// The page is given without a doctype, so it renders in quirks mode, where the bare
// numbers below count as pixels.
export function buildNewsPage(content: string, windowWidth: number): string {
  return (
    '<div id="container" style="padding-left:19; padding-right:19; width:' +
    String(windowWidth) +
    '; box-sizing:border-box; font-family:Lato";>' +
    cleanArticleHtml(content) +
    "</div>"
  );
}

// Run in the page after it has loaded; plain ES5, as old Android web views read it.
export const NEWS_PAGE_SCRIPT = `(function () {
  var each = function (selector, apply) {
    var list = document.querySelectorAll(selector);
    for (var i = 0; i < list.length; i++) apply(list[i]);
  };
  var font = document.createElement("link");
  font.rel = "stylesheet";
  // A font service that keeps no record of its readers' addresses.
  font.href = "https://fonts.bunny.net/css?family=lato:400,700";
  document.head.appendChild(font);
  document.body.style.margin = 0;
  each("img", function (img) {
    img.style.display = "block";
    img.style.marginLeft = "auto";
    img.style.marginRight = "auto";
    img.style.width = "100%";
    img.style.height = "auto";
    img.style.verticalAlign = "middle";
    img.style.border = 0;
  });
  each("a", function (a) {
    a.style.color = "#454553";
  });
  each("div > a", function (a) {
    a.style.color = "#454553";
    a.style.fontFamily = "Lato-Regular";
    a.style.fontSize = "14px";
    a.style.display = "block";
    a.style.textAlign = "center";
    var div = a.parentElement;
    div.style.width = "auto";
    div.style.paddingLeft = 19;
    div.style.paddingRight = 19;
  });
  each("p", function (p) {
    p.style.paddingLeft = 0;
    p.style.paddingRight = 0;
    p.style.color = "#454553";
  });
  each("h2", function (h2) {
    h2.style.paddingLeft = 16;
    h2.style.paddingRight = 16;
  });
})();
true;`;

// The page text itself loads as "about:blank"; the venue's own pages open outside the app.
export const shouldLoadInView = (url: string, venueSiteUrl: string): boolean =>
  url === "about:blank" || !isVenueSite(url, venueSiteUrl);

// A page of the venue's site: the same origin as the address parsed (scheme, host in any case,
// port), and a path within the site's own. A text prefix would take "…salone.it.evil.test" for
// the venue's, and the venue's own link written in capitals for another site.
export function isVenueSite(url: string, venueSiteUrl: string): boolean {
  let page: URL;
  let site: URL;
  try {
    page = new URL(url);
    site = new URL(venueSiteUrl);
  } catch {
    return false;
  }
  if (page.origin === "null" || page.origin !== site.origin || page.username !== "" || page.password !== "")
    return false;
  const base = site.pathname.replace(/\/+$/, "");
  return base === "" || page.pathname === base || page.pathname.startsWith(`${base}/`);
}

// A load the article's view is asked about. `isTopFrame` and `byTap` are known only where the
// system tells them (iOS tells both; Android neither).
export type ArticleLoad = { url: string; isTopFrame?: boolean; byTap?: boolean };

// Where a load goes: into the view, to the system (the venue's pages, the dialer, mail), or
// nowhere. Only a tap on a link in the article itself leaves it; other schemes (`intent:`,
// `sms:`, `file:`, `data:`, other apps') never reach the system.
export type LoadDecision = "view" | "system" | "refuse";

export function articleLoadDecision(load: ArticleLoad, venueSiteUrl: string): LoadDecision {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(load.url)?.[1].toLowerCase();
  if (scheme === "about") return "view";
  // A frame inside the page: only a video player's, which the article keeps sandboxed.
  if (load.isTopFrame === false) return isVideoEmbed(load.url) ? "view" : "refuse";
  if (load.byTap === false) return "refuse";
  if ((scheme === "http" || scheme === "https") && shouldLoadInView(load.url, venueSiteUrl)) return "view";
  // To the system only on a tap the system (or the page's own script) told of: a page loaded
  // in the view cannot dial or open the venue's pages by itself.
  if (scheme === "http" || scheme === "https" || scheme === "tel" || scheme === "mailto")
    return load.byTap === true ? "system" : "refuse";
  return "refuse";
}
