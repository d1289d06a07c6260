// Web: Space presses a check box as Enter does (react-native-web gives Space to buttons only).
export const spaceToPress = (onPress: () => void) => ({
  onKeyDown: (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== " ") return;
    event.preventDefault();
    onPress();
  },
});

// Web: keys that move within a composite control (a strip of days), each to its handler.
export const keyMoves = (moves: Partial<Record<string, () => void>>) => ({
  onKeyDown: (event: { key: string; preventDefault: () => void }) => {
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  },
});
