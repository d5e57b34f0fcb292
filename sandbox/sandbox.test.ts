// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../src/net/settings';
import { breakData } from './observe';
import type { Sandbox } from './server';
import type { LoggedRequest } from './state';
import { call, signIn, startTestSandbox, type Tokens } from './testing';

/**
 * These tests drive one running sandbox over real HTTP, on its app port and its H5 port, and
 * compare statuses, headers and bodies. The sandbox lives for the whole file, so tokens, faults,
 * patched settings and the request log are shared state, which a reset clears before each test.
 * Tests change that state through the "/__sandbox" controls and then read the effect through the
 * public routes. Only the breakData cases call a function directly.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

// The reset is awaited, so it has finished before a test sends anything. Without it, a leftover
// fault or a token lifetime of 0 would spoil the tests that follow.
beforeEach(async () => {
  await post('/__sandbox/reset', {});
});

function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  return call(sandbox, path, { method: 'POST', body, headers });
}

/**
 * Without a token the options stay empty, which is what the "no header" case of the 401 test
 * relies on.
 */
function get(path: string, token?: string) {
  return call(sandbox, path, token === undefined ? {} : { token });
}

const login = (phone = '13800138000'): Promise<Tokens> => signIn(sandbox, phone);

/** A policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // For example, "img-src 'self' data:; object-src 'none'" becomes img-src with two sources and
  // object-src with one. A directive the policy lacks reads as undefined, so an expectation on its
  // sources fails.
  const out: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing ";" leaves an empty part, whose split gives one empty name; it is skipped.
    if (name) out[name] = sources;
  }
  return out;
}

/**
 * Reads the envelope whatever the HTTP status, since a refusal is told by code 1 and null data.
 * Tests that need the status post to the route themselves.
 */
async function refresh(refreshToken: string) {
  return (await (await post('/hello/auth/refresh', { RefreshToken: refreshToken })).json()) as {
    code: number;
    message: string;
    data: Tokens | null;
  };
}

