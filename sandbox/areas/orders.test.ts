// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { call, control, signIn, startTestSandbox } from '../testing';
import { DEFAULT_PAGE_SIZE } from './orders';

let sandbox: Sandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// One sandbox serves the whole file, so a test starts from a reset and then signs in anew. The
// sign-in has to follow the reset, so that "token" belongs to the state the test runs against.
beforeEach(async () => {
  await control(sandbox, '/reset', {});
  token = (await signIn(sandbox)).AccessToken;
});

type Row = Record<string, unknown>;

/**
 * The default of "as" is evaluated at call time, so it picks up the token of the running test. A
 * reply whose code is not 0 fails here, before its data is used as rows.
 */
async function rows(path: string, as = token): Promise<Row[]> {
  const reply = await call(sandbox, path, { token: as });
  const body = (await reply.json()) as { code: number; data: Row[] };
  expect(body.code).toBe(0);
  return body.data;
}

/**
 * Posts as the app's origin. With no body given none is sent, and the caller's headers are spread
 * last, so a test can add "access-token" or override a default.
 */
function h5(path: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(`${sandbox.h5Origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: sandbox.appOrigin, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('/rebates/list', () => {
  it('has every platform in every state 0 to 4, and pages by the default size', async () => {
    const all: Row[] = [];
    // The loop has no page limit: it stops at the first empty page. With 70 rows at 10 a page,
    // pages 1 to 7 are full and page 8 ends it.
    for (let page = 1; ; page++) {
      const got = await rows(`/hello/rebates/list?Source=&Page=${page}&Size=&Status=`);
      expect(got.length).toBeLessThanOrEqual(DEFAULT_PAGE_SIZE);
      if (got.length === 0) break;
      all.push(...got);
    }
    expect(all).toHaveLength(14 * 5);
    expect(new Set(all.map((r) => r.Source)).size).toBe(14);
    expect(new Set(all.map((r) => r.Status))).toEqual(new Set([0, 1, 2, 3, 4]));
  });

  it.each([
    ['DiDi', '4'],
    ['JD', ''],
    ['', '3'],
  ])('filters by Source %j and Status %j', async (source, status) => {
    // Size 100 is more than the 70 orders, so one page holds all matches; an empty Source or
    // Status sets no filter.
    const got = await rows(`/hello/rebates/list?Source=${source}&Page=1&Size=100&Status=${status}`);
    // Without this check an empty reply would skip the loop below and pass.
    expect(got.length).toBeGreaterThan(0);
    for (const r of got) {
      if (source) expect(r.Source).toBe(source);
      if (status) expect(String(r.Status)).toBe(status);
    }
  });

  it('lists nothing for a user without orders and refuses a stranger', async () => {
    const other = (await signIn(sandbox, '13912345678')).AccessToken;
    expect(await rows('/hello/rebates/list?Source=&Page=1&Size=&Status=', other)).toEqual([]);
    expect((await call(sandbox, '/hello/rebates/list')).status).toBe(401);
  });
});

describe('/user/sub', () => {
  it('lists each kind, filters by the search text, pages by the default size', async () => {
    const direct = await rows('/hello/user/sub?Mode=1&Page=1&Size=&Query=');
    expect(direct).toHaveLength(DEFAULT_PAGE_SIZE);
    // The owner has 12 rows of Mode 1: 10 on the first page and 2 here.
    expect(await rows('/hello/user/sub?Mode=1&Page=2&Size=&Query=')).toHaveLength(2);
    expect(await rows('/hello/user/sub?Mode=2&Page=1&Size=&Query=')).toHaveLength(5);
    const found = await rows(`/hello/user/sub?Mode=1&Page=1&Size=&Query=${encodeURI('胖橘')}`);
    expect(found.map((r) => r.Nickname)).toEqual(['一只胖橘']);
    // "Mode" is absent from the keys, because the route filters by it and then strips it.
    expect(Object.keys(direct[0]!).sort()).toEqual(
      ['Avatar', 'CreateTime', 'ID', 'Nickname', 'Number', 'Phone'].sort(),
    );
  });
});

describe('friends sign-in', () => {
  it('hands a ticket only to an access-token ending with the id of the sign-in', async () => {
    const login = (await (
      await h5('/ApiLogin/jumpSyncLogin', { phone: '13800138000' })
    ).json()) as {
      status: number;
      data: { id: string };
    };
    expect(login.status).toBe(1);
    // The route skips the first five digits, whatever they are, and looks up the rest as the id.
    const good = await h5('/ApiUser/imSsoTicket', undefined, {
      'access-token': `12345${login.data.id}`,
    });
    const ticket = (await good.json()) as { status: number; data: { ticket: string } };
    expect(ticket.status).toBe(1);
    expect(ticket.data.ticket).not.toBe('');
    // This has the right shape, but its id part, 999, was not handed out by a sign-in.
    const bad = await h5('/ApiUser/imSsoTicket', undefined, { 'access-token': '12345999' });
    expect(((await bad.json()) as { status: number }).status).toBe(0);

    // The page wants the same ticket in both parameters. A ticket holds "+" and "/", so it is
    // encoded; a bare "+" would be read back as a space.
    const site = await fetch(
      `${sandbox.friendsOrigin}/im/?ticket=${encodeURIComponent(ticket.data.ticket)}` +
        `&sso_ticket=${encodeURIComponent(ticket.data.ticket)}`,
    );
    expect(await site.text()).toContain('林小满，欢迎回来');
  });

  it('answers CORS for the app with "access-token" allowed', async () => {
    for (const path of ['/ApiLogin/jumpSyncLogin', '/ApiUser/imSsoTicket']) {
      // A browser sends such a preflight before a cross-origin request with a custom header.
      // Header names ignore case, hence the lower-casing below.
      const pre = await fetch(`${sandbox.h5Origin}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: sandbox.appOrigin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'access-token,content-type',
        },
      });
      expect(pre.headers.get('access-control-allow-origin')).toBe(sandbox.appOrigin);
      expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'access-token',
      );
    }
  });

  it.each([
    ['plain', /\/im\/$/],
    ['query', /\/im\/\?from=app$/],
    ['hash', /\/im\/#\/chats$/],
    ['empty', /^$/],
  ])('names the friends site (%s)', async (imUrl, pattern) => {
    await control(sandbox, '/orders', { imUrl });
    const reply = (await (await h5('/ApiExternal/getImH5Url')).json()) as {
      data: { im_h5_url: string };
    };
    expect(reply.data.im_h5_url).toMatch(pattern);
    // The empty address cannot start with the origin, so that kind is checked by its pattern
    // alone.
    if (imUrl !== 'empty')
      expect(reply.data.im_h5_url.startsWith(sandbox.friendsOrigin)).toBe(true);
  });
});
