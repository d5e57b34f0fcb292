// Exclusive sections shared by every tab of the app: the browser's Web Locks where it has
// them, else a queue inside this tab alone. Sections of one name run one at a time.

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const tails = new Map<string, Promise<unknown>>();

/** The fallback: one queue per name, in this tab only. */
function runQueued<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}

function webLocks(): WebLocks | null {
  const locks = (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks;
  return locks !== null && typeof locks === 'object' && 'request' in locks
    ? (locks as WebLocks)
    : null;
}

/**
 * Runs `task` while holding the lock `name`, which no other tab of this origin holds at the
 * same time. The task's outcome is the answer; the lock is released either way. Sections are
 * not re-entrant: a task must not wait for a section of its own name.
 */
export function runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  return locks ? locks.request(name, task) : runQueued(name, task);
}
