/*
 * Pins down where a sign-in may lead: which redirect texts count as in-app paths, how the route's
 * name and query become a target, and how that target turns into a `go` or a `pop`. The navigator
 * is a fake that records calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../net';
import { inAppPath, loginTargetOf, navigateAfterLogin } from './redirect';

describe('redirect after sign-in', () => {
  it.each([
    ['/wallet', '/wallet'],
    ['/?index=4', '/?index=4'],
    ['/user/rebates?index=2', '/user/rebates?index=2'],
    ['//evil.example/wallet', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['wallet', null],
    ['', null],
    [undefined, null],
  ])('follows %j only as an in-app path', (text, expected) => {
    // A leading slash alone is not enough: a second slash or a backslash right after it gives null
    // too.
    expect(inAppPath(text)).toBe(expected);
  });

  it.each([
    ['Login', { redirect: '/wallet' }, { redirect: '/wallet', rootNavigation: false }],
    ['Login', { redirect: '//evil.example' }, { redirect: null, rootNavigation: false }],
    ['LoginBySms', { redirect: '/wallet' }, { redirect: '/wallet', rootNavigation: false }],
    [
      'LoginBySms',
      { from: 'saved_accounts', redirect: '/wallet' },
      { redirect: '/?index=4', rootNavigation: true },
    ],
    ['Login', { from: 'saved_accounts' }, { redirect: null, rootNavigation: false }],
  ])('%s with %j goes to %j', (name, query, expected) => {
    // Coming from "saved_accounts" overrides the given redirect, but only under "LoginBySms";
    // under "Login" it changes nothing.
    expect(loginTargetOf(name, query)).toEqual(expected);
  });

  // Has just the three methods used here, hence the cast at the call.
  function nav(canPop: boolean) {
    return { go: vi.fn(async () => undefined), pop: vi.fn(), canPop: () => canPop };
  }

  it.each([
    [{ redirect: '/wallet', rootNavigation: false }, true, 'go', '/wallet'],
    [{ redirect: null, rootNavigation: false }, true, 'pop', undefined],
    [{ redirect: null, rootNavigation: false }, false, 'go', '/?index=4'],
    // A target that was never checked still cannot lead off the app.
    [{ redirect: '//evil.example', rootNavigation: true }, false, 'go', '/?index=4'],
  ] as const)('leaves for %j (can pop: %s) by %s', (target, canPop, how, where) => {
    const n = nav(canPop);
    navigateAfterLogin(n as unknown as AppNavigator, target);
    // Either way out must exclude the other, so both branches also check that the other method
    // stayed uncalled.
    if (how === 'pop') {
      expect(n.pop).toHaveBeenCalledOnce();
      expect(n.go).not.toHaveBeenCalled();
    } else {
      expect(n.go).toHaveBeenCalledWith(where);
      expect(n.pop).not.toHaveBeenCalled();
    }
  });
});
