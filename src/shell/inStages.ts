// In a browser each step runs in a task of its own: the start's code is read and run in parts,
// between which the page can take in the boot's answers and a long task is not one block. The
// later steps yield to any other task waiting, so that an answer in moves the boot on at once.
type PostTask = (task: () => void, options: { priority: "background" }) => Promise<void>;
const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;

const later = (task: () => void) => {
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: "background" });
  else setTimeout(task, 0);
};

export function inStages(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  first();
  if (rest.length) later(() => inStages(rest));
}
