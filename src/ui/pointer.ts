// Whether a mouse (or another fine pointer) drives the page: desktop browsers get controls
// that a finger does with a swipe.
export const hasFinePointer = (): boolean =>
  typeof window !== "undefined" && window.matchMedia?.("(pointer: fine)").matches === true;
