import { DEFAULT_MAPS_URL } from "../config/settingsForm";

// The addresses the main view opens outside the app.

// Directions: the maps address with the venue's address as the destination, escaped.
// Where the settings keep Apple's maps (which iOS opens in Apple Maps), an Android phone opens its
// own maps instead, through a geo link; a venue's own address is kept on every system.
export function directionsUrl(
  mapsUrl: string,
  address: string | null | undefined,
  system: string = "web",
): string {
  const place = encodeURIComponent(address ?? "");
  if (system === "android" && mapsUrl === DEFAULT_MAPS_URL) return `geo:0,0?q=${place}`;
  return `${mapsUrl}?daddr=${place}`;
}

// The dialer, with the venue's number written without spaces; none without a number.
export function dialUrl(phone: string | null | undefined): string | null {
  return typeof phone === "string" ? `tel://${phone.replace(/ /g, "")}` : null;
}
