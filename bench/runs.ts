// Repeated runs of a timing figure: each run with the machine's one-minute load average at
// its end, runs on a loaded machine (load at least the number of CPUs) marked noisy, and the
// figure as the median of the quiet runs, with their spread.
import { availableParallelism, loadavg } from 'node:os';

export interface Run {
  value: number;
  /** The one-minute load average when the run ended. */
  load: number;
}

export interface Timing {
  /** Median of the runs not marked noisy (of all runs when every one was). */
  median: number;
  spread: [number, number];
  runs: number[];
  loads: number[];
  noisyRuns: number;
  /** Every run was on a loaded machine: the figure tells little. */
  noisy: boolean;
  cpus: number;
}

export const cpus = availableParallelism();

export function currentLoad(): number {
  return Math.round(loadavg()[0]! * 100) / 100;
}

export function isNoisy(load: number): boolean {
  return load >= cpus;
}

export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function summarise(runs: readonly Run[]): Timing {
  if (runs.length === 0) throw new Error('a timing without runs');
  const quiet = runs.filter((r) => !isNoisy(r.load)).map((r) => r.value);
  const counted = quiet.length > 0 ? quiet : runs.map((r) => r.value);
  return {
    median: median(counted),
    spread: [Math.min(...counted), Math.max(...counted)],
    runs: runs.map((r) => r.value),
    loads: runs.map((r) => r.load),
    noisyRuns: runs.length - quiet.length,
    noisy: quiet.length === 0,
    cpus,
  };
}

/** Runs `measure` `times` times, one after another, each with its load. */
export async function repeat<T>(
  times: number,
  measure: () => Promise<T>,
  valueOf: (result: T) => number,
): Promise<{ runs: Run[]; results: T[] }> {
  const runs: Run[] = [];
  const results: T[] = [];
  for (let i = 0; i < times; i++) {
    const result = await measure();
    results.push(result);
    runs.push({ value: valueOf(result), load: currentLoad() });
  }
  return { runs, results };
}
