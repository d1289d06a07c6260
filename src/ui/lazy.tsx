import { useEffect, useRef, useState, type ComponentType } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useBindLayer, useLayerControl, type LayerControl } from "./layerControl";
import { colors, fonts } from "./theme";
import { log } from "../services/log";

// Loads once; a failed load is tried again by the next caller.
function loader<T>(load: () => Promise<T>) {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    fetch: () =>
      (loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}

type Layer<P> = ComponentType<P & { control: LayerControl }>;
export type LazyLayerProps = {
  control: LayerControl;
  // When the layer's code cannot be loaded (the web build offline); the layer stays closed.
  onLoadFailed?: (error: unknown) => void;
};

// A layer whose code is loaded the first time it is shown, or before when `preload` asks for it;
// until then it renders nothing. The web export puts such code in a file of its own.
export function lazyLayer<P extends object>(load: () => Promise<Layer<P>>) {
  const code = loader(load);

  function LazyLayer({ onLoadFailed, control, ...props }: P & LazyLayerProps) {
    const [Loaded, setLoaded] = useState<Layer<P> | null>(() => code.loaded);
    const inner = useLayerControl();
    const showOnLoad = useRef(false);
    const isMounted = useRef(true);

    useEffect(() => {
      isMounted.current = true;
      return () => {
        isMounted.current = false;
      };
    }, []);

    useBindLayer(control, {
      show: () => {
        if (inner.isBound()) return inner.show();
        showOnLoad.current = true;
        code.fetch().then(
          (layer) => {
            if (isMounted.current) setLoaded(() => layer);
          },
          (error: unknown) => {
            showOnLoad.current = false;
            if (isMounted.current) onLoadFailed?.(error);
          },
        );
      },
      close: () => {
        showOnLoad.current = false;
        return inner.close();
      },
    });

    // The loaded layer takes its control before this effect runs.
    useEffect(() => {
      if (!Loaded || !showOnLoad.current) return;
      showOnLoad.current = false;
      inner.show();
    }, [Loaded, inner]);

    return Loaded ? <Loaded {...(props as P)} control={inner} /> : null;
  }
  // A failed preload is tried again by the first show, which says so.
  const preload = () => {
    code.fetch().catch((error: unknown) => log("layer not preloaded:", String(error)));
  };
  return Object.assign(LazyLayer, { preload });
}

// A screen whose code is loaded when it is first opened; a blank page stands in meanwhile, and a
// failed load offers to try again.
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = loader(load);
  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => code.loaded);
    const [attempt, setAttempt] = useState(0);
    const [hasFailed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let isCurrent = true;
      code.fetch().then(
        (loaded) => isCurrent && setScreen(() => loaded),
        (error: unknown) => {
          log("screen not loaded:", String(error));
          if (isCurrent) setFailed(true);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    if (!hasFailed) return <View style={styles.page} />;
    return (
      <View style={[styles.page, styles.failed]}>
        <Text style={styles.text}>Non è stato possibile aprire la pagina.</Text>
        <Pressable
          role="button"
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Riprova</Text>
        </Pressable>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  failed: { alignItems: "center", justifyContent: "center", padding: 20 },
  text: { fontSize: 15, color: colors.ink, fontFamily: fonts.regular, textAlign: "center" },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { fontSize: 15, color: colors.greenText, fontFamily: fonts.bold },
});
