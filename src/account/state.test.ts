// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../net';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { userProfileJson } from '../models/userProfile.fixture';

// Every test gets its own cell store, cells and client: the cells live for the process.
async function freshModules({ stubGet = true } = {}) {
  // The reset has to come before the imports: `./state` keeps its load flags and last outcome at
  // module level. Importing the four modules together afterwards lets `./state` share the store
  // and client that the tests hold.
  vi.resetModules();
  const [state, store, net, device] = await Promise.all([
    import('./state'),
    import('../common/store'),
    import('../net'),
    import('../device'),
  ]);
  const platform = device.fakePlatform();
  const replies: Deferred[] = [];
  const get = vi.spyOn(net.ApiClient.instance, 'get');
  // Each stubbed GET waits in `replies` in call order, so `replies[1]` answers the second request.
  // Without the stub the spy still records calls but lets them through.
  if (stubGet) {
    get.mockImplementation(() => {
      const next = deferred();
      replies.push(next);
      return next.promise;
    });
  }
  return { ...state, appStore: store.appStore, net, platform, get, replies };
}

interface Deferred {
  promise: Promise<HttpResponse>;
  answer(data: unknown): void;
  fail(error?: Error): void;
}

/**
 * A promise settled from outside. Its executor runs synchronously, so both functions are assigned
 * before the object is returned.
 */
function deferred(): Deferred {
  let resolve!: (r: HttpResponse) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<HttpResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    // Wraps the data in an envelope with code 0, so a test varies only what the reply carries,
    // including no data at all.
    answer: (data) => resolve({ data: { code: 0, message: 'ok', data } } as HttpResponse),
    fail: (error = new Error('refused')) => reject(error),
  };
}

const profile = (phone = '13800138000') => userProfileJson({ Phone: phone });

/**
 * A zero timer fires after the queued promise callbacks, so chains that wait for nothing else have
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let m: Awaited<ReturnType<typeof freshModules>>;
beforeEach(async () => {
  m = await freshModules();
});

/** Reloads the user; answers the load's user, or null when it failed. */
function reloadUser(): Promise<unknown> {
  // The set starts the new load first; the read after it then gets that load's promise, not the
  // earlier one.
  m.appStore.set(m.currentUserState);
  return m.appStore.get(m.currentUserState).catch(() => null);
}

/**
 * An undefined `waitMs` falls back to the 4000 ms default of `readCurrentUser`.
 */
const loggedIn = async (waitMs?: number) => (await m.readCurrentUser(waitMs)) !== null;
const paths = () => m.get.mock.calls.map(([path]) => path);

describe('loggedInState', () => {
  it('is false during the first load, then follows each outcome, keeping it while reloading', async () => {
    // Collects the value at each notification. Subscribing does not call the listener, so the
    // initial false is not in the list.
    const seen: boolean[] = [];
    const now = () => m.appStore.get(m.loggedInState);
    // Subscribing mounts the cell and thereby starts the first profile load, which the path check
    // below relies on.
    m.appStore.sub(m.loggedInState, () => seen.push(now()));
    expect(now()).toBe(false);
    expect(paths()).toEqual(['/user/profile']);

    m.replies[0]?.answer(profile());
    await settle();
    expect(now()).toBe(true);

    // The second load is left unanswered, so the true below comes from the outcome remembered from
    // the first.
    void reloadUser();
    await settle();
    expect(m.replies).toHaveLength(2);
    expect(now()).toBe(true);

    m.replies[1]?.fail();
    await settle();
    expect(now()).toBe(false);

    // After a failure the remembered outcome is nobody, so this third load shows false until its
    // reply arrives.
    void reloadUser();
    await settle();
    expect(now()).toBe(false);

    m.replies[2]?.answer(profile());
    await settle();
    expect(now()).toBe(true);
    // No flicker: each change is a real change of answer.
    expect(seen).toEqual([true, false, true]);
  });

  it.each([
    ['"data" that is not an object', ['x']],
    ['a profile missing a key', { ...profile(), Money: undefined }],
    ['no "data"', undefined],
  ])('reads a reply with %s as nobody signed in', async (_, data) => {
    const user = reloadUser();
    // Reloading reads the user through two cells, yet both share one load, so a single request
    // goes out.
    expect(m.replies).toHaveLength(1);
    m.replies[0]?.answer(data);
    expect(await user).toBeNull();
    expect(m.appStore.get(m.loggedInState)).toBe(false);
  });
});

describe('currentUserState', () => {
  it('stores a valid profile phone as the current phone', async () => {
    const user = reloadUser();
    m.replies.at(-1)?.answer(profile('13912345678'));
    expect(((await user) as { phone?: string } | null)?.phone).toBe('13912345678');
    // `fetchUserProfile` waits for the phone to be saved before it returns the profile, so the
    // store can be checked as soon as the user has resolved.
    expect(m.platform.plainStore.data.get('CurrentPhone')).toBe('13912345678');
  });

  it('keeps the stored phone when the profile phone is not valid, or the load fails', async () => {
    await m.platform.preferences.setString('CurrentPhone', '13800138000');
    const user = reloadUser();
    // An invalid phone stays in the returned profile; only the saving is skipped. The failed load
    // after it rejects before the saving step is reached.
    m.replies.at(-1)?.answer(profile('+86 139'));
    expect(((await user) as { phone?: string } | null)?.phone).toBe('+86 139');
    const failed = reloadUser();
    m.replies.at(-1)?.fail();
    expect(await failed).toBeNull();
    expect(m.platform.plainStore.data.get('CurrentPhone')).toBe('13800138000');
  });
});

