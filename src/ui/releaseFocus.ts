// Web side. A modal gives the focus back, when it closes, to whatever held it when it opened,
// and the browser scrolls that element into view: one in a panel sliding away scrolls the
// whole app out of the window. Nothing holds the focus when a modal opens, so nothing is
// given back.
export function releaseFocus(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
