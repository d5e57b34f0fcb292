// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import type { HttpResponse } from './http';
import { fakePlatform, installPlatform, webCryptoProtectedStore } from '../device';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { ApiClient, ApiInterceptor, isCancel, onSessionEnded } from './apiClient';
import {
  ApiCodeError,
  ApiConnectionError,
  ApiNotFoundError,
  ApiServerError,
  ApiTimeoutError,
  ApiUnauthorizedError,
  errorText,
} from './errors';
import { plainHttpClient } from './h5Client';
import { HttpError } from './http';
import { setAppNavigator } from './navigation';
import {
  clearSessionTokens,
  loadAccessToken,
  loadRefreshToken,
  moveProtectedValues,
  storeSessionTokens,
} from './session';
import { setSettings } from './settings';

/**
 * One server for the whole file. It is reset before each test, so the request counts below start
 * from nothing.
 */
let sandbox: Sandbox;
/**
 * Locations the client asked the navigator to open, in order.
 */
let pushed: string[];
let currentPath: string;

/**
 * A request as the sandbox logged it. Header names are in lower case, query values are text, and a
 * repeated query key gives an array.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

/**
 * Talks to the sandbox's control side. Any body, even an empty object, makes the call a POST,
 * which is why "/reset" is given {}.
 */
async function control<T>(
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
) {
  // Uses plain fetch, so control traffic does not pass through the client under test and its token
  // handling.
  const r = await fetch(`${sandbox.appOrigin}/__sandbox${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': sandbox.controlKey },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as T;
}

/** Waits until the sandbox has seen `count` requests to `path`. */
async function arrived(path: string, count = 1): Promise<void> {
  // Polls up to 100 times, 20 ms apart, so it gives up after two seconds plus the time of the
  // calls. Tests use it on delayed requests, so it relies on the sandbox logging a request on
  // arrival, before the delayed reply goes out.
  for (let i = 0; i < 100; i++) {
    if ((await requests(path)).length >= count) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`${path} never arrived`);
}

/** What another tab does: refreshes with the stored refresh token and stores the result. */
async function refreshInOtherTab(): Promise<{ AccessToken: string; RefreshToken: string }> {
  // Bypasses ApiClient, so the client can learn of this refresh only from the stored tokens.
  const r = await fetch(`${sandbox.appOrigin}/hello/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ClientMode: '1' },
    body: JSON.stringify({ RefreshToken: await loadRefreshToken() }),
  });
  const body = (await r.json()) as { data: { AccessToken: string; RefreshToken: string } };
  // Stored before returning, so a 401 that reaches the client afterwards already finds the new
  // pair.
  await storeSessionTokens(body.data.AccessToken, body.data.RefreshToken);
  return body.data;
}

/**
 * The log may come as a bare array or wrapped in an object; both give the array.
 */
const requests = (path: string) =>
  control<LoggedRequest[] | { requests: LoggedRequest[] }>(
    `/requests?path=${encodeURIComponent(path)}`,
  ).then((r) => (Array.isArray(r) ? r : r.requests));

/**
 * Puts a valid session into a new fake platform and returns its tokens, so that a test can compare
 * them with what is stored or sent later. Values put into an earlier platform are not carried
 * over.
 */
async function signIn(): Promise<{ AccessToken: string; RefreshToken: string }> {
  const tokens = await control<{ AccessToken: string; RefreshToken: string }>('/login', {
    phone: '13800138000',
  });
  const p = fakePlatform();
  installPlatform({ ...p });
  await p.protectedStore.write('AccessToken', tokens.AccessToken);
  await p.protectedStore.write('RefreshToken', tokens.RefreshToken);
  await p.preferences.setString('CurrentPhone', '13800138000');
  return tokens;
}

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await control('/reset', {});
  fakePlatform();
  setSettings({ apiOrigin: sandbox.appOrigin, h5Origin: sandbox.h5Origin });
  // The client is one shared instance, and tests change its time-outs and headers, so it is reset
  // both before and after each test.
  ApiClient.resetForTests();
  pushed = [];
  currentPath = '/';
  // The path is read when the navigator is asked, so a test can change currentPath after this
  // setup.
  setAppNavigator({ currentPath: () => currentPath, push: async (l) => void pushed.push(l) });
});
afterEach(() => ApiClient.resetForTests());

