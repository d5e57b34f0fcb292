// Repeated runs of a timing figure: each run with the machine's one-minute load average at
// its end and a timed piece of fixed work (the probe), runs on a loaded machine (load at least
// the number of CPUs) or a slowed one (the probe slower than the bench's fastest by a quarter)
// marked noisy, and the figure as the median of the quiet runs, with their spread. The probe
// sees what the load average cannot: a host whose other guests take this machine's CPUs.
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

export interface Run {
  value: number;
  /** The one-minute load average when the run ended. */
  load: number;
  /** The probe's time when the run ended, in ms; unknown for runs taken without one. */
  probeMs?: number;
}

export interface Timing {
  /** Median of the runs not marked noisy (of all runs when every one was). */
  median: number;
  spread: [number, number];
  runs: number[];
  loads: number[];
  /** Each run's probe against the fastest probe of the bench (1 = as fast); null: no probe. */
  slowdowns: (number | null)[];
  /**
   * Each run's probe in ms, so benches can be held against each other: a machine slowed all
   * through a bench shows here, not in its slowdowns. null: no probe.
   */
  probesMs: (number | null)[];
  noisyRuns: number;
  /** Every run was on a loaded machine: the figure tells little. */
  noisy: boolean;
  cpus: number;
}

export const cpus = availableParallelism();

export function currentLoad(): number {
  return Math.round(loadavg()[0]! * 100) / 100;
}

/** A probe this much slower than the fastest one marks its run noisy. */
export const SLOWED_MACHINE = 1.25;

/** A fixed piece of integer work, timed in ms: about 30 ms on a quiet machine of today. */
export function probeMs(): number {
  const started = performance.now();
  let x = 1;
  for (let i = 0; i < 8_000_000; i++) x = (x * 31 + i) % 1_000_003;
  const elapsed = performance.now() - started;
  // Uses the result, so the loop cannot be dropped.
  return x < 0 ? Number.NaN : elapsed;
}

let fastestProbe = Number.POSITIVE_INFINITY;

/** The machine now: its load and the better of two probes (the fastest seen is kept). */
export function currentMachine(): { load: number; probeMs: number } {
  const ms = Math.round(Math.min(probeMs(), probeMs()) * 10) / 10;
  fastestProbe = Math.min(fastestProbe, ms);
  return { load: currentLoad(), probeMs: ms };
}

/** A run's probe against `fastest`; null without one. */
export function slowdownOf(run: Run, fastest = fastestProbe): number | null {
  if (run.probeMs === undefined || !Number.isFinite(fastest) || fastest <= 0) return null;
  return Math.round((run.probeMs / fastest) * 100) / 100;
}

export function isNoisy(run: Run, fastest = fastestProbe): boolean {
  return run.load >= cpus || (slowdownOf(run, fastest) ?? 0) >= SLOWED_MACHINE;
}

export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** `fastest`: the fastest probe to hold the runs against; by default the bench's own. */
export function summarise(runs: readonly Run[], fastest = fastestProbe): Timing {
  if (runs.length === 0) throw new Error('a timing without runs');
  const quiet = runs.filter((r) => !isNoisy(r, fastest)).map((r) => r.value);
  const counted = quiet.length > 0 ? quiet : runs.map((r) => r.value);
  return {
    median: median(counted),
    spread: [Math.min(...counted), Math.max(...counted)],
    runs: runs.map((r) => r.value),
    loads: runs.map((r) => r.load),
    slowdowns: runs.map((r) => slowdownOf(r, fastest)),
    probesMs: runs.map((r) => r.probeMs ?? null),
    noisyRuns: runs.length - quiet.length,
    noisy: quiet.length === 0,
    cpus,
  };
}

/** Runs `measure` `times` times, one after another, each with its load and probe. */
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
    runs.push({ value: valueOf(result), ...currentMachine() });
  }
  return { runs, results };
}
