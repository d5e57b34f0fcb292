/*
 * Runs the manual update check against a stubbed HTTP call and a fake device whose installed
 * version is 1.2.3. Each outcome is read where the user would meet it: in the snackbar state of
 * the shared store, or in the dialog drawn by the host. The launcher records the links it is asked
 * to open.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { HttpResponse } from '../../net';
import { builtPackageInfo, fakePlatform, installPlatform, recordingLauncher } from '../../device';
import { ApiClient, ApiTimeoutError } from '../../net';
import { closeAllDialogs, DialogHost, openDialogCount } from '../dialogHost';
import { snackbarState } from '../notice';
import { appStore } from '../store';
import { checkForUpdateNow } from './manualCheck';

const release = (Version: string) => ({
  Title: 't',
  Min: '1.0.0',
  Version,
  Content: '',
  CastURL: '',
  Review: '',
  Link: 'https://shop.test/app',
  DownURL: '',
});
const reply = (data: unknown) => ({ data: { code: 0, message: 'ok', data } }) as HttpResponse;
let get: MockInstance<ApiClient['get']>;

/**
 * `launches` is what the launcher answers for each link, so false plays a device that cannot open
 * it.
 */
function setUp(launches = true) {
  const p = fakePlatform();
  const launcher = recordingLauncher(() => launches);
  installPlatform({
    launcher,
    info: { ...p.info, packageInfo: async () => ({ ...builtPackageInfo, version: '1.2.3' }) },
  });
  return launcher;
}

const snackbar = () => appStore.get(snackbarState);

// Dialogs and the snackbar live in module-wide state, so leftovers from one test would show up in
// the next.
beforeEach(() => {
  act(() => closeAllDialogs());
  appStore.set(snackbarState, null);
  get = vi.spyOn(ApiClient.instance, 'get');
});

describe('checkForUpdateNow', () => {
  it('says the installed version is the latest', async () => {
    setUp();
    get.mockResolvedValue(reply(release('1.2.3')));
    await checkForUpdateNow();
    expect(snackbar()).toMatchObject({ kind: 'success', text: '当前已是最新版本' });
    expect(openDialogCount()).toBe(0);
  });

  it('says so when the request fails', async () => {
    setUp();
    get.mockRejectedValue(new ApiTimeoutError());
    await checkForUpdateNow();
    expect(snackbar()).toMatchObject({ kind: 'error', text: '检查更新失败：网络超时，请重试。' });
  });

  it.each([
    [true, null],
    [false, '哎呀，出错了'],
  ])('offers a newer version and opens its link (opened: %s)', async (launches, error) => {
    const launcher = setUp(launches);
    get.mockResolvedValue(reply(release('1.3.0')));
    render(<DialogHost />);
    // The check resolves once the dialog is open, without waiting for a choice, so the test can go
    // on to click.
    await act(() => checkForUpdateNow());
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('当前版本：1.2.3');
    expect(dialog).toHaveTextContent('最新版本：1.3.0');
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(launcher.calls).toEqual([{ url: 'https://shop.test/app', mode: 'platformDefault' }]);
    expect(openDialogCount()).toBe(0);
    // The dialog closes before the launch settles, so an error text arrives later and has to be
    // waited for.
    await vi.waitFor(() => expect(snackbar()?.text ?? null).toBe(error));
  });
});