describe('envelope check', () => {
  // No client is passed, so these tests hold only while checkEnvelope works from the reply alone.
  const interceptor = new ApiInterceptor(undefined as unknown as ApiClient);
  // The status is 200 in each case, so a failure can come only from the body or the response type.
  const reply = (data: unknown, responseType: 'json' | 'stream' = 'json') =>
    ({ data, status: 200, config: { responseType, headers: {} } }) as unknown as HttpResponse;

  it('passes code 0 and byte streams unchanged', () => {
    const ok = reply({ code: 0, message: '', data: { a: 1 } });
    expect(interceptor.checkEnvelope(ok)).toBe(ok);
    // This text is no envelope and would fail as JSON; the response type alone lets it through.
    const stream = reply('data: anything', 'stream');
    expect(interceptor.checkEnvelope(stream)).toBe(stream);
  });

  // A missing and an empty message both fall back to the general text. The code must be the number
  // 0: the text "0" and a missing code both fail.
  it.each([
    [{ code: 1 }, '未知错误'],
    [{ code: 1, message: '' }, '未知错误'],
    [{ code: '0', message: '文本0不算成功' }, '文本0不算成功'],
    [{ message: '缺少code' }, '缺少code'],
  ])('fails %j with ApiCodeError "%s", shown as the message alone', (body, text) => {
    // Stays undefined when nothing is thrown, so the instance check below also catches a missing
    // failure.
    let caught: unknown;
    try {
      interceptor.checkEnvelope(reply(body));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ApiCodeError);
    // The default text of an Error starts with its name; here the message must stand alone, ready
    // to show.
    expect(String(caught)).toBe(text);
  });

  // Each row is an argument list, so [[1, 2]] tests the body [1, 2]. Arrays and null need their
  // own cases because typeof calls both "object".
  it.each([['<html>'], [null], [[1, 2]]])('fails a body that is no JSON object: %j', (body) => {
    let caught: unknown;
    try {
      interceptor.checkEnvelope(reply(body));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(HttpError);
    expect((caught as Error).message).toBe('服务器返回的数据格式错误');
    // The client's own failure, told in the app's words: the body could not be read.
    expect(errorText(caught)).toBe('数据解析错误');
  });
});

describe('error mapping', () => {
  // 403 shares its kind and text with 500, while 404 has its own.
  it.each([
    [404, ApiNotFoundError, '未找到资源。'],
    [500, ApiServerError, '服务器异常，请稍后重试。'],
    [403, ApiServerError, '服务器异常，请稍后重试。'],
  ])('status %i gives %o', async (status, kind, text) => {
    // Faults go by the server's full path: what the client calls "/app/config" arrives as
    // "/hello/app/config".
    await control('/faults', { path: '/hello/app/config', status });
    // Turns the rejection into a value. Should the call succeed, the reply lands here instead and
    // fails the instance check.
    const failure = await ApiClient.instance.get('/app/config').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(text);
  });

  it('maps a time-out and a refused connection', async () => {
    // The reply is held for 800 ms against a limit of 100 ms, which leaves a wide margin on a slow
    // machine.
    await control('/faults', { path: '/hello/app/config', delayMs: 800 });
    ApiClient.instance.setTimeouts({ connectMs: 100, receiveMs: 100 });
    await expect(ApiClient.instance.get('/app/config')).rejects.toBeInstanceOf(ApiTimeoutError);

    ApiClient.resetForTests();
    // Relies on nothing listening on this local port, so the connection is refused rather than
    // timed out.
    setSettings({ apiOrigin: 'http://127.0.0.1:9' });
    await expect(ApiClient.instance.get('/app/config')).rejects.toBeInstanceOf(ApiConnectionError);
  });

  it('sends no Authorization header without a stored token', async () => {
    await ApiClient.instance.get('/app/config');
    const [logged] = await requests('/hello/app/config');
    expect(logged?.headers.authorization).toBeUndefined();
    // Also proves that a request was logged; without one, the undefined check above would pass by
    // itself.
    expect(logged?.headers.clientmode).toBe('1');
  });

  it('repeats list keys and drops empty lists', async () => {
    // "4,7" must stay one value: the comma does not split it, and the second element becomes a
    // second Tags pair.
    await ApiClient.instance.get('/app/config', { Tags: ['4,7', 'x'], Empty: [], Page: 2 });
    const [logged] = await requests('/hello/app/config');
    expect(logged?.query.Tags).toEqual(['4,7', 'x']);
    expect(logged?.query.Page).toBe('2');
    expect(logged?.query.Empty).toBeUndefined();
  });
});

describe('token refresh', () => {
  it('refreshes once for 50 requests refused together and re-sends them in order', async () => {
    const first = await signIn();
    // The access token is now refused while the refresh token still works, which is the state that
    // calls for a refresh.
    await control('/expire-access', {});
    const finished: number[] = [];
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        ApiClient.instance.get('/user/profile', { i }).then((r) => {
          finished.push(i);
          return r;
        }),
      ),
    );
    expect(replies.every((r) => (r.data as { code: number }).code === 0)).toBe(true);
    expect(await requests('/hello/auth/refresh')).toHaveLength(1);

    const newToken = await loadAccessToken();
    expect(newToken).not.toBe(first.AccessToken);
    // The refresh replaces both tokens, so the new refresh token has to be stored as well.
    expect(await loadRefreshToken()).not.toBe(first.RefreshToken);
    // First attempts carried the old token, so filtering by the new one leaves the re-sent
    // requests.
    const retried = (await requests('/hello/user/profile')).filter(
      (r) => r.headers.authorization === `Bearer ${newToken}`,
    );
    // Compared with the order of completion and not with 0 to 49, since the order in which the
    // first 401 replies return is not fixed.
    expect(retried.map((r) => Number(r.query.i))).toEqual(finished);
    expect(finished).toHaveLength(50);
  });

  it('a refused refresh clears the session once and opens the login page once', async () => {
    const p = fakePlatform();
    await p.protectedStore.write('AccessToken', 'stale');
    await p.protectedStore.write('RefreshToken', 'not-a-valid-refresh-token');
    await p.preferences.setString('CurrentPhone', '13800138000');
    // An ordinary preference, there to show that ending the session removes only what belongs to
    // it.
    await p.preferences.setString('theme', 'dark');
    let ended = 0;
    const off = onSessionEnded(() => ended++);

    // Waits for all three to settle. Promise.all would go on at the first rejection and the counts
    // below could be taken too early.
    const results = await Promise.allSettled(
      [1, 2, 3].map(() => ApiClient.instance.get('/user/profile')),
    );
    // Unsubscribes, so that the listener does not count sessions ended by later tests.
    off();
    expect(
      results.every((r) => r.status === 'rejected' && r.reason instanceof ApiUnauthorizedError),
    ).toBe(true);
    expect(await requests('/hello/auth/refresh')).toHaveLength(1);
    expect(pushed).toEqual(['/user/login']);
    expect(ended).toBe(1);
    expect(p.protectedStore.data.size).toBe(0);
    expect(p.plainStore.data.has('CurrentPhone')).toBe(false);
    expect(p.plainStore.data.get('theme')).toBe('dark');
  });

  it('does not push the login page when the SMS login page is shown', async () => {
    const p = fakePlatform();
    // With no access token the request goes out unauthorised, and the stored refresh token is what
    // makes the client try a refresh.
    await p.protectedStore.write('RefreshToken', 'invalid');
    currentPath = '/user/login_by_sms';
    await expect(ApiClient.instance.get('/user/profile')).rejects.toBeInstanceOf(
      ApiUnauthorizedError,
    );
    // The session has ended here too, but the user is already on a login page.
    expect(pushed).toEqual([]);
  });

  it('with no refresh token stored fails at once, without refresh or login page', async () => {
    // The platform is empty, so there is no session to renew or to end, and the 401 goes straight
    // to the caller.
    await expect(ApiClient.instance.get('/user/profile')).rejects.toBeInstanceOf(
      ApiUnauthorizedError,
    );
    expect(await requests('/hello/auth/refresh')).toHaveLength(0);
    expect(pushed).toEqual([]);
  });

  it('keeps the session when the refresh fails for another reason', async () => {
    const tokens = await signIn();
    await control('/expire-access', {});
    // Limited to one request, so that the second call below can refresh successfully.
    await control('/faults', { path: '/hello/auth/refresh', status: 503, times: 1 });
    await expect(ApiClient.instance.get('/user/profile')).rejects.toBeInstanceOf(Error);
    // A 503 does not say that the token is invalid, so it must survive. Only a refused refresh
    // token ends the session.
    expect(await loadRefreshToken()).toBe(tokens.RefreshToken);
    expect(pushed).toEqual([]);
    // A later request may start a new refresh.
    await expect(ApiClient.instance.get('/user/profile')).resolves.toBeTruthy();
  });

  it("a refresh that fails with a status is passed on as it is, in the app's words", async () => {
    await signIn();
    await control('/expire-access', {});
    // The fault has no limit, so a caller starting its own refresh would fail too and show up in
    // the count below.
    await control('/faults', { path: '/hello/auth/refresh', status: 500 });
    const failures = await Promise.all(
      [1, 2, 3].map(() => ApiClient.instance.get('/user/profile').catch((e: unknown) => e)),
    );
    // The three callers share one attempt and each receives its failure.
    expect(await requests('/hello/auth/refresh')).toHaveLength(1);
    for (const failure of failures) {
      // Its kind kept: the HTTP client's own failure, not one of the mapped kinds.
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).not.toBeInstanceOf(ApiServerError);
      expect((failure as HttpError).response?.status).toBe(500);
      expect(errorText(failure)).toBe('服务器异常，请稍后重试。');
    }
    expect(pushed).toEqual([]);
  });

  it('never keeps tokens in clear in the raw stores', async () => {
    const p = fakePlatform();
    // Replaces only the protected store; the fake plain store stays in use and is inspected
    // through p.
    installPlatform({ protectedStore: webCryptoProtectedStore() });
    const tokens = await control<{ AccessToken: string; RefreshToken: string }>('/login', {
      phone: '13800138000',
    });
    // An earlier version left the refresh token in the plain store.
    await p.plainStore.set('RefreshToken', tokens.RefreshToken);
    await control('/expire-access', {});
    // The outcome does not matter here, only what the call leaves in the stores. The access token
    // checked below shows that a refresh took place, starting from the token in the plain store.
    await ApiClient.instance.get('/user/profile').catch(() => undefined);
    const access = await loadAccessToken();
    expect(access).not.toBe('');

    // Opens the database directly, because the store's own read would return the values decrypted.
    const db = await openDB('brivora-protected');
    const sealed = (await db.getAll('values')) as { data: ArrayBuffer }[];
    db.close();
    // Latin-1 gives a character for each byte, so a token written in clear would be found as a
    // substring whatever bytes surround it.
    const raw = sealed.map((v) => new TextDecoder('latin1').decode(v.data)).join('|');
    const plain = JSON.stringify([...p.plainStore.data]);
    // One entry for each token. Without this count the loop below would pass on an empty database.
    expect(sealed.length).toBe(2);
    // The last one is the replaced refresh token, which must not linger in the plain store either.
    for (const secret of [access, await loadRefreshToken(), tokens.RefreshToken]) {
      expect(plain).not.toContain(secret);
      expect(raw).not.toContain(secret);
    }
  });
});

