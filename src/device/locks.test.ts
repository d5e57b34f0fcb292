import { afterEach, describe, expect, it, vi } from 'vitest';
import { runExclusive } from './locks';

const tick = () => new Promise((r) => setTimeout(r, 5));

/** Starts tasks of the given names at once; each logs its start and end. */
async function overlap(names: string[]) {
  const log: string[] = [];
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
