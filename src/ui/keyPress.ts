// Web: Space presses a check box as Enter does (react-native-web gives Space to buttons only).
export const spaceToPress = (onPress: () => void) => ({
  onKeyDown: (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== " ") return;
    event.preventDefault();
    onPress();
  },
});
