import { labelTarget } from "./navigateLabel";

describe("labelTarget", () => {
  it.each([
    ["Prenota", { kind: "book" }],
    ["Il mio profilo", { kind: "profile" }],
    ["Profile", { kind: "profile" }],
    ["Orari", { kind: "route", route: "TimeTable" }],
    ["Listino Prezzi", { kind: "route", route: "Prices" }],
    ["Home", { kind: "route", route: "Home" }],
    ["News", { kind: "route", route: "News" }],
    ["Raggiungi", { kind: "directions" }],
    ["Chiama", { kind: "call" }],
    ["closeMenu", { kind: "none" }],
    ["orari", { kind: "none" }],
  ])("%s", (label, target) => {
    expect(labelTarget(label)).toEqual(target);
  });
});
