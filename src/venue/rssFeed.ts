// The venue blog's RSS feed read into news entries. Loaded when the news is first opened.
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import utc from "dayjs/plugin/utc";
import { XMLParser } from "fast-xml-parser";

import type { FeedEntry } from "../api/records";
import { httpRequest, type FetchLike } from "../api/httpRequest";
import { isSuccess } from "../api/StatusCheck";
import { firstImageSrc, htmlToText } from "./htmlText";
import { formatNewsDate } from "./newsDate";
import { log } from "../services/log";

dayjs.extend(customParseFormat);
dayjs.extend(utc);

const ZONES: Record<string, number> = {
  UT: 0,
  UTC: 0,
  GMT: 0,
  Z: 0,
  EST: -5 * 60,
  EDT: -4 * 60,
  CST: -6 * 60,
  CDT: -5 * 60,
  MST: -7 * 60,
  MDT: -6 * 60,
  PST: -8 * 60,
  PDT: -7 * 60,
};

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];

const RFC822 =
  /^(?:[A-Za-z]{3},\s*)?(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4}|\d{2})\s+(\d{2}:\d{2}(?::\d{2})?)\s+([+-]\d{4}|[A-Za-z]{1,3})$/;

// An RFC 822 date-time ("Thu, 05 Mar 2026 10:00:00 +0100"), as RSS writes it, in local time;
// null when the text is not one. The weekday is optional and not checked, as in RFC 822.
export function readRfc822(text: string): dayjs.Dayjs | null {
  const match = RFC822.exec(text.trim());
  if (!match) return null;
  const [, day, monthName, year, time, zone] = match;
  const month = MONTHS.indexOf(monthName.toLowerCase()) + 1;
  const offset = /^[+-]/.test(zone)
    ? (zone[0] === "-" ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3)))
    : ZONES[zone.toUpperCase()];
  if (month === 0 || offset === undefined) return null;
  const format = `D M ${year.length === 4 ? "YYYY" : "YY"} ${time.length === 8 ? "HH:mm:ss" : "HH:mm"}`;
  // Strict, so that "31 Feb" is refused rather than moved on to March.
  const wall = dayjs.utc(`${Number(day)} ${month} ${year} ${time}`, format, true);
  if (!wall.isValid()) return null;
  return wall.subtract(offset, "minute").local();
}

const ITEM_MEMBERS = ["pubDate", "title", "description", "content:encoded"] as const;

// The limits count only the entities a document declares itself, the way an entity bomb is
// built: a feed that escapes its HTML uses thousands of `&lt;` and `&#8217;`, which expand to
// one character each. (`appliesTo` is read by the parser but missing from its types.)
const entityLimits = {
  maxEntitySize: 2_000,
  maxTotalExpansions: 2_000,
  maxExpandedLength: 200_000,
  maxEntityCount: 100,
  appliesTo: "external",
};

const parser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  trimValues: true,
  htmlEntities: true,
  processEntities: entityLimits,
  // Every element a list, so one `item` (or one `title`) reads like many.
  isArray: (_name, _path, _isLeaf, isAttribute) => !isAttribute,
});

type XmlNode = Record<string, unknown>;

const isNode = (value: unknown): value is XmlNode =>
  value !== null && typeof value === "object" && !Array.isArray(value);

// The first child element of that name, as a node; absent otherwise.
function firstNode(parent: unknown, name: string): XmlNode | undefined {
  const list = isNode(parent) ? parent[name] : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  // An element with nothing in it reads as "": a node without children.
  if (first === "") return {};
  return isNode(first) ? first : undefined;
}

// The first child element of that name, as its text; an element holding other elements
// (or nothing readable) has none. An empty element reads as "".
function firstText(parent: XmlNode, name: string): string | undefined {
  const list = parent[name];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof first === "string") return first;
  if (isNode(first) && Object.keys(first).length === 0) return "";
  if (isNode(first) && Object.keys(first).every((key) => key === "#text")) {
    const text = first["#text"];
    return typeof text === "string" ? text : undefined;
  }
  return undefined;
}

function entryOf(item: XmlNode): FeedEntry | null {
  const texts: Partial<Record<(typeof ITEM_MEMBERS)[number], string>> = {};
  for (const name of ITEM_MEMBERS) {
    const text = firstText(item, name);
    if (text === undefined) return null;
    texts[name] = text;
  }
  // A date in another form keeps the item, with no date shown.
  const date = readRfc822(texts.pubDate ?? "");
  const content = texts["content:encoded"] ?? "";
  return {
    publishedDate: date ? formatNewsDate(date) : "",
    title: texts.title ?? "",
    contentSnippet: htmlToText(texts.description ?? ""),
    content,
    cover: firstImageSrc(content),
  };
}

