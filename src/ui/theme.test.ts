import { colors } from "./theme";

// WCAG's contrast ratio of two "#RRGGBB" colours.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe("the theme's text tones", () => {
  it.each(["ink", "slate", "greyText", "greenText", "snippetText", "error"] as const)(
    "%s reads at WCAG AA (4.5:1) on white and on the pale bands",
    (tone) => {
      expect(contrast(colors[tone], colors.white)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors[tone], colors.band)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
