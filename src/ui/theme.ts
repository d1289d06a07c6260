// The colours and type faces that several screens share. A colour used by one screen alone
// stays with that screen.
export const colors = {
  white: "#FFFFFF",
  // Titles, labels and most text.
  ink: "#27282D",
  // Running text.
  slate: "#454553",
  // Disabled days and borders, as drawn on the phones; never text that must be read.
  grey: "#939999",
  // Secondary text: labels, durations, notes; dark enough to read (WCAG AA on white and on
  // the pale bands).
  greyText: "#686D6D",
  // Green text, such as amounts, links and the receipt's title, that can be read on white: the
  // tone of `mint` that reaches WCAG AA.
  greenText: "#2B7A58",
  // The news snippets' blue-grey, in the tone that reaches WCAG AA on white.
  snippetText: "#6B6B78",
  // Chosen, valid and checked marks, and the bands it fills; text in it is `greenText`.
  mint: "#84CFB1",
  // The pale highlight behind chosen days, steps and rows.
  mintPale: "#BAECD8",
  // Dividers and header borders.
  hairline: "#D8D8DE",
  // The pale grey bands behind section titles, tabs and the chooser's groups.
  band: "#F6F6F8",
  // A field's error and a destructive action, on white.
  error: "#B3261E",
  // The booking's action bands and the wizard's toast.
  yellow: "#F8F398",
} as const;

export const fonts = {
  regular: "Lato-Regular",
  bold: "Lato-Bold",
  italic: "Lato-Italic",
  lightItalic: "Lato-LightItalic",
} as const;

// Read by screen readers, not drawn: clipped to nothing rather than hidden.
export const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
} as const;
