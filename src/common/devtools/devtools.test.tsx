/*
 * Drives the launch page through its real field and buttons, and reads and writes the test mode
 * atom in a store of its own. Both rest on a fake platform installed first: the launcher records
 * its calls, and the preferences start from a seed. Error notices are read back from the shared
 * `appStore`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { fakePlatform, installPlatform, recordingLauncher } from '../../device';
import { snackbarState } from '../notice';
import { appStore } from '../store';
import LaunchTestPage from './LaunchTestPage';
import { testModeState } from './testMode';

// The notice lives in the app-wide store, so one left by an earlier test would otherwise still be
// there.
beforeEach(() => appStore.set(snackbarState, null));

describe('LaunchTestPage', () => {
  it('does nothing with an empty field, and reports a link nothing opens', async () => {
    fakePlatform();
    const launcher = recordingLauncher((url) => url.startsWith('https:'));
    installPlatform({ launcher });
    render(<LaunchTestPage />);
    const launch = screen.getByRole('button', { name: '启动' });

    await userEvent.click(launch);
    expect(launcher.calls).toEqual([]);

    await userEvent.type(screen.getByRole('textbox'), 'nowhere://app');
    await userEvent.click(launch);
    expect(launcher.calls).toEqual([{ url: 'nowhere://app', mode: 'platformDefault' }]);
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'error', text: '启动失败' });

    await userEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
  });
});

describe('testModeState', () => {
  it('starts from the stored "Test" and stores what is set', async () => {
    const p = fakePlatform({ Test: 'true' });
    const store = createStore();
    // Subscribing mounts the cell behind the atom, and that mount starts the read of the stored
    // value.
    const unsubscribe = store.sub(testModeState, () => undefined);
    // The read settles later, so the first answers may still be false.
    await expect.poll(() => store.get(testModeState)).toBe(true);
    await store.set(testModeState, false);
    expect(store.get(testModeState)).toBe(false);
    expect(p.plainStore.data.get('Test')).toBe('false');
    unsubscribe();
  });
});
