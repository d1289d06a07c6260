// The web sides of push, Facebook login and the crash collector.
import crypto from "node:crypto";

import type { Model } from "./model";
import { bodyObject, HttpError, type Route } from "./routes";

export function standinRoutes(sb: Model): Route[] {
  return [
    ["GET", "push/subscription", () => [200, { id: "web-player-0001" }]],
    [
      "POST",
      "push/tags",
      (ctx) => {
        for (const [k, value] of Object.entries(bodyObject(ctx))) sb.state.pushTags[k] = String(value);
        return [200, { tags: sb.state.pushTags }];
      },
    ],
    [
      "DELETE",
      /^push\/tags\/([^/]+)$/,
      (_ctx, m) => {
        delete sb.state.pushTags[decodeURIComponent(m[1])];
        return [200, { tags: sb.state.pushTags }];
      },
    ],
    [
      "POST",
      "push/permission",
      () => {
        sb.state.pushPermissionRequests += 1;
        return [200, { granted: true }];
      },
    ],
    [
      "GET",
      "push/opened",
      () => {
        const opened = sb.state.pushOpened;
        sb.state.pushOpened = [];
        return [200, opened];
      },
    ],
    [
      "POST",
      "facebook/login",
      () => {
        const next = sb.state.facebookNext;
        sb.state.facebookNext = { outcome: "success", email: "sara.ricci@example.com" };
        if (next.outcome === "cancelled") return [200, { isCancelled: true }];
        if (next.outcome === "failed") throw new HttpError(500, { error: "Facebook login failed (sandbox)" });
        const token = `fb-${crypto.randomBytes(12).toString("hex")}`;
        sb.state.facebookTokens.set(token, next.email);
        return [200, { isCancelled: false, accessToken: token, permissions: ["public_profile", "email"] }];
      },
    ],
    [
      "POST",
      "facebook/logout",
      (ctx) => {
        const token = bodyObject(ctx).accessToken;
        if (typeof token === "string") sb.state.facebookTokens.delete(token);
        sb.state.facebookLogouts += 1;
        return [200, { loggedOut: true }];
      },
    ],
    [
      "POST",
      "crash-reports",
      (ctx) => {
        sb.state.crashReports.push(bodyObject(ctx));
        return [202, { received: true }];
      },
    ],
  ];
}
