// The addresses the main view opens outside the app.

// Directions: the maps address with the venue's address as the destination, escaped.
export function directionsUrl(mapsUrl: string, address: string | null | undefined): string {
  return `${mapsUrl}?daddr=${encodeURIComponent(address ?? "")}`;
}

// The dialer, with the venue's number written without spaces; none without a number.
export function dialUrl(phone: string | null | undefined): string | null {
  return typeof phone === "string" ? `tel://${phone.replace(/ /g, "")}` : null;
}
