// A phone registers the root component while its bundle is read: all steps at once.
export function inStages(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
