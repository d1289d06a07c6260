// Phones have no keys to map.
export const spaceToPress = (_onPress: () => void) => ({});
