/*
 * Checks how summarise leaves noisy runs out of the median, with 30 ms passed as the fastest probe
 * so that the probes the module itself has seen play no part.
 */
import { describe, expect, it } from 'vitest';
import { cpus, summarise, type Run } from './runs';

describe('summarise', () => {
  // A load of 0.5 is below any CPU count, so only the probe can make such a run noisy: 40 / 30
  // gives 1.33, past the 1.25 limit, while 31 / 30 gives 1.03.
  const quiet = (value: number, probeMs?: number): Run => ({ value, load: 0.5, probeMs });

  it.each([
    ['all quiet: the median of all', [quiet(10, 30), quiet(30, 31), quiet(20, 30)], 20, 0],
    [
      'a loaded run is left out',
      [quiet(10, 30), { value: 90, load: cpus, probeMs: 30 }, quiet(20, 30)],
      20,
      1,
    ],
    ['a slowed run is left out', [quiet(10, 30), quiet(90, 40), quiet(20, 31)], 20, 1],
    ['runs without a probe count by their load only', [quiet(10), quiet(90), quiet(20)], 20, 0],
  ])('%s', (_, runs, median, noisyRuns) => {
    const timing = summarise(runs, 30);
    expect(timing.median).toBe(median);
    expect(timing.noisyRuns).toBe(noisyRuns);
    expect(timing.noisy).toBe(false);
  });

  it('every run noisy: the median of all, and the figure says so', () => {
    const timing = summarise([quiet(10, 60), quiet(30, 45), quiet(20, 50)], 30);
    expect(timing).toMatchObject({ median: 20, noisy: true, noisyRuns: 3 });
    expect(timing.slowdowns).toEqual([2, 1.5, 1.67]);
    expect(timing.probesMs).toEqual([60, 45, 50]);
  });
});
