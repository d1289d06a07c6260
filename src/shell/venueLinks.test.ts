import { dialUrl, directionsUrl } from "./venueLinks";

describe("directionsUrl", () => {
  it.each([
    [
      "https://maps.apple.com/",
      "Via Garibaldi 12, Milano",
      "https://maps.apple.com/?daddr=Via%20Garibaldi%2012%2C%20Milano",
    ],
    [
      "https://maps.example.com/dir",
      "Corso 5 & 6?",
      "https://maps.example.com/dir?daddr=Corso%205%20%26%206%3F",
    ],
    ["https://maps.apple.com/", null, "https://maps.apple.com/?daddr="],
  ])("%s with %p", (maps, address, url) => {
    expect(directionsUrl(maps, address)).toBe(url);
    expect(directionsUrl(maps, address, "ios")).toBe(url);
  });

  it("sends Android to its own maps where the settings keep Apple's, and to the venue's own otherwise", () => {
    expect(directionsUrl("https://maps.apple.com/", "Via Garibaldi 12, Milano", "android")).toBe(
      "geo:0,0?q=Via%20Garibaldi%2012%2C%20Milano",
    );
    expect(directionsUrl("https://maps.example.com/dir", "Corso 5", "android")).toBe(
      "https://maps.example.com/dir?daddr=Corso%205",
    );
  });
});

describe("dialUrl", () => {
  it.each([
    ["02 8765 4321", "tel://0287654321"],
    ["+39 02 1", "tel://+39021"],
    [null, null],
    [undefined, null],
  ])("%p → %p", (phone, url) => {
    expect(dialUrl(phone)).toBe(url);
  });
});
