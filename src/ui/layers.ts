// Web side of the app's layers (the side menu, the wizard, the welcome modal, the popups).
// The topmost open layer holds the focus: everything beside it, up to the app's root, is
// inert (out of the tab order, the accessibility tree and the pointer's reach); Escape
// closes it where its close button would; the browser's Back does what the layer asks; on
// closing, the focus goes back where it was.
import { useEffect, useRef, type RefObject } from "react";
import type { View } from "react-native";

import { holdBack } from "./layerHistory";
import type { LayerAnswers } from "./layerTypes";

export { afterLayerHistory } from "./layerHistory";

type Layer = { node: HTMLElement; onEscape?: () => void; returnTo: Element | null };

const stack: Layer[] = [];

// What had the focus before the element that has it now.
let focusedBefore: Element | null = null;
if (typeof document !== "undefined")
  document.addEventListener(
    "focusin",
    (event) => {
      if (event.relatedTarget instanceof Element) focusedBefore = event.relatedTarget;
    },
    true,
  );
const madeInert = new Set<HTMLElement>();

function apply() {
  for (const node of madeInert) node.inert = false;
  madeInert.clear();
  const top = stack[stack.length - 1];
  if (!top) return;
  // Up to the app's root: what lies beside it in the page (other modals' portals) is not ours.
  for (let node: HTMLElement | null = top.node; node?.parentElement; node = node.parentElement) {
    if (node.parentElement === document.body) break;
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      madeInert.add(sibling);
    }
  }
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== "Escape") return;
  const top = stack[stack.length - 1];
  if (!top?.onEscape) return;
  event.preventDefault();
  top.onEscape();
}

// A React Native view is a DOM element on the web.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

// While `isOpen`, the browser's Back calls `onBack` instead of leaving the screen.
export function useBrowserBack(isOpen: boolean, onBack: (() => void) | undefined) {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!isOpen) return undefined;
    return holdBack(() => back.current?.());
  }, [isOpen]);
}

export function useLayer(isOpen: boolean, answers: LayerAnswers = {}): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  const { onEscape, onBack } = answers;
  const onBrowserBack = answers.onBrowserBack ?? onBack;
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useBrowserBack(isOpen && onBrowserBack !== undefined, onBrowserBack);

  useEffect(() => {
    const node = elementOf(ref);
    if (!isOpen || !node) return undefined;
    // A field tapped as the layer came up (on a slow phone, before this effect) keeps the focus.
    const focusedInside = node.contains(document.activeElement);
    const layer: Layer = {
      node,
      onEscape: () => escape.current?.(),
      returnTo: focusedInside ? focusedBefore : document.activeElement,
    };
    if (stack.length === 0) document.addEventListener("keydown", onKeyDown, true);
    stack.push(layer);
    apply();
    if (!node.hasAttribute("tabindex")) node.tabIndex = -1;
    if (!focusedInside) node.focus({ preventScroll: true });
    return () => {
      const index = stack.indexOf(layer);
      if (index >= 0) stack.splice(index, 1);
      if (stack.length === 0) document.removeEventListener("keydown", onKeyDown, true);
      apply();
      const back = layer.returnTo;
      if (back instanceof HTMLElement && back.isConnected && !back.closest("[inert]"))
        back.focus({ preventScroll: true });
    };
  }, [isOpen]);

  return ref;
}

// Props of a layer that is out of sight: nothing in it can be reached.
export const hiddenLayerProps = (isHidden: boolean) => ({ inert: isHidden }) as object;
