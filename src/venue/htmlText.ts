// The news entries' HTML: a readable snippet, the cover picture, and the article with
// nothing left in it that could run a script of its own.
import { render } from "dom-serializer";
import { isTag, isText, type AnyNode, type Element, type ParentNode } from "domhandler";
import { findOne, textContent } from "domutils";
import { parseDocument } from "htmlparser2";

import { isHttps, webAddress } from "./mediaAddress";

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

// Deeper than this, markup is dropped with what it holds: no article needs it, and every walk
// of the tree (here, and the serializer's) recurses once per level.
export const MAX_DEPTH = 100;

// The document, its elements past MAX_DEPTH emptied; walked with a list of its own, not the
// stack, so that any depth is read.
function parseShallow(html: string): ReturnType<typeof parseDocument> {
  const document = parseDocument(html);
  const pending: [AnyNode, number][] = document.children.map((node) => [node, 1]);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [node, depth] = next;
    if (!isTag(node)) continue;
    if (depth >= MAX_DEPTH) {
      for (const child of node.children) child.parent = null;
      node.children = [];
      continue;
    }
    for (const child of node.children) pending.push([child, depth + 1]);
  }
  return document;
}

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
  collectText(parseShallow(html).children, out);
  return out
    .join("")
    .split(LINE_END)
    .map((line) => line.replace(/[\s\u00a0]+/g, " ").trim())
    .filter((line) => line !== "")
    .join("\n");
}

// The "src" of the first picture in document order, when there is one and it is a web
// address; the screen that shows it takes it only as the article's media are taken.
export function firstImageSrc(html: string): string | undefined {
  const image = findOne((el) => el.name === "img", parseShallow(html).children, true);
  return webAddress(image?.attribs.src);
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
  "picture",
  "source",
  "video",
  "audio",
  "track",
]);
// Their sources are taken over https only.
const MEDIA = new Set(["video", "audio", "source", "track"]);
const DROPPED_WHOLE = new Set([
  "applet",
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
]);
// `id`, so that the article's in-page links lead somewhere.
const COMMON_ATTRIBUTES = new Set(["id", "class", "title", "lang", "dir", "style", "align"]);
const KEPT_ATTRIBUTES: Record<string, Set<string>> = {
  a: new Set(["href", "rel"]),
  img: new Set(["src", "srcset", "sizes", "alt", "width", "height"]),
  source: new Set(["src", "srcset", "sizes", "type", "media"]),
  video: new Set(["src", "poster", "controls", "width", "height", "preload", "muted", "loop", "playsinline"]),
  audio: new Set(["src", "controls", "preload", "loop", "muted"]),
  track: new Set(["src", "kind", "srclang", "label", "default"]),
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

// CSS escapes read as the browser reads them ("\\72" is "r", "\\(" is "("), after its comments
// are gone: a check of the written text would let "u\\72l(" load.
function decodeCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(
      /\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?|\\([^\n\r\f])/g,
      (_m, hex: string | undefined, char: string | undefined) =>
        hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd) : (char ?? ""),
    );
}

// CSS that loads or runs something: imports and fonts, every function that fetches (with
// their vendor forms, "-webkit-image-set(" among them), old engines' script hooks.
const isLoadingCss = (css: string): boolean =>
  /@import|@font-face|@namespace|(?:url|src|image-set|image|cross-fade|element|expression)\s*\(|javascript:|behavior\s*:|-moz-binding/i.test(
    decodeCss(css),
  );

// Video embeds from these players only, loaded in a frame that cannot reach the page.
const EMBED_PLAYERS: Record<string, RegExp> = {
  "www.youtube.com": /^\/embed\/[\w-]+$/,
  "www.youtube-nocookie.com": /^\/embed\/[\w-]+$/,
  "player.vimeo.com": /^\/video\/\d+$/,
};
export const EMBED_SANDBOX = "allow-scripts allow-same-origin allow-presentation";

export function isVideoEmbed(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return false;
  }
  const path = EMBED_PLAYERS[url.hostname];
  return (
    url.protocol === "https:" && url.username === "" && url.port === "" && path?.test(url.pathname) === true
  );
}

// Every address of a srcset ("a.jpg 1x, b.jpg 2x") over https.
const isHttpsSrcset = (value: string): boolean =>
  value
    .split(",")
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? "")
    .every((address) => address !== "" && isHttps(address));

function cleanAttributes(element: Element): void {
  const kept = KEPT_ATTRIBUTES[element.name];
  const isMedia = MEDIA.has(element.name);
  for (const [name, value] of Object.entries(element.attribs)) {
    const lower = name.toLowerCase();
    const isKept = COMMON_ATTRIBUTES.has(lower) || kept?.has(lower) === true;
    let isSafe: boolean;
    if (lower === "srcset") isSafe = isHttpsSrcset(value);
    else if (isMedia && (lower === "src" || lower === "poster")) isSafe = isHttps(value);
    else if (URL_ATTRIBUTES.has(lower)) isSafe = isSafeUrl(value);
    else isSafe = lower !== "style" || !isLoadingCss(value);
    if (!isKept || !isSafe) delete element.attribs[name];
  }
}

// A video player's frame, with its address and size and nothing else, sandboxed; false when
// it is not one of the players'.
function cleanEmbed(frame: Element): boolean {
  const src = frame.attribs.src ?? "";
  if (!isVideoEmbed(src)) return false;
  const { width, height, title } = frame.attribs;
  frame.attribs = {
    src: src.trim(),
    sandbox: EMBED_SANDBOX,
    allow: "fullscreen; picture-in-picture",
    allowfullscreen: "",
    referrerpolicy: "strict-origin-when-cross-origin",
  };
  if (width && /^\d{1,4}$/.test(width)) frame.attribs.width = width;
  if (height && /^\d{1,4}$/.test(height)) frame.attribs.height = height;
  if (title) frame.attribs.title = title;
  frame.children = [];
  return true;
}

// The article with only what an article needs: text, headings, lists, links, pictures,
// figures, tables and their inline styles. Nothing left in it can run a script, load a frame
// or another page, or send a form: only the app's own script runs in the page.
export function cleanArticleHtml(html: string): string {
  const document = parseShallow(html);
  // Each parent's children are built once, the content of an element that goes standing in
  // its place: many siblings unwrapped cost as many steps, not as many rebuilds of the list.
  const clean = (nodes: readonly AnyNode[], parent: ParentNode): AnyNode[] => {
    const kept: AnyNode[] = [];
    for (const node of nodes) {
      if (!isTag(node)) {
        // Comments and processing instructions carry nothing to read.
        if (isText(node)) kept.push(node);
        continue;
      }
      const name = node.name.toLowerCase();
      if (name === "iframe" && cleanEmbed(node)) {
        kept.push(node);
        continue;
      }
      if (DROPPED_WHOLE.has(name) || (name === "style" && isLoadingCss(textContent(node)))) continue;
      const inner = clean(node.children, node);
      if (!KEPT_ELEMENTS.has(name)) {
        // Its content stays where it was.
        for (const child of inner) kept.push(child);
        continue;
      }
      cleanAttributes(node);
      kept.push(node);
    }
    for (const child of kept) child.parent = parent;
    relink(kept);
    parent.children = kept;
    return kept;
  };
  clean(document.children, document);
  return render(document, { encodeEntities: "utf8" });
}

// Siblings' links after children moved into a parent.
function relink(children: AnyNode[]): void {
  children.forEach((child, i) => {
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
}
