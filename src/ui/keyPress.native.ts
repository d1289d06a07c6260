// Phones have no keys to map.
export const spaceToPress = (_onPress: () => void) => ({});
export const keyMoves = (_moves: Partial<Record<string, () => void>>) => ({});
