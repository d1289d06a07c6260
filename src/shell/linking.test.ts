import { getStateFromPath } from "@react-navigation/native";

import { linking } from "./linking";

const options = linking.config as Parameters<typeof getStateFromPath>[1];
const read = (address: string) => linking.getStateFromPath?.(address, options);

describe("the address read as a route", () => {
  // Read as the library reads the route it comes to: an address that may not open by itself
  // (or names nothing) opens the home screen.
  it.each([
    ["", ""],
    ["/", ""],
    ["/?utm=1#top", ""],
    ["/profilo", ""],
    ["/news/articolo", ""],
    ["/altrove", ""],
    ["/orari", "orari"],
    ["/listino/", "listino"],
    ["news?x=1", "news"],
  ])("%p reads as the library reads %p", (address, route) => {
    expect(read(address)).toEqual(getStateFromPath(route, options));
  });
});
