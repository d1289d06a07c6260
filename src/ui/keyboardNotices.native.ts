// Phones report the keyboard hiding themselves; a field losing the focus says nothing more.
export const FIELD_BLUR_HIDES_KEYBOARD = false;
