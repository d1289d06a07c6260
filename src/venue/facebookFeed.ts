// The posts of the venue's Facebook page, read through the Graph API in two chained
// requests. Loaded when the news is first opened.
import dayjs from "dayjs";
import { looseObject, optional, safeParse, unknown } from "valibot";
import type { InferOutput } from "valibot";

import type { FeedEntry } from "../api/records";
import { httpRequest, type FetchLike, type HttpRequest } from "../api/httpRequest";
import { listOf, optionalText } from "../api/schemas";
import { decodeJson } from "../api/StatusCheck";
import { webAddress } from "./mediaAddress";
import { formatNewsDate } from "./newsDate";

export type FacebookNewsSettings = {
  FACEBOOK_GRAPH_URL: string;
  FACEBOOK_NEWS_FEED_ID: string;
  FACEBOOK_NEWS_APP_ID: string;
  FACEBOOK_NEWS_APP_SECRET: string;
};

const HEADERS = { Accept: "application/json", "Content-Type": "application/json" };

// A query value with only RFC 3986's unreserved characters left as they are.
export const encodeQueryValue = (value: string): string =>
  encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

// The id and the secret go in as they are: their forms (digits, hex) need no encoding.
// Without a secret (a proxy of the venue's adds it) the member stays, empty.
export function tokenRequest(settings: FacebookNewsSettings): HttpRequest {
  return {
    method: "GET",
    url:
      `${settings.FACEBOOK_GRAPH_URL}/v2.8/oauth/access_token?grant_type=client_credentials` +
      `&client_id=${settings.FACEBOOK_NEWS_APP_ID}&client_secret=${settings.FACEBOOK_NEWS_APP_SECRET}`,
    headers: HEADERS,
  };
}

export function postsRequest(settings: FacebookNewsSettings, token: string | undefined): HttpRequest {
  const tail = token === undefined ? "" : `access_token=${encodeQueryValue(token)}`;
  return {
    method: "GET",
    url:
      `${settings.FACEBOOK_GRAPH_URL}/v2.8/${settings.FACEBOOK_NEWS_FEED_ID}/feed` +
      `?fields=full_picture%2Cmessage%2Ccreated_time&${tail}`,
    headers: HEADERS,
  };
}

const TokenAnswerSchema = looseObject({ access_token: optional(unknown()) });

// Read as the platform's answers are: a member that is missing, null or of another type reads as
// none, so one odd post is shown with what it has, and a post that is not an object is left out
// alone, not the whole page.
const PostSchema = looseObject({
  created_time: optionalText,
  message: optionalText,
  full_picture: optionalText,
});
const PostsAnswerSchema = looseObject({ data: listOf(PostSchema) });

export type FacebookPost = InferOutput<typeof PostSchema>;

// The token of a token answer: undefined for JSON without a text `access_token` (an
// error object), null for an answer that is not JSON at all.
export function tokenOf(body: string): string | undefined | null {
  const decoded = decodeJson(body);
  if (!decoded.ok) return null;
  const checked = safeParse(TokenAnswerSchema, decoded.value);
  const token = checked.success ? checked.output.access_token : undefined;
  return typeof token === "string" ? token : undefined;
}

// The posts of a feed answer; null when it is not JSON or has no `data` list of posts.
export function postsOf(body: string): FacebookPost[] | null {
  const decoded = decodeJson(body);
  if (!decoded.ok) return null;
  const checked = safeParse(PostsAnswerSchema, decoded.value);
  return checked.success ? checked.output.data : null;
}

// Graph writes "2026-12-20T10:00:00+0000"; the offset gets its colon so that every engine
// reads it as ISO 8601.
export function readIso8601(text: string): dayjs.Dayjs | null {
  const iso = text.trim().replace(/([+-]\d{2})(\d{2})$/, "$1:$2");
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(iso)) return null;
  const date = dayjs(iso);
  return date.isValid() ? date : null;
}

export const entryOfPost = (post: FacebookPost): FeedEntry => {
  const date = post.created_time == null ? null : readIso8601(post.created_time);
  return {
    publishedDate: date ? formatNewsDate(date) : "",
    title: "",
    contentSnippet: post.message ?? "",
    cover: webAddress(post.full_picture),
  };
};

export type FacebookStep = "token" | "feed";

export class FacebookFeedFailure extends Error {
  constructor(readonly step: FacebookStep) {
    super(`Facebook ${step} request failed`);
    this.name = "FacebookFeedFailure";
  }
}

// Strictly one after the other. Statuses are not examined: only what the bodies hold.
export async function loadFacebookPosts(
  settings: FacebookNewsSettings,
  fetchImpl?: FetchLike,
): Promise<FeedEntry[]> {
  const tokenAnswer = await httpRequest(tokenRequest(settings), fetchImpl).catch(() => null);
  const token = tokenAnswer ? tokenOf(tokenAnswer.text) : null;
  if (token === null) throw new FacebookFeedFailure("token");
  const postsAnswer = await httpRequest(postsRequest(settings, token), fetchImpl).catch(() => null);
  const posts = postsAnswer ? postsOf(postsAnswer.text) : null;
  if (posts === null) throw new FacebookFeedFailure("feed");
  return posts.map(entryOfPost);
}
