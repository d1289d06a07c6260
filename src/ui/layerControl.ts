import { useLayoutEffect, useState } from "react";

import { useLatest } from "./useLatestCallback";

// What a layer does when its parent asks: show itself, or close and say whether it is closed
// now (a wizard sending a booking closes once its result has been seen).
export type LayerActions = { show: () => void; close: () => boolean };

// What a parent holds to open and close one of its layers, handed to the layer as its
// `control`: the parent says what it wants, and the layer does it in its own way.
export type LayerControl = LayerActions & {
  // Whether the layer is there to take it.
  isBound: () => boolean;
  bind: (actions: LayerActions | null) => void;
};

export function createLayerControl(): LayerControl {
  let actions: LayerActions | null = null;
  return {
    show: () => actions?.show(),
    // A layer that is not there is closed.
    close: () => actions?.close() ?? true,
    isBound: () => actions !== null,
    bind: (next) => {
      actions = next;
    },
  };
}

export function useLayerControl(): LayerControl {
  return useState(createLayerControl)[0];
}

// The layer's side: its latest drawing's actions answer its control while it is there.
export function useBindLayer(control: LayerControl, actions: LayerActions) {
  const latest = useLatest(actions);
  useLayoutEffect(() => {
    control.bind({ show: () => latest.current.show(), close: () => latest.current.close() });
    return () => control.bind(null);
  }, [control, latest]);
}
