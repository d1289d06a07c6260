// Which pictures the render script draws again: those whose source changed since, never one a
// venue replaced by hand.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { isStale } from "./render-images";

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-render-"))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Sets each file's modification time by hand from one fixed noon, so which of the two is newer
 * never depends on how fast the test writes them: 60 seconds ago is 11:59:00, 10 seconds ago is
 * 11:59:50.
 */
const file = (name: string, secondsAgo: number) => {
  const at = path.join(dir, name);
  fs.writeFileSync(at, name);
  const when = new Date(Date.UTC(2027, 0, 4, 12) - secondsAgo * 1000);
  fs.utimesSync(at, when, when);
  return at;
};

it.each([
  ["a source changed after its picture", 10, 60, true],
  ["a picture replaced after its source", 60, 10, false],
])("%s: drawn again %p", (_case, svgAgo, pngAgo, stale) => {
  expect(isStale(file("icon.svg", svgAgo), file("icon.png", pngAgo))).toBe(stale);
});

it("draws a picture that is missing", () => {
  // The picture's path is made but nothing is written there, so the answer rests on its absence
  // and not on times.
  expect(isStale(file("icon.svg", 10), path.join(dir, "none.png"))).toBe(true);
});
