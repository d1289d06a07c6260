export type RouteName = "Home" | "Prices" | "Profile" | "News" | "NewsDetail" | "TimeTable";

const ROUTES: RouteName[] = ["Home", "Prices", "Profile", "News", "NewsDetail", "TimeTable"];

const TRANSLATED: Record<string, string> = {
  "Il mio profilo": "Profile",
  Orari: "TimeTable",
  "Listino Prezzi": "Prices",
};

export type LabelTarget =
  | { kind: "book" }
  | { kind: "directions" }
  | { kind: "call" }
  | { kind: "profile" }
  | { kind: "route"; route: RouteName }
  | { kind: "none" };

// What a side-menu label (or another caller's label) asks for.
export function labelTarget(label: string): LabelTarget {
  if (label === "Prenota") return { kind: "book" };
  const name = TRANSLATED[label] ?? label;
  if (name === "Raggiungi") return { kind: "directions" };
  if (name === "Chiama") return { kind: "call" };
  if (name === "Profile") return { kind: "profile" };
  if ((ROUTES as string[]).includes(name)) return { kind: "route", route: name as RouteName };
  return { kind: "none" };
}
