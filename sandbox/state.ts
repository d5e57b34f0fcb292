// The shared part of the sandbox's world: the request log, the fault switch and the states
// of the registered areas, all restored by reset().
import type { Area, AreaStates } from './context';
import type { FixtureSet } from './longData';

export interface LoggedRequest {
  method: string;
  path: string;
  /** A key sent once holds its text; a repeated key holds the list of its values. */
  query: Record<string, string | string[]>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /**
   * Decoded JSON or form fields when the body is one of those, else its text; null when
   * empty. A body longer than LOGGED_BODY_LIMIT is kept as its cut text.
   */
  body: unknown;
  time: number;
  /** Null while the reply is still pending. */
  status: number | null;
}

export interface Fault {
  id: number;
  path: string;
  /** Upper case; undefined matches every method. */
  method?: string;
  code?: number;
  message?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** Hits left; undefined means unlimited. */
  times?: number;
}

/** Oldest entries of a kept list (the request log, the failure reports) go beyond this. */
export const LOG_LIMIT = 10_000;

/** Appends to a kept list, dropping the oldest entries beyond `limit`. */
export function keep<T>(list: T[], entry: T, limit = LOG_LIMIT): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export class SandboxState implements AreaStates {
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** The replies' data: the standard fixtures or their long-data form. */
  fixtureSet: FixtureSet = 'standard';
  private nextFaultId = 1;
  private readonly states = new Map<Area<unknown>, unknown>();

  constructor(readonly areas: readonly Area<unknown>[]) {
    for (const area of areas) this.states.set(area, area.create());
  }

  /** The state of a registered area. */
  of<S>(area: Area<S>): S {
    if (!this.states.has(area as Area<unknown>))
      throw new Error(`sandbox area "${area.name}" is not registered`);
    return this.states.get(area as Area<unknown>) as S;
  }

  /** Back to the seed: every area, the request log, the faults and the standard fixtures. */
  reset(): void {
    this.requests = [];
    this.faults = [];
    this.fixtureSet = 'standard';
    for (const area of this.areas) area.reset(this.of(area));
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextFaultId++ };
    this.faults.push(added);
    return added;
  }

  /** The first fault for the request, counting one hit against its `times`. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.path === path && (f.method === undefined || f.method === method),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    }
    return fault;
  }
}
