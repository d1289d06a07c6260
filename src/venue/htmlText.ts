// The news entries' HTML: a readable snippet, the cover picture, and the article with
// nothing left in it that could run a script of its own.
import { render } from "dom-serializer";
import { isTag, isText, type AnyNode, type Element } from "domhandler";
import { findOne, removeElement, textContent } from "domutils";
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

// What an article is made of. Any other element is taken out: those that can load, run or
// send something (frames, objects, forms, metadata, scripts) with all they hold, the rest
// (`font`, `center`, `main`, unknown ones) leaving their content in place.
const KEPT_ELEMENTS = new Set([
  ...BLOCKS,
  "a",
  "abbr",
  "b",
  "big",
  "caption",
  "cite",
  "code",
  "col",
  "colgroup",
  "del",
  "em",
  "footer",
  "header",
  "i",
  "img",
  "ins",
  "kbd",
  "mark",
  "q",
  "s",
  "small",
  "span",
  "strike",
  "strong",
  "style",
  "sub",
  "sup",
  "tbody",
  "tfoot",
  "thead",
  "time",
  "u",
]);
const DROPPED_WHOLE = new Set([
  "applet",
  "audio",
  "base",
  "button",
  "canvas",
  "embed",
  "form",
  "frame",
  "frameset",
  "head",
  "iframe",
  "input",
  "link",
  "math",
  "meta",
  "noscript",
  "object",
  "option",
  "script",
  "select",
  "svg",
  "template",
  "textarea",
  "title",
  "video",
]);
const COMMON_ATTRIBUTES = new Set(["class", "title", "lang", "dir", "style", "align"]);
const KEPT_ATTRIBUTES: Record<string, Set<string>> = {
  a: new Set(["href", "rel"]),
  img: new Set(["src", "alt", "width", "height"]),
  blockquote: new Set(["cite"]),
  q: new Set(["cite"]),
  ol: new Set(["start", "type"]),
  li: new Set(["value"]),
  table: new Set(["border", "cellpadding", "cellspacing", "width"]),
  td: new Set(["colspan", "rowspan", "valign", "width"]),
  th: new Set(["colspan", "rowspan", "valign", "width", "scope"]),
  col: new Set(["span", "width"]),
  colgroup: new Set(["span", "width"]),
  time: new Set(["datetime"]),
};
const URL_ATTRIBUTES = new Set(["href", "src", "cite"]);
const SAFE_SCHEMES = new Set(["http", "https", "mailto", "tel"]);

// Browsers drop ASCII white space and control characters inside a URL before reading its
// scheme, so "java\tscript:" is a scheme too. An address without a scheme is relative.
export function isSafeUrl(value: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(/[\u0000-\u0020]/g, ""));
  return !scheme || SAFE_SCHEMES.has(scheme[1].toLowerCase());
}

// CSS that loads or runs something: imports, addresses, old engines' script hooks.
const isLoadingCss = (css: string): boolean =>
  /@import|url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding/i.test(
    css.replace(/\\/g, "").replace(/\/\*[\s\S]*?\*\//g, ""),
  );

function cleanAttributes(element: Element): void {
  const kept = KEPT_ATTRIBUTES[element.name];
  for (const [name, value] of Object.entries(element.attribs)) {
    const lower = name.toLowerCase();
    const isKept = COMMON_ATTRIBUTES.has(lower) || kept?.has(lower) === true;
    const isSafe = URL_ATTRIBUTES.has(lower) ? isSafeUrl(value) : lower !== "style" || !isLoadingCss(value);
    if (!isKept || !isSafe) delete element.attribs[name];
  }
}

// The article with only what an article needs: text, headings, lists, links, pictures,
// figures, tables and their inline styles. Nothing left in it can run a script, load a frame
// or another page, or send a form: only the app's own script runs in the page.
export function cleanArticleHtml(html: string): string {
  const document = parseDocument(html);
  const walk = (nodes: AnyNode[]) => {
    for (const node of [...nodes]) {
      if (!isTag(node)) {
        // Comments and processing instructions carry nothing to read.
        if (!isText(node)) removeElement(node);
        continue;
      }
      const name = node.name.toLowerCase();
      if (DROPPED_WHOLE.has(name) || (name === "style" && isLoadingCss(textContent(node)))) {
        removeElement(node);
        continue;
      }
      walk(node.children);
      if (!KEPT_ELEMENTS.has(name)) {
        // Its content stays where it was.
        const parent = node.parent;
        if (parent) {
          const at = parent.children.indexOf(node);
          for (const child of node.children) child.parent = parent;
          parent.children.splice(at, 1, ...node.children);
          relink(parent.children);
        }
        continue;
      }
      cleanAttributes(node);
    }
  };
  walk(document.children);
  return render(document, { encodeEntities: "utf8" });
}

// Siblings' links after children moved into a parent.
function relink(children: AnyNode[]): void {
  children.forEach((child, i) => {
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
}