describe('referralCodeState', () => {
  it.each([
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a text', 'BXR8K2Q7', 'BXR8K2Q7'],
  ])('holds %s "data" as its text', async (_, data, expected) => {
    // Reading the cell sends the request at once, so its reply is already the last in the list on
    // the next line.
    const code = m.appStore.get(m.referralCodeState);
    m.replies.at(-1)?.answer(data);
    expect(await code).toBe(expected);
    expect(paths()).toContain('/user/referral');
  });

  it.each([
    ['a number', 12345],
    ['an object', { Code: 'X' }],
  ])('fails on %s "data"', async (_, data) => {
    // A wrong type rejects the cell; unlike a missing value, it is not read as a user without a
    // code.
    const code = m.appStore.get(m.referralCodeState);
    m.replies.at(-1)?.answer(data);
    await expect(code).rejects.toThrow(/data/);
  });
});

describe('readCurrentUser', () => {
  it('answers at once without a stored token, loading nothing', async () => {
    expect(await m.readCurrentUser()).toBeNull();
    expect(m.get).not.toHaveBeenCalled();
  });

  it('waits for the first load when a token is stored', async () => {
    await m.platform.protectedStore.write('AccessToken', 'a');
    const answer = loggedIn();
    // `readCurrentUser` awaits the stored token before it starts the load. Without this pause
    // `replies[0]` would not exist yet, and the optional call would silently answer nothing.
    await settle();
    m.replies[0]?.answer(profile());
    expect(await answer).toBe(true);
  });

  it('answers false after a failed first load', async () => {
    await m.platform.protectedStore.write('AccessToken', 'a');
    const answer = loggedIn();
    await settle();
    // The outcome cell catches the failure and resolves to null, so the answer comes at once and
    // not after the time-out.
    m.replies[0]?.fail();
    expect(await answer).toBe(false);
  });

  it('gives up after the time-out with what is known then', async () => {
    await m.platform.protectedStore.write('AccessToken', 'a');
    // The load has no reply within 20 ms, so the fallback reads the remembered outcome, still
    // nobody. The load itself goes on and is answered next.
    expect(await loggedIn(20)).toBe(false);
    m.replies[0]?.answer(profile());
    // Lets the late reply be recorded before the reload starts. A newer load would otherwise make
    // the first one outdated, and its user would be dropped.
    await settle();
    void reloadUser();
    // A reload that hangs keeps the earlier user.
    expect(await loggedIn(20)).toBe(true);
  });
});

describe('against the sandbox', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  afterAll(() => sandbox.close());

  // Runs after the outer `beforeEach` and replaces its stubbed modules with ones that send real
  // requests. The origin has to be set each time, because the re-imported `net` module starts
  // anew.
  beforeEach(async () => {
    sandbox.state.reset();
    m = await freshModules({ stubGet: false });
    m.net.setSettings({ apiOrigin: sandbox.appOrigin });
    m.net.ApiClient.resetForTests();
  });

  // Opens a session at the sandbox and writes its tokens straight to the protected store; no
  // profile is loaded until a test reads a cell.
  async function signIn(userId: string) {
    const tokens = sandbox.state.signIn(userId);
    await m.platform.protectedStore.write('AccessToken', tokens.AccessToken);
    await m.platform.protectedStore.write('RefreshToken', tokens.RefreshToken);
    return tokens;
  }

  const profileLoads = () =>
    sandbox.state.requests.filter((r) => r.path === '/hello/user/profile').length;

  it('loads the signed-in user and the referral code', async () => {
    await signIn('10001');
    expect(await loggedIn()).toBe(true);
    expect(m.appStore.get(m.loggedInState)).toBe(true);
    expect((await m.appStore.get(m.currentUserState)).id).toBe('10001');
    expect(await m.appStore.get(m.referralCodeState)).toBe('BXR8K2Q7');
  });

  it('answers an empty referral code for a user who has none', async () => {
    sandbox.state.users[1]!.ReferralCode = '';
    await signIn('10002');
    expect(await m.appStore.get(m.referralCodeState)).toBe('');
  });

  it('reloads the user once the session ends on a refused refresh', async () => {
    const tokens = await signIn('10001');
    // The second call returns at the installed flag. A second listener would reload the user once
    // more, making three profile loads at the end where two are expected.
    m.installSessionEndedRefresh();
    m.installSessionEndedRefresh();
    expect(await loggedIn()).toBe(true);

    // The access token expires and the stored refresh token has been used elsewhere.
    sandbox.state.expireAccess();
    sandbox.state.refreshSession(tokens.RefreshToken);
    // This request meets the expired access token, and the refresh that follows is refused; that
    // ends the session and sets off the reload.
    await expect(m.appStore.get(m.referralCodeState)).rejects.toThrow();

    // The reload is still running when the request above rejects, and the cell keeps its earlier
    // true until that load fails, so the test has to poll.
    await vi.waitFor(() => expect(m.appStore.get(m.loggedInState)).toBe(false));
    expect(m.platform.protectedStore.data.has('AccessToken')).toBe(false);
    // One reload, however often the refresh was installed.
    expect(profileLoads()).toBe(2);
  });
});
