// The browser's Back closes the open layer before it leaves a screen. Each open layer that
// answers Back holds one history entry of its own, with the page's address and the navigator's
// entry id (so the navigator still knows where it is): Back lands on the entry below, which
// this module sees before the navigator does and keeps from it. A layer that closes by itself
// takes its entry away again. Traversals are asynchronous, so entries are added, taken away
// and navigations started one after another, each once the one before has arrived.

type BackHolder = {
  // Asked when Back leaves the layer's entry.
  onBack: () => void;
  isOpen: boolean;
  entry: string | null;
};

const MARK = "layer";
// Entries of an earlier page load are no layer of this one.
const PAGE = Math.random().toString(36).slice(2);
let count = 0;
const holders: BackHolder[] = [];
// Our own traversals (a closed layer's entry taken away) still to arrive.
let travelling = 0;
const queued: (() => void)[] = [];
let isListening = false;

function markHere(): unknown {
  const state: unknown = window.history.state;
  return state && typeof state === "object" ? (state as Record<string, unknown>)[MARK] : undefined;
}

function whenSettled(step: () => void) {
  if (travelling === 0) step();
  else queued.push(step);
}

// The entries of layers closed since they were shown, taken away from the top one by one.
const closedEntries = new Set<string>();

function tidy() {
  const here = markHere();
  if (typeof here !== "string" || !closedEntries.has(here)) return;
  closedEntries.delete(here);
  travelling += 1;
  window.history.back();
}

function arrived() {
  travelling -= 1;
  tidy();
  while (travelling === 0 && queued.length > 0) queued.shift()?.();
}

function pushEntry(holder: BackHolder) {
  if (!holder.isOpen || holder.entry !== null) return;
  count += 1;
  holder.entry = `${PAGE}:${count}`;
  const state: unknown = window.history.state;
  const base = state && typeof state === "object" ? state : {};
  window.history.pushState({ ...base, [MARK]: holder.entry }, "", window.location.href);
}

function onPopState(event: PopStateEvent) {
  if (travelling > 0) {
    event.stopImmediatePropagation();
    arrived();
    return;
  }
  const here = markHere();
  const at = holders.findIndex((h) => h.entry !== null && h.entry === here);
  const left = holders.slice(at + 1).filter((h) => h.entry !== null);
  if (left.length === 0) return;
  event.stopImmediatePropagation();
  // Each gets a new entry at once, before it is asked: the one that stays open (a wizard going
  // back a step) then holds one before a second Back can come, and the one that closes takes
  // its new entry away as a layer closing by itself does.
  for (const holder of left) holder.entry = null;
  holders.forEach(pushEntry);
  holders[holders.length - 1]?.onBack();
}

function listen() {
  if (isListening) return;
  isListening = true;
  // In the capture phase, so before the navigator's own listener.
  window.addEventListener("popstate", onPopState, true);
}

export function holdBack(onBack: () => void): () => void {
  listen();
  const holder: BackHolder = { onBack, isOpen: true, entry: null };
  holders.push(holder);
  whenSettled(() => pushEntry(holder));
  return () => {
    holder.isOpen = false;
    const index = holders.indexOf(holder);
    if (index >= 0) holders.splice(index, 1);
    // Under a screen pushed since, the entry is left where it is.
    if (holder.entry !== null) closedEntries.add(holder.entry);
    holder.entry = null;
    whenSettled(tidy);
  };
}

// A navigation started as a layer closes waits for the layer's entry to be taken away, or the
// navigator's new entry would be the one taken.
export function afterLayerHistory(navigate: () => void) {
  setTimeout(() => whenSettled(navigate), 0);
}
