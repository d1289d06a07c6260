import { sendWithFetch } from "./send";

// Read at each call, so that a page's or a test's own fetch is the one used.
export const defaultSend = sendWithFetch((url, init) => fetch(url, init));