describe('sessions', () => {
  it('rotates the refresh token and refuses the used one', async () => {
    const first = await login();
    const rotated = await refresh(first.RefreshToken);
    expect(rotated.code).toBe(0);
    expect(rotated.data?.RefreshToken).not.toBe(first.RefreshToken);
    // The new access token must work too. Had data been null, the token would be undefined and the
    // profile would answer 401.
    expect((await get('/hello/user/profile', rotated.data?.AccessToken)).status).toBe(200);

    expect(await refresh(first.RefreshToken)).toEqual({
      code: 1,
      message: '登录已过期，请重新登录',
      data: null,
    });
    expect((await refresh('')).code).toBe(1);
  });

  it('answers the profile with the full key set and a local avatar', async () => {
    const { AccessToken } = await login();
    const reply = (await (await get('/hello/user/profile', AccessToken)).json()) as {
      code: number;
      data: Record<string, unknown>;
    };
    expect(reply.code).toBe(0);
    // Both lists are sorted, so order is free but the key set is exact: a missing key fails, and
    // so does an extra one such as ReferralCode.
    expect(Object.keys(reply.data).sort()).toEqual(
      [
        'ID',
        'Phone',
        'Nickname',
        'Avatar',
        'RealName',
        'Alipay',
        'Number',
        'Gender',
        'Birthday',
        'Points',
        'Money',
        'FrozenMoney',
        'Level',
        'LevelExpire',
        'CreateTime',
        'SignDaysSeries',
      ].sort(),
    );
    expect(reply.data.Phone).toBe('13800138000');
    expect(reply.data.Avatar).toBe(
      `${sandbox.imageOrigin}/img/avatar/${String(reply.data.ID)}.svg`,
    );
    // A plain fetch without a token: the avatar's address must work by itself, as it does in an
    // image element.
    const avatar = await fetch(String(reply.data.Avatar));
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml');
    expect(await avatar.text()).toContain('>林<');
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with 401', async (_, token) => {
    const reply = await get('/hello/user/profile', token);
    expect(reply.status).toBe(401);
    // This body has no data field, unlike the refusals of the refresh route; a "data: null" here
    // would fail the comparison.
    expect(await reply.json()).toEqual({ code: 401, message: '未授权' });
  });

  it('turns a token away once it is expired, while refresh still works', async () => {
    const tokens = await login();
    // Naming the token expires the access half of the session alone, so the refresh token below
    // still has to be accepted.
    await post('/__sandbox/expire-access', { token: tokens.AccessToken });
    expect((await get('/hello/user/profile', tokens.AccessToken)).status).toBe(401);
    expect((await refresh(tokens.RefreshToken)).code).toBe(0);
  });

  it('issues tokens with the lifetime set', async () => {
    // The lifetime must be set before the sign-in, because it applies to tokens as they are
    // issued. With 0 seconds the token is already dead at its first use.
    await post('/__sandbox/token-ttl', { seconds: 0 });
    expect((await get('/hello/user/sync', (await login()).AccessToken)).status).toBe(401);
  });

  it('gives a sync signature per user', async () => {
    const sync = async (phone: string) =>
      (
        (await (await get('/hello/user/sync', (await login(phone)).AccessToken)).json()) as {
          data: { phone: string; sign: string };
        }
      ).data;
    const a = await sync('13800138000');
    const b = await sync('13912345678');
    expect(a.phone).toBe('13800138000');
    expect(a.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(b.sign).not.toBe(a.sign);
  });
});

describe('faults', () => {
  // Each row is a fault, the HTTP status and the body it must produce. A code alone keeps status
  // 200, a status is repeated as the envelope's code, and a malformed reply still claims success
  // while its data has a null field.
  it.each([
    [{ code: 7, message: '系统繁忙' }, 200, { code: 7, message: '系统繁忙', data: null }],
    [{ status: 500 }, 500, { code: 500, message: '操作失败', data: null }],
    [{ malformed: true }, 200, { code: 0, message: 'ok', data: { ShowLife: null } }],
  ])('%o changes the reply', async (fault, status, body) => {
    await post('/__sandbox/faults', { path: '/hello/app/config', ...fault });
    const reply = await get('/hello/app/config');
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(body);
  });

  it('hits only the method given, as many times as asked', async () => {
    // The method is given in lower case and must still match a POST. The fault is set before the
    // sign-in, so the counts below also show that signing in uses up neither of the two hits.
    await post('/__sandbox/faults', {
      path: '/hello/auth/refresh',
      method: 'post',
      status: 503,
      times: 2,
    });
    const { RefreshToken } = await login();
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await post('/hello/auth/refresh', { RefreshToken })).status);
    }
    // With times at 2, calls one and two get 503 and the third reaches the real route.
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('delays the reply', async () => {
    await post('/__sandbox/faults', { path: '/hello/app/config', delayMs: 150 });
    // The clock starts after the fault is stored, so only the delayed request is timed.
    const start = Date.now();
    expect((await get('/hello/app/config')).status).toBe(200);
    // The bound is 10 ms below the delay of 150, leaving room for rounding between the timer and
    // the clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('refuses a fault without a path', async () => {
    expect((await post('/__sandbox/faults', { status: 500 })).status).toBe(400);
  });

  // Each row is the data and its broken form. Only the first key of an object is set to null, and
  // in a list only the first element is touched: the second keeps A as "y". Plain text becomes
  // null, and an empty list stays as it is.
  it.each([
    [
      [{ A: 'x', B: 1 }, { A: 'y' }],
      [{ A: null, B: 1 }, { A: 'y' }],
    ],
    [
      { N: 1, M: 2 },
      { N: null, M: 2 },
    ],
    ['text', null],
    [[], []],
  ])('breaks data %j as %j', (data, broken) => {
    expect(breakData(data)).toEqual(broken);
  });
});