describe('tokens renewed by another tab', () => {
  it('retries a 401 of a request sent with an older token without a refresh', async () => {
    const first = await signIn();
    await control('/expire-access', {});
    // Holds back the first 401 for 300 ms, long enough for the other tab to store new tokens
    // before the client sees it.
    await control('/faults', { path: '/hello/user/profile', delayMs: 300, times: 1 });
    const reply = ApiClient.instance.get('/user/profile');
    await arrived('/hello/user/profile');
    const renewed = await refreshInOtherTab();

    expect(((await reply).data as { code: number }).code).toBe(0);
    // The one refresh is the other tab's.
    expect(await requests('/hello/auth/refresh')).toHaveLength(1);
    // One attempt with the old token and one with the other tab's: the client compares what it
    // sent with what is stored now.
    const sent = (await requests('/hello/user/profile')).map((r) => r.headers.authorization);
    expect(sent).toEqual([`Bearer ${first.AccessToken}`, `Bearer ${renewed.AccessToken}`]);
  });

  it('within one tab, a late 401 of a request sent before a refresh starts none', async () => {
    await signIn();
    await control('/expire-access', {});
    // Delays only the first profile request. The sync call is refused at once and refreshes, so
    // the slow 401 arrives when the stored token is already newer.
    await control('/faults', { path: '/hello/user/profile', delayMs: 400, times: 1 });
    const slow = ApiClient.instance.get('/user/profile');
    await arrived('/hello/user/profile');
    // Awaited, so the refresh is complete before the slow reply is looked at.
    await ApiClient.instance.get('/user/sync');
    expect(((await slow).data as { code: number }).code).toBe(0);
    expect(await requests('/hello/auth/refresh')).toHaveLength(1);
  });

  it('keeps the session when a refused refresh token is no longer the stored one', async () => {
    await signIn();
    await control('/expire-access', {});
    // Only the first refresh, the client's own, is held. The other tab's passes it and uses up the
    // shared refresh token, so the client's is then refused.
    await control('/faults', { path: '/hello/auth/refresh', delayMs: 300, times: 1 });
    let ended = 0;
    const off = onSessionEnded(() => ended++);
    const reply = ApiClient.instance.get('/user/profile');
    // Ours waits at the server while the other tab rotates the same refresh token.
    await arrived('/hello/auth/refresh');
    const renewed = await refreshInOtherTab();

    expect(((await reply).data as { code: number }).code).toBe(0);
    off();
    expect(ended).toBe(0);
    expect(pushed).toEqual([]);
    expect(await loadAccessToken()).toBe(renewed.AccessToken);
    expect(await loadRefreshToken()).toBe(renewed.RefreshToken);
    // The client's refused refresh and the other tab's. A third would mean the client had not
    // taken over the stored tokens.
    expect(await requests('/hello/auth/refresh')).toHaveLength(2);
  });

  it('signs out only after a refresh under way has stored its tokens', async () => {
    await signIn();
    await control('/expire-access', {});
    // Keeps the refresh open for 200 ms so that the sign-out falls in the middle of it.
    await control('/faults', { path: '/hello/auth/refresh', delayMs: 200, times: 1 });
    const reply = ApiClient.instance.get('/user/profile').catch(() => undefined);
    await arrived('/hello/auth/refresh');
    // Clearing at once would let the refresh write its tokens afterwards and bring the session
    // back.
    await clearSessionTokens();
    // Lets the interrupted call finish, so that a late write would be seen by the checks below.
    await reply;
    expect(await loadAccessToken()).toBe('');
    expect(await loadRefreshToken()).toBe('');
  });
});

