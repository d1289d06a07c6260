// Facebook's Graph API, as the news reads it: the app token and the page's feed.
import crypto from "node:crypto";

import type { Model } from "./model";
import { HttpError, type Route } from "./routes";
import { facebookPosts } from "./seed";

export function graphRoutes(sb: Model, graphPath: string): Route[] {
  const oauthError = (message: string) =>
    new HttpError(400, { error: { message, type: "OAuthException", code: 190 } });
  const APP_TOKEN = `${sb.settings.FACEBOOK_NEWS_APP_ID}|sandbox-app-token`;

  return [
    [
      "GET",
      "v2.8/oauth/access_token",
      (ctx) => {
        const q = ctx.query;
        if (
          q.get("grant_type") !== "client_credentials" ||
          q.get("client_id") !== sb.settings.FACEBOOK_NEWS_APP_ID ||
          q.get("client_secret") !== sb.settings.FACEBOOK_NEWS_APP_SECRET
        )
          throw oauthError("Error validating client secret.");
        return [200, { access_token: APP_TOKEN, token_type: "bearer" }];
      },
    ],
    [
      "GET",
      /^v2\.8\/([^/]+)\/feed$/,
      (ctx, m) => {
        if (ctx.query.get("access_token") !== APP_TOKEN) throw oauthError("Invalid OAuth access token.");
        const posts = facebookPosts(sb.origin(), sb.now());
        return [
          200,
          {
            data: posts.map((p) => ({ ...p, id: `${m[1]}_${p.id}` })),
            paging: { next: `${sb.origin()}${graphPath}/v2.8/${m[1]}/feed?after=end` },
          },
        ];
      },
    ],
    [
      "GET",
      /^(v2\.8\/)?me$/,
      (ctx) => {
        const email = sb.state.facebookTokens.get(ctx.query.get("access_token") ?? "");
        if (!email) throw oauthError("Invalid OAuth access token.");
        return [200, { id: crypto.createHash("sha1").update(email).digest("hex").slice(0, 15), email }];
      },
    ],
  ];
}
