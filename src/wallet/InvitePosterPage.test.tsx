import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePng } from '../common/capture';
import { saveImageToGallery } from '../common/gallery';
import { snackbarState } from '../common/notice';
import { shareImageOrCopy } from '../common/shareSheet';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import { setSettings } from '../net';
import InvitePosterPage from './InvitePosterPage';

const code = vi.hoisted(() => ({ value: '' }));

vi.mock('../common/capture', () => ({ capturePng: vi.fn() }));
vi.mock('../common/gallery', () => ({ saveImageToGallery: vi.fn() }));
vi.mock('../common/shareSheet', () => ({ shareImageOrCopy: vi.fn() }));
vi.mock('../account', async (original) => ({
  ...(await original<typeof import('../account')>()),
  referralCodeState: atom(async () => code.value),
}));

const PNG = new Uint8Array([137, 80, 78, 71]);

function renderPage() {
  return render(
    <Provider store={createStore()}>
      <InvitePosterPage />
    </Provider>,
  );
}

const notice = () => {
  const s = appStore.get(snackbarState);
  return s === null ? null : { kind: s.kind, text: s.text };
};

beforeEach(() => {
  fakePlatform();
  setSettings({ shopOrigin: 'https://shop.test' });
  appStore.set(snackbarState, null);
  code.value = '';
  vi.mocked(capturePng).mockReset().mockResolvedValue(PNG);
  vi.mocked(saveImageToGallery).mockReset().mockResolvedValue(undefined);
  vi.mocked(shareImageOrCopy).mockReset();
});

describe('InvitePosterPage', () => {
  it('draws the register code of the referral code, encoded', async () => {
    code.value = 'BX+1/2';
    renderPage();
    expect(await screen.findByRole('img', { name: '邀请二维码' })).toBeTruthy();
    expect(screen.getByTestId('invite-qr').dataset.link).toBe(
      'https://shop.test/member/register?referral=BX%2B1%2F2',
    );
  });

  it('shows a spinner without a code, and still saves the poster', async () => {
    renderPage();
    await act(async () => {});
    expect(screen.queryByRole('img', { name: '邀请二维码' })).toBeNull();
    expect(screen.getAllByLabelText('加载中').length).toBeGreaterThan(0);
    await act(async () => fireEvent.click(screen.getByText('保存海报')));
    expect(capturePng).toHaveBeenCalledWith(screen.getByTestId('invite-poster'), 3);
    expect(saveImageToGallery).toHaveBeenCalledWith(expect.anything(), PNG);
  });

  it('saves once for two quick taps, showing its waiting text meanwhile', async () => {
    let finish: () => void = () => {};
    vi.mocked(saveImageToGallery).mockImplementation(
      () => new Promise<void>((done) => (finish = done)),
    );
    renderPage();
    await act(async () => {
      fireEvent.click(screen.getByText('保存海报'));
      fireEvent.click(screen.getByText('保存海报'));
    });
    expect(screen.getByText('生成中...')).toBeTruthy();
    await act(async () => finish());
    expect(capturePng).toHaveBeenCalledTimes(1);
    expect(saveImageToGallery).toHaveBeenCalledTimes(1);
    expect(screen.getByText('保存海报')).toBeTruthy();
  });

  it('says "保存失败" when the picture cannot be made', async () => {
    vi.mocked(capturePng).mockRejectedValue(new Error('tainted'));
    renderPage();
    await act(async () => fireEvent.click(screen.getByText('保存海报')));
    expect(notice()).toEqual({ kind: 'error', text: '保存失败' });
  });

  it.each([
    ['shared', { kind: 'success', text: '分享成功' }],
    ['dismissed', null],
    ['throws', { kind: 'error', text: '分享失败' }],
  ] as const)('shares the poster as one PNG file: %s', async (outcome, expected) => {
    if (outcome === 'throws') vi.mocked(shareImageOrCopy).mockRejectedValue(new Error('x'));
    else vi.mocked(shareImageOrCopy).mockResolvedValue(outcome);
    renderPage();
    await act(async () => fireEvent.click(screen.getByText('立即分享')));
    expect(shareImageOrCopy).toHaveBeenCalledWith(expect.anything(), PNG, 'invite-poster.png', '');
    expect(notice()).toEqual(expected);
  });
});
