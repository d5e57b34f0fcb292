/*
 * Runs the account-leaving flows against a fake device, with the real session store and push
 * helpers on top of it. Backend answers and the current user are replaced by spies, and each test
 * then reads back what the device still holds: tokens, remembered accounts, push calls, the
 * snackbar. The setup signs user 9 in before each test, so `access-9` afterwards means nothing was
 * touched and an empty token means signed out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../net';
import { createPageScope } from '../../common/pageScope';
import { snackbarState } from '../../common/notice';
import { appStore } from '../../common/store';
import { fakePlatform } from '../../device';
import {
  ApiClient,
  ApiCodeError,
  ApiConnectionError,
  ApiUnauthorizedError,
  loadAccessToken,
  type AppNavigator,
} from '../../net';
import {
  loadSavedAccounts,
  saveSessionTokens,
  storeSavedAccounts,
  type SavedAccount,
} from '../session';
import * as state from '../state';
import { reloginWithSavedAccount, signOutLocally, submitLogout, switchAccount } from './switching';

type Fake = ReturnType<typeof fakePlatform>;
/**
 * Replaced before each test; the tests reach through it to make one store or push call fail.
 */
let p: Fake;

/**
 * A remembered account whose fields all follow from its id: '1' gives phone 13800000001 and token
 * `access-1`. `updatedAt` sets its place in the list, newest first.
 */
const row = (id: string, updatedAt: number): SavedAccount => ({
  id,
  phone: `1380000${id.padStart(4, '0')}`,
  nickname: `user ${id}`,
  avatar: '',
  accessToken: `access-${id}`,
  refreshToken: `refresh-${id}`,
  updatedAt,
});

/**
 * The same id and phone as the session made in the setup, so it can stand for the signed-in user.
 */
const user = {
  id: '9',
  phone: '13900000009',
  nickname: 'Nine',
  avatar: '',
  realName: '',
  alipay: '',
};

const reply = (body: unknown) => ({ data: body }) as HttpResponse;

beforeEach(async () => {
  p = fakePlatform({ CurrentPhone: '13900000009' });
  await saveSessionTokens('access-9', 'refresh-9');
  // The store is shared by the tests, so a snackbar left by one would otherwise be seen by the
  // next.
  appStore.set(snackbarState, null);
});

/**
 * Names of the push calls in the order they were made.
 */
const pushOps = () => p.push.calls.map((c) => c.op);

describe('signing out on the device', () => {
  it('a failing push service does not stop the sign-out', async () => {
    vi.spyOn(p.push, 'deleteAlias').mockRejectedValue(new Error('push down'));
    const referral = vi.spyOn(state, 'refreshReferralCode');
    await signOutLocally();
    // The push helpers swallow their own failures; the rest still ran.
    expect(await loadAccessToken()).toBe('');
    // The setup seeded this phone, so the empty text proves it was cleared.
    expect(await p.preferences.getString('CurrentPhone')).toBe('');
    expect(pushOps()).toContain('setBadge');
    expect(referral).toHaveBeenCalledOnce();
  });

  it('still clears alias, badge and referral when the tokens cannot be removed', async () => {
    // The tokens are cleared in the first step, so this failure comes before all the others.
    vi.spyOn(p.protectedStore, 'delete').mockRejectedValue(new Error('store locked'));
    const referral = vi.spyOn(state, 'refreshReferralCode');
    // The error still reaches the caller, but only after the remaining steps have run.
    await expect(signOutLocally()).rejects.toThrow('store locked');
    // An exact list: both push steps ran, in this order, after the failed first step.
    expect(pushOps()).toEqual(['deleteAlias', 'setBadge']);
    expect(referral).toHaveBeenCalledOnce();
  });
});

