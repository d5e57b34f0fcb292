/*
 * Tests the automatic prompt in two ways. Most tests build their own prompt from fake
 * dependencies, with a fixed clock and a preset user choice, and let it use the real reminder
 * memory on a fake platform. The last one renders the page wrapper with the app's own prompt and
 * stubs only the device and the HTTP call.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { HttpResponse } from '../../net';
import { builtPackageInfo, fakePlatform, installPlatform } from '../../device';
import { ApiClient } from '../../net';
import { DialogHost } from '../dialogHost';
import { parseSemVer } from './semver';
import { UpdateAlert } from './UpdateAlert';
import { createUpdatePrompt, type PromptChoice } from './updatePrompt';

const HOUR = 60 * 60 * 1000;
const start = Date.UTC(2026, 6, 1, 8);

/**
 * Each call makes a prompt with its own run state, as a fresh app start would. Reminder memory is
 * not part of `deps`; it lives in the platform's preferences, so two prompts in one test share it.
 */
function prompt(offered: string, choice: PromptChoice | undefined, at = start, opens = true) {
  const deps = {
    installedVersion: async () => '1.2.3',
    source: vi.fn(async (installed: string) => ({
      storeVersion: parseSemVer(offered),
      listingUrl: 'https://dl.test/app.apk',
      releaseNotes: null,
      installedVersion: installed,
    })),
    show: vi.fn(async () => choice),
    openDownload: vi.fn(async () => opens),
    downloadFailed: vi.fn(),
    now: () => at,
    deviceIsChinese: () => true,
  };
  return { deps, prompt: createUpdatePrompt(deps) };
}

describe('the update prompt', () => {
  it('shows a newer version once, however many checks ask at the same time', async () => {
    const p = fakePlatform();
    const { deps, prompt: update } = prompt('1.3.0', 'later');
    update.start();
    update.start();
    // The first start already has a run in progress, so both checks get that same promise and wait
    // for it to finish.
    await Promise.all([update.check(), update.check()]);
    expect(deps.show).toHaveBeenCalledTimes(1);
    expect(deps.show).toHaveBeenCalledWith(
      expect.objectContaining({ version: '1.3.0', chinese: true }),
    );
    expect(p.plainStore.data.get('lastVersionAlerted')).toBe('1.3.0');
  });

  // An equal version is not newer: the beta precedes 1.2.3, and the build part in 1.2.3+7 is
  // ignored, which makes it equal.
  it.each(['1.2.3', '1.2.2', '1.2.3-beta', '1.2.3+7'])(
    'offers nothing for %s over 1.2.3',
    async (v) => {
      fakePlatform();
      const { deps, prompt: update } = prompt(v, 'later');
      await update.check();
      expect(deps.show).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['later', 11 * HOUR, false],
    ['later', 12 * HOUR, true],
    ['ignore', 48 * HOUR, false],
  ] as const)('after "%s", a start %i ms later prompts: %s', async (choice, later, expected) => {
    // Installed once for both prompts, so the second one reads what the first one remembered.
    fakePlatform();
    await prompt('1.3.0', choice).prompt.check();
    const next = prompt('1.3.0', 'later', start + later);
    await next.prompt.check();
    expect(next.deps.show).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('an ignored version does not silence a newer one', async () => {
    fakePlatform();
    await prompt('1.3.0', 'ignore').prompt.check();
    // One hour is well within the 12-hour wait, but that wait and the ignore mark both apply to
    // 1.3.0 alone, so 1.4.0 may prompt.
    const next = prompt('1.4.0', 'later', start + HOUR);
    await next.prompt.check();
    expect(next.deps.show).toHaveBeenCalledTimes(1);
  });

  it('says so when the download link does not open', async () => {
    fakePlatform();
    const { deps, prompt: update } = prompt('1.3.0', 'update', start, false);
    await update.check();
    expect(deps.openDownload).toHaveBeenCalledWith('https://dl.test/app.apk');
    expect(deps.downloadFailed).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateAlert', () => {
  it('wraps every page but shows one prompt, and stands in for a missing page', async () => {
    const p = fakePlatform();
    // Replaces the package info alone, so the installed version is 1.2.3 and the server's 2.0.0
    // counts as newer.
    installPlatform({
      info: { ...p.info, packageInfo: async () => ({ ...builtPackageInfo, version: '1.2.3' }) },
    });
    vi.spyOn(ApiClient.instance, 'get').mockResolvedValue({
      data: { code: 0, message: 'ok', data: { Version: '2.0.0', Link: 'https://a.test' } },
    } as HttpResponse);
    render(
      <>
        <UpdateAlert>
          <p>page one</p>
        </UpdateAlert>
        <UpdateAlert>
          <p>page two</p>
        </UpdateAlert>
        <UpdateAlert>{null}</UpdateAlert>
        <DialogHost />
      </>,
    );
    expect(screen.getByText('page two')).toBeInTheDocument();
    expect(screen.getByText('检查更新中...')).toBeInTheDocument();
    // The prompt appears only after the idle callback, the on-demand import and the request, so
    // the dialog has to be awaited.
    expect(await screen.findByRole('dialog')).toHaveTextContent('版本更新');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
