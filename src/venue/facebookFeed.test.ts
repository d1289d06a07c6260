import {
  encodeQueryValue,
  entryOfPost,
  loadFacebookPosts,
  postsOf,
  postsRequest,
  tokenOf,
  tokenRequest,
  type FacebookNewsSettings,
} from "./facebookFeed";

const SETTINGS: FacebookNewsSettings = {
  FACEBOOK_GRAPH_URL: "https://graph.test",
  FACEBOOK_NEWS_FEED_ID: "1020304050607080",
  FACEBOOK_NEWS_APP_ID: "301122334455667",
  FACEBOOK_NEWS_APP_SECRET: "a9b8c7d6e5f40312a9b8c7d6e5f40312",
};
const HEADERS = { Accept: "application/json", "Content-Type": "application/json" };

describe("the two Graph requests", () => {
  it("asks for the app token with the id and secret as they are", () => {
    expect(tokenRequest(SETTINGS)).toEqual({
      method: "GET",
      url:
        "https://graph.test/v2.8/oauth/access_token?grant_type=client_credentials" +
        "&client_id=301122334455667&client_secret=a9b8c7d6e5f40312a9b8c7d6e5f40312",
      headers: HEADERS,
    });
  });

  it("keeps the secret's member, empty, when a proxy adds the secret", () => {
    expect(tokenRequest({ ...SETTINGS, FACEBOOK_NEWS_APP_SECRET: "" }).url).toMatch(/&client_secret=$/);
  });

  it.each<[string, string | undefined, string]>([
    ["a plain token", "301122334455667|abcDEF-_.~", "access_token=301122334455667%7CabcDEF-_.~"],
    ["reserved characters", "a b+c/d?e&f=g#h", "access_token=a%20b%2Bc%2Fd%3Fe%26f%3Dg%23h"],
    ["characters encodeURIComponent keeps", "x!y'z(1)*", "access_token=x%21y%27z%281%29%2A"],
    ["no token at all", undefined, ""],
  ])("asks for the posts with %s", (_case, token, tail) => {
    expect(postsRequest(SETTINGS, token)).toEqual({
      method: "GET",
      url: `https://graph.test/v2.8/1020304050607080/feed?fields=full_picture%2Cmessage%2Ccreated_time&${tail}`,
      headers: HEADERS,
    });
  });

  it("leaves only the unreserved characters as they are", () => {
    expect(encodeQueryValue("AZaz09-._~ àé")).toBe("AZaz09-._~%20%C3%A0%C3%A9");
  });
});

describe("reading the answers", () => {
  it.each<[string, string, string | undefined | null]>([
    ["a token answer", '{"access_token":"app|tok","token_type":"bearer"}', "app|tok"],
    ["an error object", '{"error":{"message":"Invalid","code":190}}', undefined],
    ["a token that is not a text", '{"access_token":12}', undefined],
    ["JSON that is not an object", "[1,2]", undefined],
    ["a body that is not JSON", "<html>Bad gateway</html>", null],
  ])("%s", (_case, body, token) => {
    expect(tokenOf(body)).toBe(token);
  });

  it.each<[string, string, number | null]>([
    [
      "a page of posts",
      '{"data":[{"message":"a","created_time":"2026-12-20T10:00:00+0000"},{}],"paging":{}}',
      2,
    ],
    ["an empty page", '{"data":[]}', 0],
    ["an error object", '{"error":{"message":"Invalid OAuth access token."}}', null],
    ["data that is not a list", '{"data":{"message":"a"}}', null],
    ["a post that is not an object: left out alone", '{"data":["a",{"message":"b"}]}', 1],
    ["a message that is not a text: the post without it", '{"data":[{"message":5}]}', 1],
    ["a null message: the post without it", '{"data":[{"message":null,"full_picture":null}]}', 1],
    ["a body that is not JSON", "", null],
  ])("%s", (_case, body, count) => {
    const posts = postsOf(body);
    expect(posts === null ? null : posts.length).toBe(count);
  });

  it("makes an entry of a post: no title, the date in Italian", () => {
    expect(
      entryOfPost({
        created_time: "2026-03-05T12:00:00+0000",
        message: "Nuovi orari",
        full_picture: "https://x.test/p.jpg",
      }),
    ).toEqual({
      publishedDate: "5 marzo 2026",
      title: "",
      contentSnippet: "Nuovi orari",
      cover: "https://x.test/p.jpg",
    });
  });

  it.each(["file:///sdcard/x.jpg", "content://media/external/images/1", "p.jpg"])(
    "takes no picture that is not a web address: %s",
    (picture) => {
      expect(
        entryOfPost({ created_time: "2026-03-05T12:00:00+0000", full_picture: picture }).cover,
      ).toBeUndefined();
    },
  );

  it("shows a post without message, picture or readable date as empty texts", () => {
    expect(entryOfPost({ created_time: "ieri" })).toEqual({
      publishedDate: "",
      title: "",
      contentSnippet: "",
      cover: undefined,
    });
  });
});

describe("loadFacebookPosts", () => {
  const answers = (...bodies: (string | Error)[]) => {
    const calls: string[] = [];
    const fetchImpl = jest.fn(async (url: string) => {
      calls.push(url);
      const body = bodies.shift();
      if (body === undefined || body instanceof Error) throw body ?? new Error("no more");
      return new Response(body, { status: body.includes("error") ? 400 : 200 });
    });
    return { calls, fetchImpl: fetchImpl as unknown as typeof fetch };
  };

  it("chains the token into the posts request", async () => {
    const { calls, fetchImpl } = answers('{"access_token":"app|tok"}', '{"data":[{"message":"Ciao"}]}');
    const entries = await loadFacebookPosts(SETTINGS, fetchImpl);
    expect(entries.map((e) => e.contentSnippet)).toEqual(["Ciao"]);
    expect(calls[1]).toMatch(/&access_token=app%7Ctok$/);
  });

  it("goes on to the posts, ending in '&', after a token error object", async () => {
    const { calls, fetchImpl } = answers(
      '{"error":{"message":"bad secret"}}',
      '{"error":{"message":"no token"}}',
    );
    await expect(loadFacebookPosts(SETTINGS, fetchImpl)).rejects.toMatchObject({ step: "feed" });
    expect(calls[1]).toMatch(/created_time&$/);
  });

  it.each<[string, (string | Error)[], "token" | "feed", number]>([
    ["no token answer", [new TypeError("Network request failed")], "token", 1],
    ["a token answer that is not JSON", ["<html/>"], "token", 1],
    ["no posts answer", ['{"access_token":"t"}', new TypeError("Network request failed")], "feed", 2],
    ["a posts answer that is not JSON", ['{"access_token":"t"}', "oops"], "feed", 2],
  ])("fails on %s", async (_case, bodies, step, requests) => {
    const { calls, fetchImpl } = answers(...bodies);
    await expect(loadFacebookPosts(SETTINGS, fetchImpl)).rejects.toMatchObject({ step });
    expect(calls).toHaveLength(requests);
  });
});
