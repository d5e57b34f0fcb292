// The app's stack navigator. Pushed pages stack over the lower ones, which stay
// mounted, so going back finds the page below exactly as it was.
import type { ReactNode } from 'react';
import type { EntryState, HistoryPort } from './history';
import { formatLocation, parseLocation } from './location';

export type TransitionKind = 'slide' | 'fade' | 'ease' | 'zoom' | 'none';

export interface RouteState {
  name: string;
  /** The full location that was navigated to (path and query). */
  location: string;
  pathname: string;
  query: Readonly<Record<string, string>>;
  /** In-memory value carried by the navigation; never part of the URL. */
  extra: unknown;
}

export interface RouteDef {
  name: string;
  /** The route's own path segment under its parent ("/" for the root). */
  path: string;
  /** Routes with the same page key share one mounted page (the root shell). */
  pageKey?: string;
  build?: (state: RouteState) => ReactNode;
  /** Answers another location to go to instead, or null to stay. */
  redirect?: (state: RouteState) => string | null | Promise<string | null>;
  transition?: TransitionKind;
  children?: RouteDef[];
}

export type EntryPhase = 'entering' | 'shown' | 'leaving';

export interface StackEntry {
  key: string;
  route: RouteDef;
  state: RouteState;
  /** Bumped by every navigation that lands on this page (a rebuild is not one). */
  navId: number;
  phase: EntryPhase;
  /** How the entry animates: the top page's own transition. */
  transition: TransitionKind;
}

export interface RouterSnapshot {
  entries: readonly StackEntry[];
  version: number;
}

export type RouteObserver = (entry: StackEntry) => void;

const MAX_REDIRECTS = 5;
const LEAVE_MS: Record<TransitionKind, number> = {
  slide: 300,
  fade: 300,
  ease: 300,
  zoom: 300,
  none: 0,
};

interface Resolved {
  chain: RouteDef[];
  location: string;
}

/**
 * Query parameters for the start alone: a home-screen shortcut ("?shortcut=", read by the
 * quick actions). The navigator drops them from the address so a reload does not replay them.
 */
const START_ONLY_QUERY = ['shortcut'];

export function withoutStartOnlyQuery(location: string): string {
  let url: URL;
  try {
    url = new URL(location, 'http://app.invalid');
  } catch {
    return location;
  }
  if (!START_ONLY_QUERY.some((key) => url.searchParams.has(key))) return location;
  for (const key of START_ONLY_QUERY) url.searchParams.delete(key);
  return `${url.pathname}${url.search}${url.hash}`;
}

let keySeq = 0;
const nextKey = () => `p${++keySeq}`;

export class AppRouter {
  private entries: StackEntry[] = [];
  private leaving: StackEntry[] = [];
  private readonly resolvers = new Map<string, (value: unknown) => void>();
  private readonly blockers = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<RouteObserver>();
  private snapshot: RouterSnapshot = { entries: [], version: 0 };
  private readonly byName = new Map<string, { def: RouteDef; fullPath: string }>();
  private queue: Promise<unknown> = Promise.resolve();
  private rewind: (() => void) | null = null;
  private pendingPops = 0;
  private sentinel = false;
  /** The sentinel stays after the hold that pushed it ended: the next back pops at once. */
  private staleSentinel = false;
  /** Back-key handlers of what lies over the pages (dialogs), the latest on top. */
  private readonly backHandlers: (() => void)[] = [];
  private started = false;

  constructor(
    private readonly routes: RouteDef[],
    private readonly history: HistoryPort,
    private readonly errorRoute: RouteDef,
  ) {
    this.index(routes, '');
  }

  // ---- reading ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RouterSnapshot => this.snapshot;

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  currentPath(): string {
    return this.top?.state.pathname ?? '/';
  }

