// Web side: the dialer replaces the page's own navigation target, anything else opens a new tab.
export async function openURL(url: string): Promise<unknown> {
  if (url.startsWith("tel:")) return window.open(url, "_self");
  return window.open(url, "_blank", "noopener");
}
