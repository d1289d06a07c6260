// The phone numbering plan the app judges numbers by: the pinned library's full ("max") plan,
// without its formatting rules, which play no part in whether a number is valid (43 KB of
// bytecode). Written to src/api/phoneMetadata.json; scripts/phoneMetadata.test.ts holds the file
// to what this makes of the installed library, and its judgements to the full plan's.
//   npx tsx scripts/phoneMetadata.ts
import fs from "node:fs";
import path from "node:path";

type Entry = unknown[];
export type PhoneMetadata = {
  version: number;
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, Entry>;
  nonGeographic?: Record<string, Entry>;
};

// Where the library's compressed layout keeps a plan's formats; 0 there means "the main
// country's of that calling code", which the stripped plan then leaves as none.
const FORMATS = 4;

const isFormat = (value: unknown) =>
  Array.isArray(value) && typeof value[0] === "string" && typeof value[1] === "string";

export function withoutFormats(full: PhoneMetadata): PhoneMetadata {
  const strip = (entries: Record<string, Entry> | undefined) =>
    entries &&
    Object.fromEntries(
      Object.entries(entries).map(([key, entry]) => {
        const formats = entry[FORMATS];
        // Another layout than this one knows: stop rather than strip the wrong member.
        if (formats !== 0 && !(Array.isArray(formats) && formats.every(isFormat)))
          throw new Error(
            `the numbering plan of ${key} has no formats where they were: is the library's layout new?`,
          );
        return [key, entry.map((member, i) => (i === FORMATS ? 0 : member))];
      }),
    );
  return { ...full, countries: strip(full.countries)!, nonGeographic: strip(full.nonGeographic) };
}

export const OUTPUT = path.join(__dirname, "..", "src", "api", "phoneMetadata.json");

export function fullMetadata(): PhoneMetadata {
  return JSON.parse(
    fs.readFileSync(require.resolve("libphonenumber-js/metadata.max.json"), "utf8"),
  ) as PhoneMetadata;
}

if (require.main === module) {
  fs.writeFileSync(OUTPUT, `${JSON.stringify(withoutFormats(fullMetadata()))}\n`);
  console.log(`${path.relative(process.cwd(), OUTPUT)} written`);
}
