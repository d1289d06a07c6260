import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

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

// `close` answers whether the layer is closed now; a wizard sending a booking closes once its
// result has been seen.
export type LayerHandle = { show: () => void; close: () => boolean };
type Layer<P> = ComponentType<P & { ref?: Ref<LayerHandle> }>;
export type LazyLayerProps = {
  // When the layer's code cannot be loaded (the web build offline); the layer stays closed.
  onLoadFailed?: (error: unknown) => void;
};

// A layer whose code is loaded the first time it is shown, or before when `preload` asks for it;
// until then it renders nothing. The web export puts such code in a file of its own.
export function lazyLayer<P extends object>(load: () => Promise<Layer<P>>) {
  const code = loader(load);

  const LazyLayer = forwardRef<LayerHandle, P & LazyLayerProps>(function LazyLayer(
    { onLoadFailed, ...props },
    ref,
  ) {
    const [Loaded, setLoaded] = useState<Layer<P> | null>(() => code.loaded);
    const inner = useRef<LayerHandle>(null);
    const showOnLoad = useRef(false);
    const isMounted = useRef(true);

    useEffect(() => {
      isMounted.current = true;
      return () => {
        isMounted.current = false;
      };
    }, []);

    useImperativeHandle(ref, () => ({
      show: () => {
        if (inner.current) return inner.current.show();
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
        return inner.current ? inner.current.close() : true;
      },
    }));

    // The loaded layer's handle is set before this effect runs.
    useEffect(() => {
      if (!Loaded || !showOnLoad.current) return;
      showOnLoad.current = false;
      inner.current?.show();
    }, [Loaded]);

    return Loaded ? <Loaded {...(props as P)} ref={inner} /> : null;
  });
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
