import { InteractionManager } from "react-native";

const LONGEST_WAIT_MS = 500;

// Runs `task` once running animations and touches are over, but never waits longer than
// half a second: a looping animation or a held gesture must not leave the screen stuck.
export function runWhenIdle(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(once, LONGEST_WAIT_MS);
  InteractionManager.runAfterInteractions(once);
}