describe('request log and controls', () => {
  it('logs requests with their headers and body, filtered by path', async () => {
    const { AccessToken, RefreshToken } = await login();
    await get('/hello/user/profile?Tags=a&Tags=b&Page=1', AccessToken);
    await post('/hello/auth/refresh', { RefreshToken });

    const all = (await (await get('/__sandbox/requests')).json()) as LoggedRequest[];
    // The exact list shows that the reset, the sign-in and the reading of the log itself leave no
    // entries, and that paths are kept without their query.
    expect(all.map((r) => r.path)).toEqual(['/hello/user/profile', '/hello/auth/refresh']);
    const [profile] = all;
    // A repeated query key is logged as an array and a single one as a string, so Page is "1" and
    // not a number.
    expect(profile).toMatchObject({
      method: 'GET',
      query: { Tags: ['a', 'b'], Page: '1' },
      status: 200,
    });
    expect(profile?.headers.authorization).toBe(`Bearer ${AccessToken}`);

    const refreshes = (await (
      await get('/__sandbox/requests?path=/hello/auth/refresh')
    ).json()) as LoggedRequest[];
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.body).toEqual({ RefreshToken });

    await call(sandbox, '/__sandbox/requests', { method: 'DELETE' });
    expect(await (await get('/__sandbox/requests')).json()).toEqual([]);
  });

  it('records barks', async () => {
    expect(
      await (await post('/hello/bark', { Title: '网络请求错误', Body: 'boom' })).json(),
    ).toMatchObject({ code: 0 });
    // An array given to toMatchObject must match in length, so exactly one bark is stored, though
    // it may carry further fields.
    expect(await (await get('/__sandbox/barks')).json()).toMatchObject([
      { Title: '网络请求错误', Body: 'boom' },
    ]);
  });

  it('patches simple state, refusing keys or kinds it does not have', async () => {
    await post('/__sandbox/state', { appConfig: { ShowLife: false } });
    expect(await (await get('/hello/app/config')).json()).toMatchObject({
      data: { ShowLife: false },
    });
    // The first patch has a known key with text where a boolean belongs; the second has a key the
    // terminology lacks. Both must be refused with 400.
    expect((await post('/__sandbox/state', { appConfig: { ShowLife: 'no' } })).status).toBe(400);
    expect((await post('/__sandbox/state', { terminology: { other: 'x' } })).status).toBe(400);

    await post('/__sandbox/reset', {});
    expect(await (await get('/hello/app/config')).json()).toMatchObject({
      data: { ShowLife: true },
    });
  });
});

