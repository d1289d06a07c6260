// The news entries' HTML: a readable snippet, the cover picture, and the article with
// nothing left in it that could run a script of its own.
import { render } from "dom-serializer";
import { isTag, isText, type AnyNode, type Element } from "domhandler";
import { findOne, removeElement } from "domutils";
import { parseDocument } from "htmlparser2";

// Elements whose end starts a new line of reading; the rest flow within a line.
const BLOCKS = new Set([
  "address",
  "article",
  "blockquote",
  "br",
  "div",
  "dd",
  "dt",
  "figcaption",
  "figure",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "li",
  "ol",
  "p",
  "pre",
  "section",
  "table",
  "td",
  "th",
  "tr",
  "ul",
]);
// A line break of the markup's, told apart from the new lines of the source text.
const LINE_END = "\u2029";
const UNREAD = new Set(["script", "style", "template", "noscript", "head", "iframe"]);

function collectText(nodes: AnyNode[], out: string[]): void {
  for (const node of nodes) {
    if (isText(node)) out.push(node.data);
    else if (isTag(node) && !UNREAD.has(node.name)) {
      collectText(node.children, out);
      if (BLOCKS.has(node.name)) out.push(LINE_END);
    }
  }
}

// Markup gone and character references decoded; paragraphs on their own lines.
export function htmlToText(html: string): string {
  const out: string[] = [];
  collectText(parseDocument(html).children, out);
  return out
    .join("")
    .split(LINE_END)
    .map((line) => line.replace(/[\s\u00a0]+/g, " ").trim())
    .filter((line) => line !== "")
    .join("\n");
}

// The "src" of the first picture in document order, when there is one.
export function firstImageSrc(html: string): string | undefined {
  const image = findOne((el) => el.name === "img", parseDocument(html).children, true);
  return image?.attribs.src;
}

// Browsers drop ASCII white space and control characters inside a URL before reading its
// scheme, so "java\tscript:" runs too.
const isScriptUrl = (value: string): boolean =>
  value
    .replace(/[\u0000-\u0020]/g, "")
    .toLowerCase()
    .startsWith("javascript:");

function cleanElement(element: Element): void {
  for (const name of Object.keys(element.attribs)) {
    if (/^on/i.test(name) || isScriptUrl(element.attribs[name])) delete element.attribs[name];
  }
}

// The article as it came, less its `script` elements, inline event handlers and
// `javascript:` URLs: only the app's own script may run in the page.
export function cleanArticleHtml(html: string): string {
  const document = parseDocument(html);
  const walk = (nodes: AnyNode[]) => {
    for (const node of [...nodes]) {
      if (!isTag(node)) continue;
      if (node.name === "script") {
        removeElement(node);
        continue;
      }
      cleanElement(node);
      walk(node.children);
    }
  };
  walk(document.children);
  return render(document, { encodeEntities: "utf8" });
}
