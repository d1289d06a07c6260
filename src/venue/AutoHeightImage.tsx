/*
 * Draws a picture across the column at its own proportions, over a placeholder box that holds the
 * space meanwhile. The picture's load event starts two independent things: a size lookup, which
 * sets the height, and the fade-in. A lookup that fails or never ends therefore leaves a visible
 * picture at the placeholder height.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, Image, StyleSheet, View, type ImageResizeMode } from "react-native";

import { useColumnWidth } from "../ui/column";
import { log } from "../services/log";

export type AutoHeightImageProps = {
  source?: string;
  resizeMode?: ImageResizeMode;
  testID?: string;
};

export const IMAGE_BOX_HEIGHT = 275;
const FADE_MS = 250;

// A window-wide grey box, 275 points high until the picture has loaded; then as high as
// the picture's own proportions want, while it fades in.
export function AutoHeightImage({ source, resizeMode = "center", testID }: AutoHeightImageProps) {
  const width = useColumnWidth();
  // Width divided by height; null while the size is unknown.
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  // The initialiser makes one animated value for the component's life, so a new drawing does not
  // restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  const isPresent = useRef(true);
  useEffect(
    () => () => {
      isPresent.current = false;
    },
    [],
  );

  const onLoad = () => {
    if (source !== undefined) {
      Image.getSize(
        source,
        (naturalWidth, naturalHeight) => {
          // The answer may come after unmounting. A zero side would give a ratio of 0 or Infinity,
          // and so an infinite or zero height.
          if (isPresent.current && naturalWidth > 0 && naturalHeight > 0)
            setAspectRatio(naturalWidth / naturalHeight);
        },
        (error: unknown) => log("picture size not known:", String(error)),
      );
    }
    // Not waiting for the size.
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  };

  // For a column 360 wide, a 720 by 360 picture has ratio 2 and gets a height of 180.
  const height = aspectRatio === null ? IMAGE_BOX_HEIGHT : width / aspectRatio;
  return (
    <View style={[styles.box, { width, height }]} testID={testID}>
      {source ? (
        <Animated.Image
          source={{ uri: source }}
          resizeMode={resizeMode}
          onLoad={onLoad}
          style={{ width, height, opacity }}
          testID={testID && `${testID}.picture`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: "#CCC" },
});
