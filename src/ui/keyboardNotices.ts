// Web side: a browser has no notice of its keyboard hiding; a field losing the focus stands
// for it.
export const FIELD_BLUR_HIDES_KEYBOARD = true;
