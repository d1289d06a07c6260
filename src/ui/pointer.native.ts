// Phones are driven by touch.
export const hasFinePointer = (): boolean => false;