describe('H5 host', () => {
  // Node's fetch lets the caller set Origin, which a browser would not. Extra headers must be a
  // plain object, because spreading a Headers instance yields no entries.
  const h5 = (init: RequestInit & { origin: string }) =>
    fetch(`${sandbox.h5Origin}/ApiExternal/getTerminology`, {
      ...init,
      headers: { Origin: init.origin, ...init.headers },
    });

  it('answers the terminology to the app origin only', async () => {
    const ok = await h5({
      origin: sandbox.appOrigin,
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    });
    expect(ok.headers.get('access-control-allow-origin')).toBe(sandbox.appOrigin);
    expect(await ok.json()).toEqual({
      code: 200,
      status: 1,
      msg: 'ok',
      data: { contribution_name: '积分', deduct_name: '优惠卷' },
    });
    const foreign = await h5({ origin: sandbox.h5Origin });
    // The missing header is the refusal: a browser then keeps the reply from the calling page's
    // script. The status is not checked here.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The origins are functions because the rows are built while tests are collected, before
  // beforeAll has assigned the sandbox.
  it.each([
    ['the app', () => sandbox.appOrigin, true],
    ['another origin', () => sandbox.h5Origin, false],
  ])('preflight from %s', async (_, origin, allowed) => {
    const reply = await h5({
      origin: origin(),
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-requested-with,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    // The allowed names come back in the server's own spelling, not as an echo of the lower-case
    // request, and are the same for both origins.
    expect(reply.headers.get('access-control-allow-headers')).toBe('X-Requested-With,Content-Type');
  });

  it('logs H5 API requests and serves the H5 page', async () => {
    await h5({ origin: sandbox.appOrigin });
    // The H5 host runs on another port but writes to the same log, so the app port's control route
    // can read its requests.
    expect(
      await (await get('/__sandbox/requests?path=/ApiExternal/getTerminology')).json(),
    ).toHaveLength(1);
    const page = await fetch(`${sandbox.h5Origin}/h5/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('lang="zh-CN"');
  });
});

describe('app host', () => {
  it('serves config.json in the shape the app reads', async () => {
    const doc: unknown = await (await get('/config.json')).json();
    const settings = readSettings(doc);
    // Equality with the raw document shows that readSettings neither dropped, replaced nor added a
    // value.
    expect(doc).toEqual(settings);
    expect(settings).toMatchObject({
      apiOrigin: sandbox.appOrigin,
      h5Origin: sandbox.h5Origin,
      shopOrigin: sandbox.h5Origin,
      makerHosts: ['localhost'],
      h5MessageOrigins: [sandbox.h5Origin],
    });
  });

  it('puts every host setting where it must be: loopback, the CSP and the Permissions-Policy', async () => {
    const doc = (await (await get('/config.json')).json()) as Record<string, unknown>;
    const s = readSettings(doc);
    // A page address is needed here: only HTML replies carry the full policy and the
    // Permissions-Policy, while others get just "frame-ancestors 'none'".
    const page = await get('/goods/detail/1');
    const csp = directives(page.headers.get('content-security-policy') ?? '');
    const h5Page = await fetch(`${sandbox.h5Origin}/h5/`);
    const h5Csp = directives(h5Page.headers.get('content-security-policy') ?? '');
    const permissions = page.headers.get('permissions-policy') ?? '';
    // Used in both directions below: an origin in this list must appear in the Permissions-Policy,
    // and one outside it must not.
    const makers = [s.h5Origin, s.shopOrigin, ...s.h5MessageOrigins];
    // Each host setting: its origins and the directives that must list them.
    const places: Record<string, [string[], string[]]> = {
      apiOrigin: [[s.apiOrigin], ['connect-src']],
      h5Origin: [[s.h5Origin], ['connect-src', 'frame-src', 'child-src']],
      shopOrigin: [[s.shopOrigin], ['frame-src', 'child-src']],
      h5MessageOrigins: [s.h5MessageOrigins, ['frame-src', 'child-src']],
      suggestOrigin: [[s.suggestOrigin], ['connect-src']],
      goodsDataOrigin: [[s.goodsDataOrigin], ['connect-src']],
      frameOrigins: [s.frameOrigins, ['frame-src', 'child-src']],
      imageOrigin: [[s.imageOrigin], ['connect-src']],
      // The one list of picture origins: the image host and the H5 host's own pictures.
      pictureOrigins: [s.pictureOrigins, ['img-src']],
      // Opened outside the app: no directive of the app's page needs it.
      filingRegistryUrl: [[new URL(s.filingRegistryUrl).origin], []],
    };
    // A host setting added later needs its row here.
    const hostKeys = Object.keys(doc).filter((key) =>
      [doc[key]].flat().some((v) => typeof v === 'string' && /^https?:\/\//.test(v)),
    );
    expect(hostKeys.sort()).toEqual(Object.keys(places).sort());

    for (const [key, [origins, wanted]] of Object.entries(places)) {
      // An empty list would skip the inner loop and pass unchecked. Pairing each value with its
      // key makes a failure name the setting.
      expect([key, origins.length > 0]).toEqual([key, true]);
      for (const origin of origins) {
        expect([key, new URL(origin).hostname]).toEqual([
          key,
          expect.stringMatching(/^(127\.0\.0\.1|localhost)$/),
        ]);
        for (const directive of wanted)
          expect([key, directive, csp[directive]]).toEqual([
            key,
            directive,
            expect.arrayContaining([origin]),
          ]);
        // Camera and microphone go to the maker's pages only.
        expect([key, permissions.includes(`"${origin}"`)]).toEqual([key, makers.includes(origin)]);
      }
    }
    expect(s.makerHosts.every((h) => h === 'localhost' || h === '127.0.0.1')).toBe(true);
    expect(new URL(s.imageOrigin).port).not.toBe(new URL(sandbox.appOrigin).port);
    expect(s.imageOrigin).toBe(sandbox.imageOrigin);
    // Pictures come from the app itself and that list, and from nowhere else.
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', ...s.pictureOrigins]);
    expect(s.pictureOrigins).toEqual([s.imageOrigin, s.h5Origin]);
    // The H5 host's pages show the image host's pictures too.
    expect(h5Csp['img-src']).toContain(s.imageOrigin);
  });

  it.each(['/', '/user/login', '/goods/detail/123'])(
    'answers %s with the app shell and its CSP',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toContain('<div id="root">');
      const csp = reply.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // The H5 host, the platform stand-in, the foreign test page and the friends site, each on
      // its own port.
      expect(csp).toContain(
        `frame-src ${sandbox.h5Origin} ${sandbox.platformOrigin} ${sandbox.foreignOrigin} ${sandbox.friendsOrigin} https:`,
      );
      expect(csp).toContain("object-src 'none'");
      // The pattern stops at ";", so 'unsafe-inline' in another directive, such as style-src, does
      // not count.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    },
  );

  // The first three paths match the server's NO_FALLBACK by their prefix and "/missing.png" by the
  // dot in its last segment. A page address like "/goods/detail/123" matches neither and gets the
  // shell.
  it.each(['/hello/nothing', '/__sandbox/nothing', '/assets/missing.js', '/missing.png'])(
    'does not fall back for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
