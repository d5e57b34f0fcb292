/*
 * Checks that a failed load of the prompt's module can be retried, while a successful one starts
 * the prompt once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./updatePrompt');
  vi.resetModules();
});

describe('startUpdatePrompt', () => {
  it('tries the import again on the next check after it failed, then starts once', async () => {
    const start = vi.fn();
    let offline = true;
    // Unlike vi.mock, doMock is not hoisted, so the factory can read `start` and `offline`.
    vi.doMock('./updatePrompt', () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return { updatePrompt: { start } };
    });
    const { startUpdatePrompt } = await import('./UpdateAlert');

    await startUpdatePrompt();
    expect(start).not.toHaveBeenCalled();

    offline = false;
    // Drops the failed module so the next import runs the factory again; the function already held
    // keeps its own `started` state.
    vi.resetModules();
    await startUpdatePrompt();
    expect(start).toHaveBeenCalledTimes(1);
    await startUpdatePrompt();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
