// The benchmark's arithmetic and its table, apart from the browsers that feed it.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// A figure beside its yardstick and its target: either "at most this ratio" or "at least / at
// most this value"; one without a target is shown for the record.
export type Figure = {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  target?: { maxRatio: number } | { max: number } | { min: number };
};

export type Verdict = { ratio?: number; isMet?: boolean };

export function verdict(f: Figure): Verdict {
  const ratio = f.baseline !== undefined && f.baseline > 0 ? f.value / f.baseline : undefined;
  const t = f.target;
  if (!t) return { ratio };
  if (!Number.isFinite(f.value)) return { ratio, isMet: false };
  if ("maxRatio" in t) return { ratio, isMet: ratio !== undefined && ratio <= t.maxRatio };
  if ("max" in t) return { ratio, isMet: f.value <= t.max };
  return { ratio, isMet: f.value >= t.min };
}

const num = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return "n/a";
  if (unit === "KB") return `${(value / 1024).toFixed(1)} KB`;
  if (unit === "MB") return `${(value / 1024 / 1024).toFixed(2)} MB`;
  if (unit === "ms") return `${Math.round(value)} ms`;
  return `${Math.round(value)}${unit ? ` ${unit}` : ""}`;
};

const targetText = (f: Figure) => {
  const t = f.target;
  if (!t) return "";
  if ("maxRatio" in t) return `≤ ${t.maxRatio}×`;
  if ("max" in t) return `≤ ${num(t.max, f.unit)}`;
  return `≥ ${num(t.min, f.unit)}`;
};

// One row per figure, in columns; the last column says whether its target is met.
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const v = verdict(f);
    return [
      f.name,
      num(f.value, f.unit),
      f.baseline === undefined ? "" : num(f.baseline, f.unit),
      v.ratio === undefined ? "" : `${v.ratio.toFixed(2)}×`,
      targetText(f),
      v.isMet === undefined ? "" : v.isMet ? "met" : "NOT MET",
    ];
  });
  const head = ["figure", "app", "blank app", "ratio", "target", ""];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}
