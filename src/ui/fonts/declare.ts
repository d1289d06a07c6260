import { Asset } from "expo-asset";

import { FONT_FACES } from "./faces";

let isDeclared = false;

// Each face as an @font-face rule, once. A browser fetches a face the first time some text
// needs it and draws that text in a fallback face until it arrives.
export function declareFonts(doc: Document): void {
  if (isDeclared) return;
  isDeclared = true;
  const rules = Object.entries(FONT_FACES).map(
    ([family, asset]) =>
      `@font-face { font-family: "${family}"; src: url("${Asset.fromModule(asset).uri}") format("truetype"); font-display: swap; }`,
  );
  const style = doc.createElement("style");
  style.id = "app-fonts";
  style.textContent = rules.join("\n");
  doc.head.appendChild(style);
}
