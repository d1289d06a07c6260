import type { RefObject } from "react";
import type { View } from "react-native";

// Phones have no tab order.
export function useTabStop(_ref: RefObject<View | null>, _isTabStop: boolean): void {}
