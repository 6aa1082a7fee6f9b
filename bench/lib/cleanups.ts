/**
 * Undo steps of a benchmark run (temporary folders, host, browser), run last first, each once.
 * On Ctrl-C or a kill the run ends at once: whatever is left is undone while the process exits
 * (every step starts synchronously: the folders are removed, the host is sent SIGTERM).
 */
const tasks: (() => unknown)[] = [];

/** Adds an undo step. */
export function onCleanUp(task: () => unknown): void {
  tasks.push(task);
}

/** Runs every undo step left, waiting for each; a failing step is reported and the rest still run. */
export async function cleanUp(): Promise<void> {
  for (let task = tasks.pop(); task; task = tasks.pop()) {
    try {
      await task();
    } catch (error) {
      console.error('clean-up:', error);
    }
  }
}

process.on('exit', () => {
  for (let task = tasks.pop(); task; task = tasks.pop()) {
    try {
      void task();
    } catch {
      // Exiting anyway.
    }
  }
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));
