// In a browser each step runs in a task of its own: the start's code is read and run in parts,
// between which the page can take in the boot's answers and a long task is not one block.
export function inStages(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  first();
  if (rest.length) setTimeout(() => inStages(rest), 0);
}
