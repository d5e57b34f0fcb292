// Exclusive sections shared by every tab of the app: the browser's Web Locks where it has
// them, else a queue inside this tab alone. Sections of one name run one at a time.

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

const tails = new Map<string, Promise<unknown>>();
/** The fallback's names held by a section taken without waiting. */
const held = new Set<string>();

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

/** A section taken without waiting: it ran (with its answer) or the lock was held. */
export type TryOutcome<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/**
 * Runs `task` only when the lock `name` is free at once, in every tab: while any tab holds it,
 * the answer is `{ ran: false }` and `task` does not run. The lock is held until `task`
 * settles; its failure is the answer's failure. Only sections taken this way are seen by
 * the in-tab fallback, so a name is used by one of the two helpers alone.
 */
export async function tryExclusive<T>(
  name: string,
  task: () => Promise<T>,
): Promise<TryOutcome<T>> {
  const locks = webLocks();
  if (locks) {
    return locks.request(name, { ifAvailable: true }, async (lock) =>
      lock === null ? { ran: false as const } : { ran: true as const, value: await task() },
    );
  }
  if (held.has(name)) return { ran: false };
  held.add(name);
  try {
    return { ran: true, value: await task() };
  } finally {
    held.delete(name);
  }
}
