const LONGEST_WAIT_MS = 500;

type IdleScheduler = (callback: () => void, options: { timeout: number }) => unknown;

// Runs `task` once the user-interface thread is idle, but never waits longer than half a
// second: a looping animation or a held gesture must not leave the screen stuck. React
// Native and browsers both offer requestIdleCallback; where it is missing the cap alone runs it.
export function runWhenIdle(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(once, LONGEST_WAIT_MS);
  const whenIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  whenIdle?.(once, { timeout: LONGEST_WAIT_MS });
}
