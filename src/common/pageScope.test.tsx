/*
 * Checks that a page scope ends for good and that a busy action admits one run at a time. The hook
 * tests hold promises open by hand, so they can look at the hook between the start of a run and
 * its end.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { alwaysActiveScope, createPageScope, useBusyAction } from './pageScope';

describe('page scope', () => {
  it('ends once: inactive and aborted', () => {
    const { scope, end } = createPageScope();
    expect(scope.isActive()).toBe(true);
    end();
    // A second end must change nothing; aborting an aborted controller has no effect.
    end();
    expect(scope.isActive()).toBe(false);
    expect(scope.signal.aborted).toBe(true);
    expect(alwaysActiveScope.isActive()).toBe(true);
  });
});

/**
 * A promise the test settles itself. The executor runs synchronously, so both functions are
 * assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusyAction', () => {
  it('ignores taps while busy and clears the flag even when the action fails', async () => {
    const pending = [deferred(), deferred()];
    let calls = 0;
    // The counter moves only when a tap reaches the action, and each run gets its own promise.
    const { result } = renderHook(() => useBusyAction(() => pending[calls++]!.promise));

    let first!: Promise<void | undefined>;
    act(() => {
      first = result.current[0]();
    });
    expect(result.current[1]).toBe(true);
    await act(async () => {
      // The ignored tap resolves at once, although the first run is still pending.
      expect(await result.current[0]()).toBeUndefined();
    });
    expect(calls).toBe(1);

    await act(async () => {
      pending[0]!.reject(new Error('boom'));
      await expect(first).rejects.toThrow('boom');
    });
    expect(result.current[1]).toBe(false);

    // Free again: the next tap runs.
    act(() => {
      void result.current[0]();
    });
    expect(calls).toBe(2);
    await act(async () => pending[1]!.resolve());
    expect(result.current[1]).toBe(false);
  });

  it('finishes quietly after the view is gone', async () => {
    const pending = deferred();
    const { result, unmount } = renderHook(() =>
      useBusyAction(() => pending.promise.then(() => 7)),
    );
    let run!: Promise<number | undefined>;
    act(() => {
      run = result.current[0]();
    });
    unmount();
    // The action settles after unmounting: the run skips the state update but still hands back 7.
    pending.resolve();
    await expect(run).resolves.toBe(7);
  });
});
