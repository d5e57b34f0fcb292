// @vitest-environment node
// Which phone the feedback form is opened for, against the sandbox: the stored one, else the
// loaded user's, else the sync record's; a found phone is stored before the form opens.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../../common/notice';
import { alwaysActiveScope, createPageScope } from '../../common/pageScope';
import { appStore } from '../../common/store';
import { setAppNavigator, type AppNavigator } from '../../net';
import { appSandboxPerFile, type AppSandbox } from '../../test/appSandbox';
import { currentUserState, readCurrentUser } from '../state';
import { openFeedback, resolveUserPhone } from './feedback';

/** Reloads the current user now and waits for the load to finish. */
function refreshCurrentUser() {
  appStore.set(currentUserState);
  return readCurrentUser();
}

const app = appSandboxPerFile();
const { control } = app;
let p: AppSandbox['platform'];
let opened: { location: string; storedPhone: string }[];

/**
 * Reads the sandbox's log of sync calls; an empty list shows that the lookup ended before its last
 * fallback.
 */
const syncRequests = () => control<unknown[]>('/requests?path=/hello/user/sync');

/**
 * Gets real tokens from the sandbox but neither loads the user nor stores a phone, so each case
 * chooses which of the phone sources is filled.
 */
async function signIn(): Promise<void> {
  const tokens = await control<{ AccessToken: string; RefreshToken: string }>('/login', {
    phone: '13800138000',
  });
  await p.protectedStore.write('AccessToken', tokens.AccessToken);
  await p.protectedStore.write('RefreshToken', tokens.RefreshToken);
}

/** The sandbox's user 10001 now has this phone (the loaded user keeps the one it had). */
const setServerPhone = (Phone: string) => control('/state', { users: { '10001': { Phone } } });

// The page's navigator: records what it opens and the phone stored at that moment.
const nav = {
  push: async (location: string) => {
    opened.push({ location, storedPhone: await p.preferences.getString('CurrentPhone') });
    return undefined;
  },
} as unknown as AppNavigator;

/**
 * Digits need no escaping inside the form's own query, but the whole address is encoded once more
 * because it travels as the `url` parameter of an app route.
 */
const formFor = (phone: string) =>
  `/about/feedback?url=${encodeURIComponent(
    `${app.sandbox.h5Origin}/h5/packageB/pages/feedback/feedback?phone=${phone}`,
  )}`;

beforeEach(async () => {
  p = app.platform;
  // A store that takes its time: the form must still open only after the phone is written.
  const write = p.plainStore.set.bind(p.plainStore);
  // The real write happens 20 ms late. If the phone were saved without waiting, `push` would run
  // first and record an empty `storedPhone`.
  vi.spyOn(p.plainStore, 'set').mockImplementation(async (key, value) => {
    await new Promise((r) => setTimeout(r, 20));
    await write(key, value);
  });
  setAppNavigator({});
  // The store is shared by the cases, so a snackbar from an earlier one would otherwise satisfy or
  // break a later check.
  appStore.set(snackbarState, null);
  opened = [];
  // Nobody is loaded: without tokens the user's load fails.
  await refreshCurrentUser();
  // Clears the request log last, so that the setup's own calls are not counted.
  await control('/requests', undefined, 'DELETE');
});

describe('openFeedback', () => {
  it('a valid stored phone opens the form for it, without asking the backend', async () => {
    await signIn();
    await p.preferences.setString('CurrentPhone', '13912345678');
    await openFeedback(alwaysActiveScope, nav);
    expect(opened).toEqual([{ location: formFor('13912345678'), storedPhone: '13912345678' }]);
    expect(await syncRequests()).toEqual([]);
  });

  it.each([
    ['no stored phone', null],
    ['a stored phone that is not a mobile number', '2380013800'],
  ])('%s: the loaded user’s phone is stored and used, without a sync', async (_case, stored) => {
    await signIn();
    await refreshCurrentUser(); // the loaded user has 13800138000
    // Changed after the user was loaded, so the sources now differ: 13800138000 can only come from
    // the loaded user and 13700001111 only from the sync record.
    await setServerPhone('13700001111');
    if (stored === null) await p.plainStore.remove('CurrentPhone');
    else await p.preferences.setString('CurrentPhone', stored);
    // Forgets the requests made by signing in and loading, leaving only those that `openFeedback`
    // makes.
    await control('/requests', undefined, 'DELETE');

    await openFeedback(alwaysActiveScope, nav);
    expect(opened).toEqual([{ location: formFor('13800138000'), storedPhone: '13800138000' }]);
    expect(await syncRequests()).toEqual([]);
  });

  it('with no stored phone and nobody loaded, the sync record’s phone is stored, then used', async () => {
    await signIn();
    await setServerPhone('13700001111');
    // Tokens exist, but the setup's load ran without them and left no user, so the lookup passes
    // the first two sources and reaches the sync.
    await openFeedback(alwaysActiveScope, nav);
    expect(opened).toEqual([{ location: formFor('13700001111'), storedPhone: '13700001111' }]);
    expect(await syncRequests()).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['nobody signed in', async () => undefined],
    [
      'the sync failing',
      () => signIn().then(() => control('/faults', { path: '/hello/user/sync', status: 500 })),
    ],
    [
      'the sync refusing',
      () =>
        signIn().then(() =>
          control('/faults', { path: '/hello/user/sync', code: 1, message: '同步失败' }),
        ),
    ],
    [
      'a sync phone that is not a mobile number',
      () => signIn().then(() => setServerPhone('2380013800')),
    ],
    ['an empty sync phone', () => signIn().then(() => setServerPhone(''))],
  ])('%s: the snackbar, nothing opened, nothing stored', async (_case, arrange) => {
    // Each arrangement ends in an empty phone by its own route: no tokens, a failed or refused
    // request, or a record whose phone does not pass validation.
    await arrange();
    await openFeedback(alwaysActiveScope, nav);
    expect(opened).toEqual([]);
    expect(appStore.get(snackbarState)).toMatchObject({
      kind: 'error',
      text: '用户手机号未加载，请重新登录后再试',
    });
    // An invalid phone from the sync must not be saved either, or the next lookup would start from
    // a bad value.
    expect(await p.preferences.getString('CurrentPhone')).toBe('');
  });

  it('a settings page gone while the phone is looked up opens nothing and says nothing', async () => {
    await signIn();
    const page = createPageScope();
    // Deliberately not awaited: the call stops at its first wait, and the page ends before the
    // lookup can finish.
    const opening = openFeedback(page.scope, nav);
    page.end();
    await opening;
    expect(opened).toEqual([]);
    // The activity check comes before both the error message and the navigation, so neither
    // happens, whatever phone was found.
    expect(appStore.get(snackbarState)).toBeNull();
  });
});

describe('resolveUserPhone without the loaded user', () => {
  it('a stored phone that is no mobile number leads to one sync, whose phone is stored', async () => {
    await signIn();
    await refreshCurrentUser(); // the loaded user has 13800138000
    // The loaded user still has a valid phone, 13800138000, so getting 13700001111 below proves
    // that this source was skipped and not merely empty.
    await setServerPhone('13700001111');
    await p.preferences.setString('CurrentPhone', '2380013800');
    await control('/requests', undefined, 'DELETE');
    expect(await resolveUserPhone({ askLoadedUser: false })).toBe('13700001111');
    expect(await syncRequests()).toHaveLength(1);
    // The sync's phone replaces the invalid stored one, so the next lookup can stop at the first
    // source.
    expect(await p.preferences.getString('CurrentPhone')).toBe('13700001111');
  });
});
