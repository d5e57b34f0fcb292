// The browser's session history as the navigator sees it. Each page of the stack is
// one history entry whose state carries the page's index, so a frame's own history
// step (same index) is never taken for a page pop.
/* eslint-disable no-restricted-properties */

export interface EntryState {
  bexIdx: number;
  bexSentinel?: boolean;
}

export interface HistoryPort {
  state(): EntryState | null;
  url(): string;
  push(state: EntryState, url: string): void;
  replace(state: EntryState, url: string): void;
  go(delta: number): void;
  onPop(listener: (state: EntryState | null) => void): () => void;
}

export function readEntryState(raw: unknown): EntryState | null {
  if (raw === null || typeof raw !== 'object') return null;
  const idx = (raw as { bexIdx?: unknown }).bexIdx;
  if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0) return null;
  return { bexIdx: idx, bexSentinel: (raw as { bexSentinel?: unknown }).bexSentinel === true };
}

export function browserHistory(): HistoryPort {
  return {
    state: () => readEntryState(window.history.state),
    url: () => `${location.pathname}${location.search}`,
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (e: PopStateEvent) => listener(readEntryState(e.state));
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** An in-memory history with the browser's semantics, for tests. */
export function memoryHistory(
  initial = '/',
): HistoryPort & { entries: { state: EntryState | null; url: string }[]; index: number } {
  const listeners = new Set<(s: EntryState | null) => void>();
  const h = {
    entries: [{ state: null as EntryState | null, url: initial }],
    index: 0,
    state: () => h.entries[h.index]!.state,
    url: () => h.entries[h.index]!.url,
    push(state: EntryState, url: string) {
      h.entries = h.entries.slice(0, h.index + 1);
      h.entries.push({ state, url });
      h.index++;
    },
    replace(state: EntryState, url: string) {
      h.entries[h.index] = { state, url };
    },
    go(delta: number) {
      const next = Math.max(0, Math.min(h.entries.length - 1, h.index + delta));
      if (next === h.index) return;
      h.index = next;
      queueMicrotask(() => listeners.forEach((l) => l(h.entries[h.index]!.state)));
    },
    onPop(listener: (s: EntryState | null) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return h;
}