describe('logout', () => {
  beforeEach(async () => {
    // Two rows, so that a test can tell forgetting the current user from emptying the list.
    await storeSavedAccounts([row('9', 2), row('1', 1)]);
    vi.spyOn(state, 'readCurrentUser').mockResolvedValue(user);
  });

  it('once the backend accepted, signs out on the device even when forgetting fails', async () => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(reply({ code: 0, message: 'ok' }));
    // Set after the rows are stored, as storing them needs a working write. Forgetting an account
    // rewrites the list and fails; removing the tokens uses `delete`, which still works.
    const write = vi.spyOn(p.protectedStore, 'write').mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(submitLogout()).resolves.toBe(true);
    expect(write).toHaveBeenCalled();
    // The warning carries the error's name and not its message: "disk full" must not show up here.
    expect(warn).toHaveBeenCalledWith('Logout: forgetting failed (Error)');
    expect(await loadAccessToken()).toBe('');
    expect(pushOps()).toEqual(['deleteAlias', 'setBadge']);
  });

  it('forgets the logged-out account and keeps the others', async () => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(reply({ code: 0, message: 'ok' }));
    await submitLogout();
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['1']);
  });

  // The answers are functions, so each rejection is created when the request is made and not while
  // the table is built, where it would go unhandled.
  it.each([
    [
      'a refusal without a message',
      () => Promise.reject(new ApiCodeError(undefined, reply({ code: 3, message: '' }))),
      '退出失败',
    ],
    [
      'a refusal',
      () => Promise.reject(new ApiCodeError(undefined, reply({ code: 3, message: '已退出' }))),
      '已退出',
    ],
    ['no network', () => Promise.reject(new ApiConnectionError()), '网络连接错误，请检查网络。'],
  ])('after %s changes nothing on the device', async (_what, answer, text) => {
    vi.spyOn(ApiClient.instance, 'post').mockImplementation(answer);
    await expect(submitLogout()).rejects.toThrow(text);
    // Token, push calls and both rows are checked together: the request comes before any local
    // step, so its failure must leave all three alone.
    expect(await loadAccessToken()).toBe('access-9');
    expect(pushOps()).toEqual([]);
    expect(await loadSavedAccounts()).toHaveLength(2);
  });
});

describe('switching accounts', () => {
  it('remembers the current user first, at most five, signs out and opens the list', async () => {
    await storeSavedAccounts([1, 2, 3, 4, 5].map((n) => row(String(n), n)));
    vi.spyOn(state, 'readCurrentUser').mockResolvedValue(user);
    const go = vi.fn(async () => undefined);
    const close = vi.fn();
    await switchAccount(createPageScope().scope, close, { go } as unknown as AppNavigator);
    const ids = (await loadSavedAccounts()).map((a) => a.id);
    // Five rows were stored and user 9 joins as the newest, making six; the cap of five drops row
    // 1, the oldest.
    expect(ids).toEqual(['9', '5', '4', '3', '2']);
    // User 9's tokens must be remembered before this clearing, or the new row would have none to
    // sign in with.
    expect(await loadAccessToken()).toBe('');
    expect(close).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledWith('/user/saved_accounts');
  });

  it('with no user held remembers nothing but still signs out', async () => {
    // A null user skips the remembering step only; signing out does not depend on it.
    vi.spyOn(state, 'readCurrentUser').mockResolvedValue(null);
    await switchAccount(createPageScope().scope, vi.fn(), {
      go: vi.fn(async () => undefined),
    } as unknown as AppNavigator);
    expect(await loadSavedAccounts()).toEqual([]);
    expect(await loadAccessToken()).toBe('');
  });
});

describe('signing in with a remembered account', () => {
  it('forgets an account the backend refuses and asks for a new sign-in', async () => {
    await storeSavedAccounts([row('1', 1), row('2', 2)]);
    // The profile request is the check of the tokens, so its rejection stands for the backend
    // refusing them.
    vi.spyOn(ApiClient.instance, 'get').mockRejectedValue(new ApiUnauthorizedError());
    const refresh = vi.fn();
    await reloginWithSavedAccount(row('1', 1), createPageScope().scope, refresh);
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['2']);
    // Empty rather than `access-9`: the remembered tokens had already replaced the session's, and
    // the refusal then cleared them.
    expect(await loadAccessToken()).toBe('');
    // The refresh belongs to a completed sign-in, so a refused one must not reach it.
    expect(refresh).not.toHaveBeenCalled();
    expect(appStore.get(snackbarState)?.text).toBe('登录已过期，请重新登录');
  });

  it('keeps the account when the check fails for another reason', async () => {
    await storeSavedAccounts([row('1', 1)]);
    vi.spyOn(ApiClient.instance, 'get').mockRejectedValue(new ApiConnectionError());
    await reloginWithSavedAccount(row('1', 1), createPageScope().scope, vi.fn());
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['1']);
    // The tokens are switched before the check and a connection error does not undo that, so
    // account 1's token is now the current one.
    expect(await loadAccessToken()).toBe('access-1');
  });
});
