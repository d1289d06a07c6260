// `npm run graph-proxy`: the news feed's Graph API proxy, configured by its environment.
import { createGraphProxy } from "./graphProxy";

function required(name: string, form: RegExp): string {
  const value = process.env[name] ?? "";
  if (!form.test(value)) {
    console.error(`${name} is not set or has the wrong form`);
    process.exit(1);
  }
  return value;
}

const proxy = createGraphProxy({
  appId: required("KAPELO_FACEBOOK_NEWS_APP_ID", /^[0-9]{5,20}$/),
  appSecret: required("KAPELO_FACEBOOK_NEWS_APP_SECRET", /^[0-9a-f]{32}$/),
  feedId: required("KAPELO_FACEBOOK_NEWS_FEED_ID", /^[0-9]{5,20}$/),
  upstream: process.env.KAPELO_GRAPH_UPSTREAM || "https://graph.facebook.com",
  log: (line) => console.log(line),
});

const port = Number(process.env.KAPELO_GRAPH_PROXY_PORT || 4020);
const host = process.env.KAPELO_GRAPH_PROXY_HOST || "127.0.0.1";
void proxy
  .listen(port, host)
  .then((bound) => console.log(`Graph proxy listening on http://${host}:${bound}`));
const stop = () => void proxy.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