describe('fetch transport', () => {
  it('cancels by AbortSignal, before or during the request, never as a time-out', async () => {
    const before = new AbortController();
    // Aborted before the call is made, so there is no running request to interrupt.
    before.abort();
    const early = await ApiClient.instance
      .get('/app/config', {}, { signal: before.signal })
      .catch((e: unknown) => e);
    expect(isCancel(early)).toBe(true);

    await control('/faults', { path: '/hello/app/config', delayMs: 500, times: 1 });
    const during = new AbortController();
    const pending = ApiClient.instance.get('/app/config', {}, { signal: during.signal });
    // Makes sure the abort hits a request under way and not one still being prepared.
    await arrived('/hello/app/config');
    during.abort();
    const late = await pending.catch((e: unknown) => e);
    expect(isCancel(late)).toBe(true);
    expect(late).not.toBeInstanceOf(ApiTimeoutError);
    // The two kinds are kept apart in both directions: a cancel is no time-out and a time-out is
    // no cancel.
    expect(isCancel(new ApiTimeoutError())).toBe(false);
  });

  it('a plain client decodes JSON, keeps other text, reads bytes and times out', async () => {
    const client = plainHttpClient(5_000);
    const terms = await client.get(`${sandbox.h5Origin}/ApiExternal/getTerminology`);
    // Code 200 would fail the envelope check of ApiClient, which accepts only 0; the plain client
    // leaves the body to its caller.
    expect(terms.data).toMatchObject({ code: 200, status: 1 });

    const missing = await client.get(`${sandbox.h5Origin}/item/none`).catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(HttpError);
    expect((missing as HttpError).response?.status).toBe(404);
    // The body of a failed reply stays readable, and as it is not JSON it is kept as text.
    expect((missing as HttpError).response?.data).toEqual(expect.stringContaining('商品不存在'));

    const picture = await client.get<ArrayBuffer>(`${sandbox.imageOrigin}/img/avatar/10001.svg`, {
      responseType: 'arraybuffer',
    });
    expect(new TextDecoder().decode(picture.data)).toContain('<svg');

    await control('/faults', { path: '/ApiExternal/getTerminology', delayMs: 400, times: 1 });
    // The argument is the time limit in milliseconds: 100 against a reply delayed by 400.
    const slow = await plainHttpClient(100)
      .get(`${sandbox.h5Origin}/ApiExternal/getTerminology`)
      .catch((e: unknown) => e);
    expect((slow as HttpError).code).toBe('ETIMEDOUT');
  });

  it("gives the plain client's own failures the app's texts, keeping their kind", async () => {
    const client = plainHttpClient(5_000);
    const texts: string[] = [];
    // Sends a request that must fail and records its text. If it succeeds, the reply is no
    // HttpError and the check fails.
    const fail = async (send: () => Promise<unknown>) => {
      const e = await send().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(HttpError);
      texts.push(errorText(e));
    };
    // Used up by the next call, so it does not get in the way of the time-out case on the same
    // path.
    await control('/faults', { path: '/ApiExternal/getTerminology', status: 500, times: 1 });
    await fail(() => client.get(`${sandbox.h5Origin}/ApiExternal/getTerminology`));
    await fail(() => client.get(`${sandbox.h5Origin}/item/none`));
    await control('/faults', { path: '/ApiExternal/getTerminology', delayMs: 400, times: 1 });
    await fail(() => plainHttpClient(100).get(`${sandbox.h5Origin}/ApiExternal/getTerminology`));
    await fail(() => client.get('http://127.0.0.1:9/'));
    // In the order of the calls above: status 500, status 404, time-out, refused connection.
    expect(texts).toEqual([
      '服务器异常，请稍后重试。',
      '未找到资源。',
      '网络超时，请重试。',
      '网络连接错误，请检查网络。',
    ]);
  });

  it('answers the status and the reply headers', async () => {
    const reply = await ApiClient.instance.get('/app/config');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
  });

  it('streams a POST reply through the same 401 refresh', async () => {
    const first = await signIn();
    await control('/expire-access', {});
    // The nickname reply is ordinary JSON but is handed over unread, so the test has to collect
    // the stream itself.
    const reply = await ApiClient.instance.stream('/user/nickname', { Nickname: '新名字' });
    expect(reply.data).toBeInstanceOf(ReadableStream);
    const text = await new Response(reply.data).text();
    expect(JSON.parse(text)).toMatchObject({ code: 0 });
    expect(await requests('/hello/auth/refresh')).toHaveLength(1);
    const sent = await requests('/hello/user/nickname');
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${first.AccessToken}`,
      `Bearer ${await loadAccessToken()}`,
    ]);
    expect(sent.every((r) => r.headers.accept === 'text/event-stream')).toBe(true);
    // The second attempt must carry the body again, not just the new token.
    expect(sent[1]?.body).toEqual({ Nickname: '新名字' });
  });
});

describe('credentials left in the plain store', () => {
  it('moves each once into protected storage; a clear copy beside a protected one goes', async () => {
    // The argument fills the plain store. AccessToken is then put into both stores with different
    // values, to see which one wins.
    const p = fakePlatform({ RefreshToken: 'old-r', SavedAccounts: '[]', AccessToken: 'stale-a' });
    await p.protectedStore.write('AccessToken', 'current-a');
    // "Absent" is in neither store and must not create an entry.
    await moveProtectedValues(['AccessToken', 'RefreshToken', 'SavedAccounts', 'Absent']);
    expect([...p.plainStore.data.keys()]).toEqual([]);
    expect(Object.fromEntries(p.protectedStore.data)).toEqual({
      AccessToken: 'current-a',
      RefreshToken: 'old-r',
      SavedAccounts: '[]',
    });
  });

  it('leaves the clear copy when the protected write fails', async () => {
    const p = fakePlatform({ RefreshToken: 'old-r' });
    // Only the write is replaced; the store's other methods keep working.
    installPlatform({
      protectedStore: { ...p.protectedStore, write: () => Promise.reject(new Error('full')) },
    });
    await expect(moveProtectedValues(['RefreshToken'])).rejects.toThrow('full');
    // The clear copy may go only after the protected write has succeeded, otherwise the credential
    // would be lost.
    expect(p.plainStore.data.get('RefreshToken')).toBe('old-r');
  });
});

describe('developer failure report', () => {
  it('posts one "/bark" per failure in test mode, none otherwise, and never reports itself', async () => {
    await control('/faults', { path: '/hello/app/config', status: 500 });
    await ApiClient.instance.get('/app/config').catch(() => undefined);
    // The failed call does not wait for a report, so time is allowed for one to arrive before zero
    // is taken as the answer.
    await new Promise((r) => setTimeout(r, 100));
    expect(await requests('/hello/bark')).toHaveLength(0);

    await fakePlatform().preferences.setBool('Test', true);
    // Makes the report fail as well, which would set off a second report if reports were
    // themselves reported.
    await control('/faults', { path: '/hello/bark', status: 500 });
    await ApiClient.instance.get('/app/config').catch(() => undefined);
    // Leaves time for such a second report to arrive before counting.
    await new Promise((r) => setTimeout(r, 200));
    const barks = await requests('/hello/bark');
    expect(barks).toHaveLength(1);
    expect(barks[0]?.body).toEqual({
      Title: '网络请求错误',
      Body: 'Request failed with status code 500',
    });
  });

  it('does not report a non-zero code', async () => {
    await fakePlatform().preferences.setBool('Test', true);
    // The server answers with an envelope of code 7, which is an answer from the application and
    // not a network failure.
    await control('/faults', { path: '/hello/app/config', code: 7, message: '维护中' });
    await expect(ApiClient.instance.get('/app/config')).rejects.toThrow('维护中');
    await new Promise((r) => setTimeout(r, 100));
    expect(await requests('/hello/bark')).toHaveLength(0);
  });
});

describe('headers', () => {
  it('installs default headers once each and arms Verify-Key for one request only', async () => {
    // The second call replaces the value, so the server sees "B" and not both; addHeaders returns
    // the client for chaining.
    ApiClient.instance.addHeaders({ ClientBrand: 'A' }).addHeaders({ ClientBrand: 'B' });
    // A request already on its way when the key is armed must not take it.
    const earlier = ApiClient.instance.get('/app/config', { n: 0 });
    // The key goes to the next request started, here n = 1, and is then used up.
    ApiClient.instance.setVerifyKey('vk-1');
    await ApiClient.instance.get('/app/config', { n: 1 });
    await earlier;
    await ApiClient.instance.get('/app/config', { n: 2 });
    // Looked up by n, because requests 0 and 1 overlap and may be logged in either order. The
    // numbers arrive as text, hence get('1').
    const byN = new Map((await requests('/hello/app/config')).map((r) => [r.query.n, r]));
    expect(byN.get('1')?.headers.clientbrand).toBe('B');
    expect(byN.get('1')?.headers['verify-key']).toBe('vk-1');
    expect(byN.get('0')?.headers['verify-key']).toBeUndefined();
    expect(byN.get('2')?.headers['verify-key']).toBeUndefined();
  });
});
