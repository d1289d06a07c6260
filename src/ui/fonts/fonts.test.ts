import { declareFonts } from "./declare";

function fakeDocument() {
  const appended: { id: string; textContent: string }[] = [];
  const doc = {
    createElement: () => ({ id: "", textContent: "" }),
    head: { appendChild: (el: { id: string; textContent: string }) => appended.push(el) },
  };
  return { doc: doc as unknown as Document, appended };
}

it("declares each face once, drawn in a fallback face until it arrives", () => {
  const { doc, appended } = fakeDocument();
  declareFonts(doc);
  declareFonts(doc);
  expect(appended).toHaveLength(1);
  const rules = appended[0].textContent.split("\n");
  expect(rules.map((r) => /font-family: "([^"]+)"/.exec(r)?.[1])).toEqual([
    "Lato-Regular",
    "Lato-Bold",
    "Lato-Italic",
    "Lato-LightItalic",
  ]);
  for (const rule of rules) {
    expect(rule).toContain("font-display: swap;");
    expect(rule).toMatch(/src: url\("[^"]+"\) format\("truetype"\);/);
  }
});
