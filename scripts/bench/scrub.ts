// `npx tsx scripts/bench/scrub.ts`: how the crash-report scrubber's time grows with a text's
// length, for texts without spaces of the shapes that cost most. Doubling the length should
// about double the time.
import { scrub } from "../../src/services/ErrorReporter/scrub";

const SHAPES: Record<string, (n: number) => string> = {
  letters: (n) => "a".repeat(n),
  "letters and digits": (n) => "a1".repeat(n / 2),
  "dots after an @": (n) => `x@${".".repeat(n - 2)}`,
  "keys without values": (n) => "pwd".repeat(n / 3),
  "digits and dashes": (n) => "1-".repeat(n / 2),
};

for (const [shape, make] of Object.entries(SHAPES)) {
  const figures = [12_500, 25_000, 50_000, 100_000].map((n) => {
    const text = make(n);
    const start = performance.now();
    for (let i = 0; i < 5; i++) scrub(text);
    return `${n / 1000}k: ${((performance.now() - start) / 5).toFixed(1)} ms`;
  });
  console.log(`${shape.padEnd(20)} ${figures.join("   ")}`);
}