// The entries of every `item` of the first `channel` under `rss`, in document order; an item
// that lacks a member, or cannot be read, is left out, and a channel with none readable has no
// entries. Null when the text is not XML or has no `rss` and `channel`: a failed load.
export function _parseFeedRSS(text: string): FeedEntry[] | null {
  let document: unknown;
  try {
    document = parser.parse(text, true);
  } catch {
    return readItemByItem(text);
  }
  return entriesOf(document, (item) => (isNode(item) ? entryOf(item) : null));
}

function entriesOf(document: unknown, read: (item: unknown) => FeedEntry | null): FeedEntry[] | null {
  const channel = firstNode(firstNode(document, "rss"), "channel");
  if (!channel) return null;
  const items = Array.isArray(channel.item) ? channel.item : [];
  const entries: FeedEntry[] = [];
  for (const item of items) {
    let entry: FeedEntry | null = null;
    try {
      entry = read(item);
    } catch {
      entry = null;
    }
    if (entry) entries.push(entry);
    else log("news item left out: a member is missing, or it cannot be read");
  }
  return entries;
}

// Each item alone, in one pass over the text, however it is written: an item is its opening tag
// (or one that closes itself) up to the first closing tag before the next item opens; an item
// inside another is cut out alone, leaving the outer one without members. An opening tag left
// without its end, or an item without its close, is left as it is. The next tag end and the next
// close are looked for once and kept while they lie ahead, so that the time follows the text's
// length whatever it holds (thousands of "<item" without ">" included).
export function replaceItems(text: string, replace: (item: string) => string): string {
  const find = (pattern: RegExp, from: number) => {
    pattern.lastIndex = from;
    return pattern.exec(text);
  };
  const opening = /<item\b/g;
  const inner = /<item\b/g;
  const closing = /<\/item\s*>/g;
  let out = "";
  let copied = 0;
  let from = 0;
  // Kept while they lie ahead: the tag ends grow with the items' starts.
  let tagEnd = -1;
  let close: RegExpExecArray | null | undefined;
  let nextOpen: RegExpExecArray | null | undefined;
  for (let open = find(opening, from); open; open = find(opening, from)) {
    const start = open.index;
    if (tagEnd < start) tagEnd = text.indexOf(">", start);
    // No tag ends anywhere after: no later item can be whole either.
    if (tagEnd < 0) break;
    let end = -1;
    if (text[tagEnd - 1] === "/") {
      end = tagEnd + 1;
    } else {
      if (close === undefined || (close !== null && close.index <= tagEnd)) close = find(closing, tagEnd + 1);
      if (nextOpen === undefined || (nextOpen !== null && nextOpen.index <= tagEnd))
        nextOpen = find(inner, tagEnd + 1);
      if (close && (!nextOpen || close.index < nextOpen.index)) end = close.index + close[0].length;
    }
    if (end < 0) {
      from = start + 1;
      continue;
    }
    out += text.slice(copied, start) + replace(text.slice(start, end));
    copied = end;
    from = end;
  }
  return out + text.slice(copied);
}

// A feed the parser refuses as a whole (an item nested too deep, say) is read again item by
// item, so that the bad one alone is left out: each is cut out of the text, and the feed's
// outline, with the items' numbers in their places, tells which are the first channel's. Not
// a feed that declares entities: a bomb is built of those, and it is refused whole.
function readItemByItem(text: string): FeedEntry[] | null {
  const rssAt = text.search(/<rss\b/);
  if (rssAt < 0 || /<!ENTITY/i.test(text.slice(0, rssAt))) return null;
  const itemTexts: string[] = [];
  const outline = replaceItems(text, (item) => `<item>${itemTexts.push(item) - 1}</item>`);
  let document: unknown;
  try {
    document = parser.parse(outline, true);
  } catch {
    return null;
  }
  return entriesOf(document, (place) => {
    const item =
      typeof place === "string" ? firstNode(parser.parse(itemTexts[Number(place)] ?? ""), "item") : null;
    return item ? entryOf(item) : null;
  });
}

// GET with no extra headers; a failed request or an answer that is not a feed gives null.
export async function _fetchRSS(url: string, fetchImpl?: FetchLike): Promise<FeedEntry[] | null> {
  const answer = await httpRequest({ method: "GET", url }, fetchImpl).catch(() => null);
  if (!answer || !isSuccess(answer.status)) return null;
  return _parseFeedRSS(answer.text);
}