  currentLocation(): string {
    return this.top?.state.location ?? '/';
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  fullPathOf(name: string): string | undefined {
    return this.byName.get(name)?.fullPath;
  }

  /** The one observer hook: called with the new top page of every push, go and replace. */
  observe(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  // ---- navigation ----

  /** The address the browser was opened at, less the query that speaks only to the start. */
  startAddress(): string {
    return withoutStartOnlyQuery(this.history.url());
  }

  /**
   * Starts from the browser's current URL, or from `location` when given, less the query
   * that speaks only to the start.
   */
  start(location?: string): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.history.onPop((state) => this.onPop(state));
    return this.go(withoutStartOnlyQuery(location ?? this.history.url()));
  }

  /** Replaces the whole stack with the location's chain of pages. */
  go(location: string, extra?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const resolved = await this.resolve(location, extra);
      const fresh = this.chainEntries(resolved, extra);
      await this.rewindHistory();
      for (const e of this.entries) if (!fresh.includes(e)) this.retire(e, undefined);
      this.entries = fresh;
      fresh.forEach((e, i) => {
        const state: EntryState = { bexIdx: i };
        if (i === 0) this.history.replace(state, e.state.location);
        else this.history.push(state, e.state.location);
      });
      this.clearSentinel();
      this.changed(true);
    });
  }

  /** Pushes a location; settles with the value the page pops with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((done, fail) => {
      this.enqueue(async () => {
        const resolved = await this.resolve(location, extra);
        const entry = this.makeEntry(
          resolved.chain[resolved.chain.length - 1]!,
          resolved.location,
          extra,
        );
        this.resolvers.set(entry.key, done as (v: unknown) => void);
        this.entries = [...this.entries, entry];
        const state = { bexIdx: this.entries.length - 1 };
        // A sentinel entry sits exactly where the new page goes: reuse it.
        if (this.sentinel) this.history.replace(state, entry.state.location);
        else this.history.push(state, entry.state.location);
        this.clearSentinel();
        this.changed(true);
      }).catch(fail);
    });
  }

  /**
   * Pushes a page that has no route of its own (it is handed what it shows in memory);
   * its history entry keeps the address of the page below.
   */
  pushPage<T = unknown>(
    name: string,
    build: () => ReactNode,
    transition: TransitionKind = 'slide',
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((done) => {
      void this.enqueue(async () => {
        const location = this.currentLocation();
        const def: RouteDef = { name, path: '', build, transition };
        const entry = this.makeEntry(def, location, undefined);
        this.resolvers.set(entry.key, done as (v: unknown) => void);
        this.entries = [...this.entries, entry];
        const state = { bexIdx: this.entries.length - 1 };
        if (this.sentinel) this.history.replace(state, location);
        else this.history.push(state, location);
        this.clearSentinel();
        this.changed();
      });
    });
  }

  pushNamed<T = unknown>(
    name: string,
    query: Record<string, string | number | undefined> = {},
    extra?: unknown,
  ): Promise<T | undefined> {
    const path = this.fullPathOf(name);
    return this.push<T>(path === undefined ? '/error' : formatLocation(path, query), extra);
  }

  /** Replaces the top page. */
  replace(location: string, extra?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const resolved = await this.resolve(location, extra);
      const entry = this.makeEntry(
        resolved.chain[resolved.chain.length - 1]!,
        resolved.location,
        extra,
      );
      const old = this.entries[this.entries.length - 1];
      // The replaced page's caller keeps waiting for the replacement.
      if (old) {
        const waiting = this.resolvers.get(old.key);
        this.resolvers.delete(old.key);
        if (waiting) this.resolvers.set(entry.key, waiting);
        this.retire({ ...old, transition: 'none' }, undefined);
      }
      this.entries = [...this.entries.slice(0, -1), entry];
      this.history.replace(this.topEntryState(), entry.state.location);
      this.changed(true);
    });
  }

  /**
   * Pops the top page with a value; does nothing on the last page. `framedEntries` are the
   * history entries a frame in the page added above the page's own, stepped over at once.
   */
  pop(value?: unknown, framedEntries = 0): void {
    const top = this.top;
    if (!top || this.entries.length <= 1 || this.pendingPops >= this.entries.length - 1) return;
    if (value !== undefined) this.popValues.set(top.key, value);
    this.pendingPops++;
    const over = Number.isInteger(framedEntries) && framedEntries > 0 ? framedEntries : 0;
    this.history.go(-(1 + over + (this.sentinel ? 1 : 0)));
    this.clearSentinel();
  }

  private readonly popValues = new Map<string, unknown>();

  /** Re-runs the redirects and builders of the current location. */
  refresh(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top;
      if (!top) return;
      const resolved = await this.resolve(top.state.location, top.state.extra);
      const last = resolved.chain[resolved.chain.length - 1]!;
      if (last !== top.route || resolved.location !== top.state.location) {
        const entry = this.makeEntry(last, resolved.location, top.state.extra);
        this.retire({ ...top, transition: 'none' }, undefined);
        this.entries = [...this.entries.slice(0, -1), entry];
        this.history.replace(this.topEntryState(), entry.state.location);
      }
      this.changed();
    });
  }

  /** While held, the back button leaves the top page where it is. */
  holdBack(entryKey: string): () => void {
    this.blockers.set(entryKey, (this.blockers.get(entryKey) ?? 0) + 1);
    this.ensureSentinel();
    return () => {
      const n = (this.blockers.get(entryKey) ?? 1) - 1;
      if (n > 0) {
        this.blockers.set(entryKey, n);
        return;
      }
      this.blockers.delete(entryKey);
      // The sentinel stays (a history step now would race the navigation that often follows
      // the release); the next back steps over it and pops at once.
      if (this.sentinel && !this.backHeld()) this.staleSentinel = true;
    };
  }

  /**
   * While held, the back button calls `handler` (the latest one given) instead of popping a
   * page: a dialog over the pages closes, or ignores it. Ending the hold leaves the history
   * where it is, so a navigation right after it (a dialog's button) never races a history
   * step; the next back then pops the page at once.
   */
  interceptBack(handler: () => void): () => void {
    this.backHandlers.push(handler);
    this.ensureSentinel();
    this.staleSentinel = false;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
      if (this.backHandlers.length === 0 && this.sentinel && !this.topBlocked()) {
        this.staleSentinel = true;
      }
    };
  }

  /** The page view reports that an entry finished its enter animation. */
  settle(key: string): void {
    const e = this.entries.find((x) => x.key === key);
    if (e && e.phase === 'entering') {
      e.phase = 'shown';
      this.changed(false);
    }
  }

  /** Entries to draw: the stack plus pages still animating out. */
  drawnEntries(): StackEntry[] {
    return [...this.entries, ...this.leaving];
  }

  // ---- internals ----

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private index(defs: RouteDef[], parentPath: string): void {
    for (const def of defs) {
      const fullPath =
        def.path === '/' ? '/' : `${parentPath === '/' ? '' : parentPath}/${def.path}`;
      this.byName.set(def.name, { def, fullPath });
      if (def.children) this.index(def.children, fullPath);
    }
  }

  /** The names of the routes a location's path matches, parents first; [] for none. */
  routeNamesOf(location: string): string[] {
    return (this.match(parseLocation(location).pathname) ?? []).map((d) => d.name);
  }

  /** The chain of routes, parents first, whose paths together are exactly the pathname. */
  private match(pathname: string): RouteDef[] | null {
    const segments = pathname.split('/').filter(Boolean);
    const walk = (defs: RouteDef[], at: number): RouteDef[] | null => {
      for (const def of defs) {
        const own = def.path === '/' ? [] : def.path.split('/');
        if (own.some((seg, k) => segments[at + k] !== seg)) continue;
        const next = at + own.length;
        if (next === segments.length) return [def];
        const rest = def.children ? walk(def.children, next) : null;
        if (rest) return [def, ...rest];
      }
      return null;
    };
    return walk(this.routes, 0);
  }

  private stateFor(def: RouteDef, location: string, extra: unknown): RouteState {
    const loc = parseLocation(location);
    return {
      name: def.name,
      location: `${loc.pathname}${loc.search}`,
      pathname: loc.pathname,
      query: loc.query,
      extra,
    };
  }

  private async resolve(location: string, extra: unknown): Promise<Resolved> {
    let current = location;
    for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
      const loc = parseLocation(current);
      const chain = this.match(loc.pathname);
      if (!chain) break;
      let target: string | null = null;
      for (const def of chain) {
        if (!def.redirect) continue;
        try {
          target = await def.redirect(this.stateFor(def, current, extra));
        } catch {
          target = '/error';
        }
        if (target !== null && target !== current) break;
        target = null;
      }
      if (target === null) return { chain, location: `${loc.pathname}${loc.search}` };
      current = target;
    }
    return { chain: [this.errorRoute], location: '/error' };
  }

  private makeEntry(def: RouteDef, location: string, extra: unknown): StackEntry {
    return {
      key: nextKey(),
      route: def,
      state: this.stateFor(def, location, extra),
      navId: 1,
      phase: this.entries.length === 0 ? 'shown' : 'entering',
      transition: def.transition ?? 'slide',
    };
  }

  /**
   * The pages of a location: each matched route that builds a page, parents first;
   * routes of one page key collapse into one page, and a page already mounted at
   * the same place is reused.
   */
  private chainEntries(resolved: Resolved, extra: unknown): StackEntry[] {
    const pages = resolved.chain.filter((d) => d.build);
    const collapsed: RouteDef[] = [];
    for (const d of pages) {
      const prev = collapsed[collapsed.length - 1];
      if (prev && d.pageKey && prev.pageKey === d.pageKey) collapsed[collapsed.length - 1] = d;
      else collapsed.push(d);
    }
    if (collapsed.length === 0) collapsed.push(this.errorRoute);
    return collapsed.map((def, i) => {
      const isTop = i === collapsed.length - 1;
      const own = isTop ? resolved.location : (this.fullPathOf(def.name) ?? '/');
      const old = this.entries[i];
      const same = old && (old.route === def || (def.pageKey && old.route.pageKey === def.pageKey));
      if (old && same && this.entries.slice(0, i).every((e, j) => e.key === this.entries[j]?.key)) {
        old.route = def;
        old.state = this.stateFor(def, own, isTop ? extra : undefined);
        old.navId++;
        old.phase = 'shown';
        return old;
      }
      const entry = this.makeEntry(def, own, isTop ? extra : undefined);
      entry.phase = 'shown';
      return entry;
    });
  }

  private retire(entry: StackEntry, value: unknown): void {
    const resolve = this.resolvers.get(entry.key);
    this.resolvers.delete(entry.key);
    this.blockers.delete(entry.key);
    resolve?.(value);
    const ms = LEAVE_MS[entry.transition];
    if (ms === 0) return;
    const leaving = { ...entry, phase: 'leaving' as const };
    this.leaving.push(leaving);
    setTimeout(() => {
      this.leaving = this.leaving.filter((e) => e !== leaving);
      this.changed(false);
    }, ms);
  }

  private changed(notifyObservers = false): void {
    this.snapshot = { entries: this.drawnEntries(), version: this.snapshot.version + 1 };
    for (const l of [...this.listeners]) l();
    const top = this.top;
    if (notifyObservers && top) for (const o of [...this.observers]) o(top);
  }

  private topBlocked(): boolean {
    const top = this.top;
    return !!top && (this.blockers.get(top.key) ?? 0) > 0;
  }

  /** The history state of the top page's entry; the sentinel keeps its mark when replaced. */
  private topEntryState(): EntryState {
    const state: EntryState = { bexIdx: this.entries.length - 1 };
    if (this.sentinel) state.bexSentinel = true;
    return state;
  }

  private clearSentinel(): void {
    this.sentinel = false;
    this.staleSentinel = false;
  }

  private backHeld(): boolean {
    return this.backHandlers.length > 0 || this.topBlocked();
  }

  private ensureSentinel(): void {
    this.staleSentinel = false;
    if (this.sentinel || !this.top) return;
    this.history.push(
      { bexIdx: this.entries.length - 1, bexSentinel: true },
      this.top.state.location,
    );
    this.sentinel = true;
  }

  private rewindOnce(): void {
    this.rewind = () => {
      this.rewind = null;
    };
  }

  private rewindHistory(): Promise<void> {
    const here = this.history.state();
    const depth = here ? here.bexIdx + (here.bexSentinel ? 1 : 0) : 0;
    if (depth <= 0) return Promise.resolve();
    return new Promise<void>((done) => {
      const timer = setTimeout(finish, 400);
      function finish() {
        clearTimeout(timer);
        done();
      }
      this.rewind = () => {
        this.rewind = null;
        finish();
      };
      this.history.go(-depth);
    });
  }

  private onPop(state: EntryState | null): void {
    if (this.rewind) {
      this.rewind();
      return;
    }
    const topIdx = this.entries.length - 1;
    if (state === null) {
      // An entry the navigator did not make (typed URL or fragment): start over from it.
      this.pendingPops = 0;
      void this.go(this.history.url());
      return;
    }
    if (state.bexIdx === topIdx) {
      if (this.pendingPops > 0) {
        // A frame inside the page took the back step: keep going back.
        this.history.go(-1);
        return;
      }
      const leftSentinel = this.sentinel && !state.bexSentinel;
      const stale = this.staleSentinel;
      this.sentinel = !!state.bexSentinel;
      this.staleSentinel = false;
      if (!leftSentinel) {
        if (!this.sentinel && this.backHeld()) this.ensureSentinel();
        return;
      }
      const handler = this.backHandlers[this.backHandlers.length - 1];
      if (handler) handler();
      if (this.backHeld()) this.ensureSentinel();
      else if (stale && !handler) this.pop();
      return;
    }
    if (state.bexIdx < topIdx) {
      if (this.pendingPops === 0 && this.backHeld()) {
        // Back is held: return to where we were.
        this.backHandlers[this.backHandlers.length - 1]?.();
        this.history.go(topIdx - state.bexIdx);
        this.rewindOnce();
        return;
      }
      this.pendingPops = 0;
      this.clearSentinel();
      const popped = this.entries.slice(state.bexIdx + 1).reverse();
      this.entries = this.entries.slice(0, state.bexIdx + 1);
      for (const e of popped) {
        const value = this.popValues.get(e.key);
        this.popValues.delete(e.key);
        this.retire(e, value);
      }
      // The page uncovered holds the back button: it stands on a sentinel again, so the next
      // back stays with it (the first page has no entry below to come back from).
      if (this.topBlocked()) this.ensureSentinel();
      this.changed();
      return;
    }
    // Forward beyond the stack: the popped pages are gone, so open the entry's location anew.
    void this.enqueue(async () => {
      const resolved = await this.resolve(this.history.url(), undefined);
      const entry = this.makeEntry(
        resolved.chain[resolved.chain.length - 1]!,
        resolved.location,
        undefined,
      );
      this.entries = [...this.entries, entry];
      this.history.replace({ bexIdx: this.entries.length - 1 }, entry.state.location);
      this.changed();
    });
  }
}
