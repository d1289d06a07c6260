// Whether an address is https, read as a browser reads it: control characters and spaces do not
// hide another scheme.
export const isHttps = (value: string): boolean => /^https:\/\//i.test(value.replace(/[\u0000-\u0020]/g, ""));

// A picture's address as the article's media take it: https only, never a local file, an app's
// content or plain http.
export function mediaAddress(value: string | null | undefined): string | undefined {
  if (typeof value !== "string" || !isHttps(value)) return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === "https:" && url.hostname !== "" ? url.href : undefined;
  } catch {
    return undefined;
  }
}
