// Whether an address is https, read as a browser reads it: control characters and spaces do not
// hide another scheme.
export const isHttps = (value: string): boolean => /^https:\/\//i.test(value.replace(/[\u0000-\u0020]/g, ""));

// An absolute web address as written in a feed, or none: never a local file, an app's content,
// another scheme or a relative address.
export function webAddress(value: string | null | undefined): string | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const url = new URL(value.trim());
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== ""
      ? url.href
      : undefined;
  } catch {
    return undefined;
  }
}

// A picture's address as the article's media take it: https only. Plain http only from the
// sandbox's own stand-ins (`standinUrl`, which a release build never has), as the sandbox serves
// over http.
export function mediaAddress(value: string | null | undefined, standinUrl = ""): string | undefined {
  const address = webAddress(value);
  if (address === undefined) return undefined;
  if (isHttps(address)) return address;
  if (!standinUrl) return undefined;
  try {
    return new URL(address).origin === new URL(standinUrl).origin ? address : undefined;
  } catch {
    return undefined;
  }
}
