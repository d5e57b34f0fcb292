/*
 * Runs the deletion against a fake platform with two saved accounts, 9 being signed in, and only
 * the request's outcome varies. Success must end the session and drop account 9; either kind of
 * failure must leave both as they were. The user cell is reloaded once in each case.
 */
import type { HttpResponse } from '../../net';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../device';
import { ApiClient, ApiCodeError, loadAccessToken } from '../../net';
import { loadSavedAccounts, saveSessionTokens, storeSavedAccounts } from '../session';
import { appStore } from '../../common/store';
import * as state from '../state';
import { submitAccountCancel } from './accountCancel';

/**
 * Pads the id to four digits, so row 9 has the phone 13800000009, the same as the signed-in user
 * and the stored CurrentPhone.
 */
const row = (id: string) => ({
  id,
  phone: `1380000${id.padStart(4, '0')}`,
  nickname: `user ${id}`,
  avatar: '',
  accessToken: `access-${id}`,
  refreshToken: `refresh-${id}`,
  updatedAt: Number(id),
});

const user = {
  id: '9',
  phone: '13800000009',
  nickname: 'Nine',
  avatar: '',
  realName: '',
  alipay: '',
};

let reload: ReturnType<typeof vi.spyOn>;
/**
 * Other cells may be set as well; only calls whose first argument is the user cell are counted.
 */
const userReloads = () =>
  reload.mock.calls.filter(([cell]: unknown[]) => cell === state.currentUserState).length;

beforeEach(async () => {
  fakePlatform({ CurrentPhone: '13800000009' });
  await saveSessionTokens('access-9', 'refresh-9');
  await storeSavedAccounts([row('9'), row('1')]);
  vi.spyOn(state, 'readCurrentUser').mockResolvedValue(user);
  // Replaced by a no-op, so a reload is recorded without any cell really loading.
  reload = vi.spyOn(appStore, 'set').mockImplementation(() => undefined);
});

describe('account deletion', () => {
  it('once accepted, signs out and forgets the deleted account only', async () => {
    const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue({} as HttpResponse);
    expect(await submitAccountCancel()).toBe(true);
    expect(post).toHaveBeenCalledWith('/user/cancel', {}, {});
    expect(await loadAccessToken()).toBe('');
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['1']);
    expect(userReloads()).toBe(1);
  });

  // A backend refusal and a plain network error must look the same to the caller: false, with
  // nothing thrown.
  it.each([
    ['refused', new ApiCodeError(undefined, { data: { code: 1 } } as HttpResponse)],
    ['failed', new Error('offline')],
  ])('when %s, keeps the session and the account', async (_name, failure) => {
    vi.spyOn(ApiClient.instance, 'post').mockRejectedValue(failure);
    expect(await submitAccountCancel()).toBe(false);
    expect(await loadAccessToken()).toBe('access-9');
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['9', '1']);
    expect(userReloads()).toBe(1);
  });
});
