import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readCurrentUser } from '../account';
import { snackbarState } from '../common/notice';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import { setAppNavigator } from '../net';
import type { UserProfile } from '../models';
import FriendsPage, { friendsWebLocation } from './FriendsPage';
import { WalletError } from './api';
import { friendsSiteUrl } from './friendsIm';

vi.mock('../account', async (original) => ({
  ...(await original<typeof import('../account')>()),
  readCurrentUser: vi.fn(),
}));
vi.mock('./friendsIm', () => ({ friendsSiteUrl: vi.fn() }));

const nav = { replace: vi.fn(async () => undefined), canPop: () => true, pop: vi.fn() };
const LIN: UserProfile = {
  id: '10001',
  phone: '13800138000',
  nickname: '林小满',
  avatar: '',
  realName: '',
  alipay: '',
};

beforeEach(() => {
  fakePlatform();
  appStore.set(snackbarState, null);
  setAppNavigator(nav);
  nav.replace.mockClear();
  vi.mocked(readCurrentUser).mockResolvedValue(LIN);
  vi.mocked(friendsSiteUrl).mockReset();
});

const settle = () => act(async () => {});

describe('FriendsPage', () => {
  it('gives its place to the web page of the friends site', async () => {
    const site = 'http://127.0.0.1:9/im/?from=app&ticket=T%2B1&sso_ticket=T%2B1#/chats';
    vi.mocked(friendsSiteUrl).mockResolvedValue(site);
    render(<FriendsPage />);
    await settle();
    expect(friendsSiteUrl).toHaveBeenCalledWith('13800138000');
    expect(nav.replace).toHaveBeenCalledWith(friendsWebLocation(site));
    const pushed = new URL(friendsWebLocation(site), 'http://app.test');
    expect(Object.fromEntries(pushed.searchParams)).toEqual({
      url: site,
      title: '好友',
      simpleBackAppBar: '1',
    });
  });

  it('sends a signed-out visitor to sign in, asking nothing of the friends site', async () => {
    vi.mocked(readCurrentUser).mockResolvedValue(null);
    render(<FriendsPage />);
    await settle();
    expect(nav.replace).toHaveBeenCalledWith('/user/login');
    expect(friendsSiteUrl).not.toHaveBeenCalled();
  });

  it('shows a failure with "重试", which runs the steps again', async () => {
    vi.mocked(friendsSiteUrl)
      .mockRejectedValueOnce(new WalletError('IM同步登录失败'))
      .mockResolvedValueOnce('http://127.0.0.1:9/im/?ticket=T&sso_ticket=T');
    render(<FriendsPage />);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Exception: IM同步登录失败');
    expect(appStore.get(snackbarState)?.text).toBe('Exception: IM同步登录失败');
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(friendsSiteUrl).toHaveBeenCalledTimes(2);
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });
});
