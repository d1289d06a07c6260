import { log } from "../log";

// Opens a page or an app through the system. A failure (nothing there to open it) is logged and
// changes nothing on the screen: the user stays where they were.
export function openOrLog(openURL: (url: string) => Promise<unknown>, url: string, what: string): void {
  openURL(url).catch((error: unknown) => log(`${what} not opened:`, String(error)));
}
