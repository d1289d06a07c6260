// The numbering plan the app ships is the installed library's full plan without its formats,
// and judges every number as the full plan does: seeded numbers of every calling code and the
// library's own examples. A library upgrade that moves the formats, or gives them a part in the
// judgement, fails here (then run: npx tsx scripts/phoneMetadata.ts).
import fs from "node:fs";
import { parsePhoneNumberFromString, type MetadataJson } from "libphonenumber-js/core";

import { fullMetadata, OUTPUT, withoutFormats } from "./phoneMetadata";

const full = fullMetadata();
const stripped = JSON.parse(fs.readFileSync(OUTPUT, "utf8")) as typeof full;

// A small seeded generator (mulberry32): the same numbers at every run.
function seeded(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const judged = (text: string, metadata: typeof full) => {
  const parsed = parsePhoneNumberFromString(text, metadata as unknown as MetadataJson);
  return parsed
    ? `${parsed.isValid()} ${parsed.country ?? "-"} ${parsed.nationalNumber} ${parsed.getType() ?? "-"}`
    : "none";
};

describe("the shipped numbering plan", () => {
  it("is the installed library's full plan without its formats", () => {
    expect(stripped).toEqual(withoutFormats(full));
    expect(JSON.stringify(stripped).length).toBeLessThan(JSON.stringify(full).length * 0.75);
  });

  it("judges seeded numbers of every calling code, and the library's examples, as the full plan does", () => {
    const random = seeded(20270104);
    const numbers: string[] = [];
    for (const code of Object.keys(full.country_calling_codes))
      for (let i = 0; i < 150; i++) {
        const length = 4 + Math.floor(random() * 11);
        let digits = "";
        for (let d = 0; d < length; d++) digits += Math.floor(random() * 10);
        numbers.push(`+${code}${digits}`);
      }
    const examples = JSON.parse(
      fs.readFileSync(require.resolve("libphonenumber-js/examples.mobile.json"), "utf8"),
    ) as Record<string, string>;
    for (const [country, national] of Object.entries(examples)) {
      const code = full.countries[country]?.[0];
      if (typeof code === "string") numbers.push(`+${code}${national}`);
    }
    const differing = numbers.filter((n) => judged(n, stripped) !== judged(n, full));
    expect(differing).toEqual([]);
    // Not a test of nothing: the seeds hold valid numbers of many countries.
    const valid = numbers.filter((n) => judged(n, full).startsWith("true"));
    expect(new Set(valid.map((n) => judged(n, full).split(" ")[1])).size).toBeGreaterThan(150);
  });
});
