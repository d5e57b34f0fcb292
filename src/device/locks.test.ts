/*
 * Checks that runExclusive keeps sections of one name in order and that tryExclusive refuses a
 * held name instead of queueing. Each case replaces the global navigator before taking a lock; the
 * lock code reads it afresh on every call, so a bare object selects the in-tab fallback and one
 * with locks selects the browser path. Tasks log or block on purpose, which makes any overlap
 * visible in the order of events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runExclusive, tryExclusive } from './locks';

const tick = () => new Promise((r) => setTimeout(r, 5));

/** Starts tasks of the given names at once; each logs its start and end. */
async function overlap(names: string[]) {
  const log: string[] = [];
  // allSettled waits for every task although the first one rejects; Promise.all would reject at
  // once and the log would be lost.
  await Promise.allSettled(
    names.map((name, i) =>
      runExclusive(name, async () => {
        log.push(`+${i}`);
        await tick();
        log.push(`-${i}`);
        if (i === 0) throw new Error('first fails');
      }),
    ),
  );
  return log;
}

afterEach(() => vi.unstubAllGlobals());

describe('runExclusive without Web Locks', () => {
  it('runs sections of one name one at a time, in order, past a failure', async () => {
    vi.stubGlobal('navigator', {});
    expect(await overlap(['s', 's', 's'])).toEqual(['+0', '-0', '+1', '-1', '+2', '-2']);
  });

  it('lets sections of other names run meanwhile', async () => {
    vi.stubGlobal('navigator', {});
    // Both tasks start before the first 5 ms wait ends, so the starts come together; one shared
    // name would give +0, -0, +1, -1.
    expect(await overlap(['a', 'b'])).toEqual(['+0', '+1', '-0', '-1']);
  });

  it('answers the task outcome', async () => {
    vi.stubGlobal('navigator', {});
    await expect(runExclusive('s', async () => 7)).resolves.toBe(7);
    await expect(runExclusive('s', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
  });
});

describe('runExclusive with Web Locks', () => {
  it('asks the browser for the lock of that name', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    vi.stubGlobal('navigator', { locks: { request } });
    await expect(runExclusive('session', async () => 'done')).resolves.toBe('done');
    expect(request).toHaveBeenCalledWith('session', expect.any(Function));
  });
});

/** Web Locks as the browser keeps them: `ifAvailable` answers null while the name is held. */
function fakeWebLocks() {
  const held = new Set<string>();
  const request = vi.fn(async (name: string, ...rest: unknown[]) => {
    // runExclusive passes a name and a task, tryExclusive puts options between them; both shapes
    // are reduced to one pair here.
    const [options, task] = (rest.length === 1 ? [{}, rest[0]] : rest) as [
      { ifAvailable?: boolean },
      (lock: unknown) => Promise<unknown>,
    ];
    if (held.has(name)) {
      if (options.ifAvailable) return task(null);
      throw new Error('this fake never waits');
    }
    // No await separates this from the check above, so two calls cannot both find the name free.
    held.add(name);
    try {
      return await task({ name });
    } finally {
      held.delete(name);
    }
  });
  return { request };
}

describe.each([
  ['without Web Locks', () => vi.stubGlobal('navigator', {})],
  ['with Web Locks', () => vi.stubGlobal('navigator', { locks: fakeWebLocks() })],
])('tryExclusive %s', (_name, install) => {
  it('runs nothing while the name is held, and frees it whatever the outcome', async () => {
    install();
    // Assigned as soon as the first task starts, which happens within the tryExclusive call
    // itself; the name then stays held until the test calls this.
    let release!: () => void;
    const first = tryExclusive(
      'w',
      () => new Promise<string>((done) => (release = () => done('a'))),
    );
    const second = vi.fn(async () => 'b');
    expect(await tryExclusive('w', second)).toEqual({ ran: false });
    expect(second).not.toHaveBeenCalled();
    // Another name is free meanwhile.
    expect(await tryExclusive('other', async () => 1)).toEqual({ ran: true, value: 1 });
    release();
    expect(await first).toEqual({ ran: true, value: 'a' });
    // A rejected task must free the name too, or the next call would answer ran: false.
    await expect(tryExclusive('w', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await tryExclusive('w', second)).toEqual({ ran: true, value: 'b' });
  });
});

it('asks the browser for the lock without waiting', async () => {
  const locks = fakeWebLocks();
  vi.stubGlobal('navigator', { locks });
  await tryExclusive('w', async () => undefined);
  expect(locks.request).toHaveBeenCalledWith('w', { ifAvailable: true }, expect.any(Function));
});
