// @vitest-environment node
// What a local web page or program that is not the test harness can reach: the probes of
// the control key, the Host header, the body's media type and size, and the cache headers.
import { request as httpRequest } from 'node:http';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app as appArea } from './areas/app';
import { ASSISTANT_BODIES_KEPT, assistant, TOOL_NAMES } from './areas/assistant';
import { BODY_LIMIT, CONTROL_KEY_HEADER } from './guards';
import { LOGGED_BODY_LIMIT } from './observe';
import type { Sandbox } from './server';
import { LOG_LIMIT, type LoggedRequest } from './state';
import { call, control, signIn, startTestSandbox, type Tokens } from './testing';

/**
 * One server serves the whole file, so its ports and control key stay the same from test to test.
 * It is set only once beforeAll has run, which is why the it.each tables below hold functions that
 * read it later and not ready-made values.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Several tests assert absolute numbers, such as one log entry, 220 log entries or a null link
// outcome, so state left by an earlier test would break them.
beforeEach(() => control(sandbox, '/reset', {}));

/**
 * The URL parser drops a scheme's default port, so an origin without an explicit port would give 0
 * here.
 */
const portOf = (origin: string) => Number(new URL(origin).port);

/** A request with any Host header and body, which fetch would not send. */
function raw(
  origin: string,
  init: { method?: string; path: string; headers?: Record<string, string>; chunks?: string[] },
): Promise<{ status: number; body: string }> {
  return new Promise((done, failed) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: portOf(origin),
        method: init.method ?? 'GET',
        path: init.path,
        headers: init.headers,
      },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, body }));
      },
    );
    // An error that comes after the reply has ended changes nothing, because the promise is
    // already settled.
    req.on('error', failed);
    for (const chunk of init.chunks ?? []) req.write(chunk);
    req.end();
  });
}

/**
 * Sends a chunked body just past the limit and keeps the request open: the status of a
 * reply that comes before the body ends, or 0 when none comes within two seconds.
 */
function streamPastLimit(origin: string, path: string): Promise<number> {
  // The request is never ended, so a status can only come from a server that answers while the
  // body is still open.
  return new Promise((done, failed) => {
    const req = httpRequest({
      host: '127.0.0.1',
      port: portOf(origin),
      method: 'POST',
      path,
      headers: {
        Host: new URL(origin).host,
        'Content-Type': 'application/json',
        'Transfer-Encoding': 'chunked',
      },
    });
    // 0 is no HTTP status, so a server that waits for the end of the body shows up as 0 where 413
    // was expected. Destroying the request may raise an error event, but that comes after done(0)
    // and is ignored.
    const timer = setTimeout(() => {
      req.destroy();
      done(0);
    }, 2000);
    // The status is known once the headers arrive, so the rest of the reply is thrown away and the
    // open request is dropped.
    req.on('response', (res) => {
      clearTimeout(timer);
      res.resume();
      req.destroy();
      done(res.statusCode ?? 0);
    });
    req.on('error', (err) => {
      clearTimeout(timer);
      failed(err);
    });
    // These 65536 bytes are exactly what the limit allows; the single byte written next is the one
    // that crosses it.
    req.write('x'.repeat(BODY_LIMIT));
    req.write('x');
  });
}

/**
 * Reads the log through the control route with the key, filtered by path, so other requests of the
 * same test do not disturb a count.
 */
const logged = (path: string) =>
  control<LoggedRequest[]>(sandbox, `/requests?path=${encodeURIComponent(path)}`);

describe('control key', () => {
  // sameKey compares bytes, so a change of case is a different key, and it checks the length first
  // because timingSafeEqual throws on buffers of unequal length.
  it.each([
    ['no key', () => ({})],
    ['a wrong key', () => ({ [CONTROL_KEY_HEADER]: 'guessed' })],
    ['the key in another case', () => ({ [CONTROL_KEY_HEADER]: sandbox.controlKey.toUpperCase() })],
    ['the key cut short', () => ({ [CONTROL_KEY_HEADER]: sandbox.controlKey.slice(0, -1) })],
  ])('refuses the request log with %s', async (_, headers: () => Record<string, string>) => {
    // Signing in first gives the server a password and a token it could leak; without it the check
    // of the reply's text would prove little.
    await signIn(sandbox);
    const reply = await fetch(`${sandbox.appOrigin}/__sandbox/requests`, { headers: headers() });
    expect(reply.status).toBe(403);
    expect(await reply.text()).not.toMatch(/Bearer|Password/);
  });

  it('issues no tokens and changes no link outcome without the key', async () => {
    const login = await fetch(`${sandbox.appOrigin}/__sandbox/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    });
    expect(login.status).toBe(403);
    expect(await login.text()).not.toMatch(/AccessToken/);
    // What a cross-site form can send: a simple text/plain POST.
    const outcome = await fetch(`${sandbox.appOrigin}/__sandbox/link-outcome`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ H5: 'https://elsewhere.test/' }),
    });
    // The answer is 403 and not 415 because controlGuard checks the key before it looks at the
    // media type.
    expect(outcome.status).toBe(403);
    // Reads the outcome back with the key: the status alone would not show that the refused POST
    // left it unchanged.
    expect(await control(sandbox, '/link-outcome')).toEqual({ linkOutcome: null });
  });

  it('answers the key holder, and a new sandbox makes a new key', async () => {
    expect((await call(sandbox, '/__sandbox/requests')).status).toBe(200);
    const other = await startTestSandbox();
    try {
      expect(other.controlKey).not.toBe(sandbox.controlKey);
      // 24 random bytes make 24 / 3 * 4 = 32 base64url characters, with no padding.
      expect(other.controlKey.length).toBeGreaterThanOrEqual(32);
      // Both keys have the same length, so this refusal rests on their content and not on the
      // length check.
      const crossed = await fetch(`${other.appOrigin}/__sandbox/requests`, {
        headers: { [CONTROL_KEY_HEADER]: sandbox.controlKey },
      });
      expect(crossed.status).toBe(403);
    } finally {
      // Closes the second server even when an expectation fails, so its ports are not left open.
      await other.close();
    }
  });
});

describe('Host header', () => {
  const hosts = (port: number): [string, number][] => [
    [`127.0.0.1:${port}`, 200],
    [`localhost:${port}`, 200],
    [`LOCALHOST:${port}`, 200],
    ['rebound.example.com', 421],
    [`rebound.example.com:${port}`, 421],
    ['127.0.0.1', 421],
    [`127.0.0.1:${port + 1}`, 421],
    [`127.0.0.1.nip.io:${port}`, 421],
  ];

  it('the app port answers only its own host', async () => {
    const port = portOf(sandbox.appOrigin);
    for (const [host, status] of hosts(port)) {
      // The key is sent with every host, so a good host gives 200 and not the 403 of a missing
      // key, and the Host header alone decides.
      const reply = await raw(sandbox.appOrigin, {
        path: '/__sandbox/requests',
        headers: { Host: host, [CONTROL_KEY_HEADER]: sandbox.controlKey },
      });
      // The host is compared along with the status so that a failure inside the loop names the
      // case.
      expect([host, reply.status]).toEqual([host, status]);
    }
  });

  it('the H5 port answers only its own host', async () => {
    const port = portOf(sandbox.h5Origin);
    for (const [host, status] of hosts(port)) {
      const reply = await raw(sandbox.h5Origin, {
        path: '/ApiExternal/getTerminology',
        headers: { Host: host },
      });
      expect([host, reply.status]).toEqual([host, status]);
    }
    // The app's port number is not the H5 host's.
    const crossed = await raw(sandbox.h5Origin, {
      path: '/ApiExternal/getTerminology',
      headers: { Host: `localhost:${portOf(sandbox.appOrigin)}` },
    });
    // A loopback name is not enough: each guard asks for its own server's port.
    expect(crossed.status).toBe(421);
  });

  it('the image port answers only its own host', async () => {
    const port = portOf(sandbox.imageOrigin);
    for (const [host, status] of hosts(port)) {
      const reply = await raw(sandbox.imageOrigin, {
        path: '/img/avatar/10001.svg',
        headers: { Host: host },
      });
      expect([host, reply.status]).toEqual([host, status]);
    }
  });
});

describe('media type of bodies', () => {
  const signInBody = JSON.stringify({ Phone: '13800138000', Password: 'Lin2024!' });
  // Returns the parsed envelope, since the tests look at its code and not at the HTTP status.
  const passwordSignIn = (type: string) =>
    fetch(`${sandbox.appOrigin}/hello/auth/password`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: signInBody,
    }).then((r) => r.json() as Promise<{ code: number }>);

  // Case and parameters of the type do not matter, but the type itself must match exactly.
  // "text/plain; charset=application/json" would pass a search for the substring, and
  // "application/json-patch+json" a test of the prefix.
  it.each([
    ['application/json', 0],
    ['application/json; charset=utf-8', 0],
    ['Application/JSON;charset=UTF-8', 0],
    ['text/plain', 1],
    ['text/plain; charset=application/json', 1],
    ['application/json-patch+json', 1],
    ['application/x-www-form-urlencoded', 1],
  ])('the API reads a body sent as %s as JSON: code %i', async (type, code) => {
    expect((await passwordSignIn(type)).code).toBe(code);
  });

  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json; charset=utf-8', 200],
  ])('a control answers a body sent as %s with %i', async (type, status) => {
    // The right key goes with each case, so the media type is all that can turn the answer into
    // 415.
    const sent = await fetch(`${sandbox.appOrigin}/__sandbox/link-outcome`, {
      method: 'POST',
      headers: { 'Content-Type': type, [CONTROL_KEY_HEADER]: sandbox.controlKey },
      body: JSON.stringify({ H5: 'https://elsewhere.test/' }),
    });
    expect(sent.status).toBe(status);
  });

  it('a control takes a POST without a body', async () => {
    // hasBody takes a missing or "0" Content-Length without Transfer-Encoding as no body, and then
    // no media type is asked for.
    expect((await call(sandbox, '/__sandbox/reset', { method: 'POST' })).status).toBe(200);
  });
});

describe('body size', () => {
  const bark = (body: string) =>
    fetch(`${sandbox.appOrigin}/hello/bark`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Title: 't', Body: body }),
    });
  // The JSON around an empty Body takes 23 bytes, so 65536 - 23 = 65513 letters make a request of
  // exactly the limit. The letters are ASCII, so characters and bytes count the same.
  const fits = 'x'.repeat(BODY_LIMIT - JSON.stringify({ Title: 't', Body: '' }).length);

  it('takes a body up to the limit and refuses one beyond it with 413, unlogged', async () => {
    expect((await bark(fits)).status).toBe(200);
    const over = await bark(`${fits}x`);
    expect(over.status).toBe(413);
    expect(await over.json()).toEqual({ code: 413, message: '请求内容过大', data: null });
    // The one entry is the accepted request; the refused one must not reach the log.
    expect(await logged('/hello/bark')).toHaveLength(1);
  });

  it('refuses a streamed body as soon as it passes the limit', async () => {
    // Eight chunks of 16 KB make 128 KB, twice the limit, and the fifth chunk is the one that
    // passes it. No Content-Length announces the size, so the server has to count while it reads.
    const chunk = 'x'.repeat(16 * 1024);
    const reply = await raw(sandbox.appOrigin, {
      method: 'POST',
      path: '/hello/bark',
      headers: {
        Host: new URL(sandbox.appOrigin).host,
        'Content-Type': 'application/json',
        'Transfer-Encoding': 'chunked',
      },
      chunks: Array.from({ length: 8 }, () => chunk),
    });
    expect(reply.status).toBe(413);
  });

  it.each([
    ['the H5 API', () => `${sandbox.h5Origin}/ApiExternal/externalUserInfo`, {}],
    ['the controls', () => `${sandbox.appOrigin}/__sandbox/faults`, {}],
    ['the WeChat stand-in', () => `${sandbox.appOrigin}/__wechat/authorize`, {}],
  ])('%s refuses a body beyond the limit too', async (_, url) => {
    // The key matters only to the controls, which would otherwise have a reason to answer 403. The
    // JSON wrapper adds 11 bytes to a value that already fills the limit.
    const reply = await fetch(url(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [CONTROL_KEY_HEADER]: sandbox.controlKey },
      body: JSON.stringify({ path: 'x'.repeat(BODY_LIMIT) }),
    });
    expect(reply.status).toBe(413);
  });

  // Every port the sandbox opens, with a path it answers.
  const origins: [string, () => string, string][] = [
    ['the app', () => sandbox.appOrigin, '/hello/bark'],
    ['the H5 host', () => sandbox.h5Origin, '/ApiExternal/externalUserInfo'],
    ['the platform stand-in', () => sandbox.platformOrigin, '/tb/item'],
    ['the foreign origin', () => sandbox.foreignOrigin, '/h5/test/bridge.html'],
    ['the friends site', () => sandbox.friendsOrigin, '/im'],
    ['the goods-data service', () => sandbox.goodsDataOrigin, '/dy_life_city'],
    ['the image host', () => sandbox.imageOrigin, '/img/avatar/10001.svg'],
  ];
  // All ports write to the same log, so the Host header, port included, tells which one an entry
  // came through. It reads the state in this process and so adds no request of its own.
  const loggedAt = (origin: string) =>
    sandbox.state.requests.filter((r) => r.headers.host === new URL(origin).host);

  it.each(origins)(
    '%s refuses a body of the limit and one byte with 413, unlogged',
    async (_, origin, path) => {
      // Two quotes around 65535 letters make 65537 bytes. The body is a valid JSON string, so only
      // its size can be at fault.
      const reply = await raw(origin(), {
        method: 'POST',
        path,
        headers: { Host: new URL(origin()).host, 'Content-Type': 'application/json' },
        chunks: [`"${'x'.repeat(BODY_LIMIT - 1)}"`],
      });
      expect(reply.status).toBe(413);
      expect(loggedAt(origin())).toEqual([]);
    },
  );

  it.each(origins)(
    '%s refuses a streamed body as soon as it passes the limit',
    async (_, origin, path) => {
      // 413 has to arrive while the request is still open; a server that collects the whole body
      // first would give 0.
      expect(await streamPastLimit(origin(), path)).toBe(413);
      expect(loggedAt(origin())).toEqual([]);
    },
  );

  it('logs a long body cut to its first few KB', async () => {
    expect((await bark('y'.repeat(10_000))).status).toBe(200);
    const [entry] = await logged('/hello/bark');
    expect(typeof entry?.body).toBe('string');
    // The closing "…" counts towards the limit: the text kept is one character shorter than
    // LOGGED_BODY_LIMIT. A cut body is no longer valid JSON, so the entry holds a string and not
    // an object.
    expect(String(entry?.body)).toHaveLength(LOGGED_BODY_LIMIT);
    expect(String(entry?.body)).toMatch(/^\{"Title":"t","Body":"y+…$/);
  });

  it('keeps the newest reports only, as many as the log', async () => {
    const barks = sandbox.state.of(appArea).barks;
    // Fills the list directly, which spares LOG_LIMIT requests. The entries are numbered from "0",
    // so one more report must push out "0" and leave "1" in front.
    for (let i = 0; i < LOG_LIMIT; i += 1) barks.push({ Title: 'old', Body: String(i), time: 0 });
    expect((await bark('newest')).status).toBe(200);
    // Fetched again after the request, so the test holds whether the handler trims the list in
    // place or replaces it.
    const kept = sandbox.state.of(appArea).barks;
    expect(kept).toHaveLength(LOG_LIMIT);
    expect(kept.at(-1)?.Body).toBe('newest');
    expect(kept[0]?.Body).toBe('1');
  });

  it.each([
    ['no boundary', 'multipart/form-data', 'phone=1'],
    ['a body that is not multipart', 'multipart/form-data; boundary=zz', 'phone=1&sign=2'],
    ['a part cut off', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form'],
  ])('answers a malformed form with %s by 400', async (_, type, body) => {
    for (const path of ['/ApiExternal/externalUserInfo', '/ApiExternal/syncUpdate']) {
      // The header is written by hand because fetch would give a FormData body a matching
      // boundary, and the form would then be well formed.
      const reply = await fetch(`${sandbox.h5Origin}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      expect([path, reply.status]).toEqual([path, 400]);
      expect(JSON.parse(await reply.text())).toMatchObject({ status: 0, data: null });
    }
  });
});

describe('cache and security headers', () => {
  let tokens: Tokens;
  // Hooks of the file run before those of a describe block, so this sign-in comes after the reset
  // and its tokens stay valid for the test.
  beforeEach(async () => {
    tokens = await signIn(sandbox);
  });

  const apiReplies: [string, () => string, () => RequestInit][] = [
    ['the profile', () => '/hello/user/profile', () => auth()],
    ['the sync record', () => '/hello/user/sync', () => auth()],
    ['a refused token', () => '/hello/user/profile', () => ({})],
    ['a switch', () => '/hello/app/config', () => ({})],
    ['an unknown API path', () => '/hello/nothing', () => ({})],
    ['the request log', () => '/__sandbox/requests', () => key()],
    ['suggestions', () => '/sug?q=a', () => ({})],
  ];
  // apiReplies names this and key before they are defined; that works because its functions are
  // called only when a test runs, when the tokens exist as well.
  const auth = (): RequestInit => ({ headers: { Authorization: `Bearer ${tokens.AccessToken}` } });
  const key = (): RequestInit => ({ headers: { [CONTROL_KEY_HEADER]: sandbox.controlKey } });

  it.each(apiReplies)('%s carries no-store', async (_, path, init) => {
    const reply = await fetch(`${sandbox.appOrigin}${path()}`, init());
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('a faulted API reply carries no-store too', async () => {
    // The fault replaces the answer to a request with a valid token, so the header must be there
    // on error replies as well as on normal ones.
    await control(sandbox, '/faults', { path: '/hello/user/profile', status: 500 });
    const reply = await fetch(`${sandbox.appOrigin}/hello/user/profile`, auth());
    expect(reply.status).toBe(500);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    '/ApiExternal/getTerminology',
    '/h5/',
    '/h5/doc/privacy.html',
    '/member/register?referral=BXR8K2Q7',
    '/item/nothing',
  ])('the H5 host answers %s with no-store, nosniff and its own CSP', async (path) => {
    const reply = await fetch(`${sandbox.h5Origin}${path}`);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const csp = reply.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    // [^;]* stops at the end of the directive, so "script-src 'self'; style-src 'unsafe-inline'"
    // passes and only an unsafe source for scripts fails.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(csp).toContain(`frame-ancestors ${sandbox.appOrigin}`);
    // The check above would still pass if more sources followed the app's origin; this one rules
    // out a wildcard, 'self' and the whole https: scheme among them.
    expect(csp).not.toMatch(/frame-ancestors[^;]*(\*|'self'|https:)/);
  });

  it.each(['/', '/index.html', '/goods/detail/1'])(
    'the app shell at %s is checked again on every load (no-cache)',
    async (path) => {
      const reply = await fetch(`${sandbox.appOrigin}${path}`);
      expect(reply.headers.get('content-type')).toContain('text/html');
      // no-cache lets the browser store the page but makes it ask the server before using it
      // again, unlike the no-store of the API.
      expect(reply.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it('the app page allows location to itself, camera and microphone to itself and the H5 host', async () => {
    const reply = await fetch(`${sandbox.appOrigin}/goods/detail/1`);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // Permissions-Policy wants origins in double quotes and self without them. The whole header is
    // compared, so the order of the features counts too.
    const h5 = `"${sandbox.h5Origin}"`;
    expect(reply.headers.get('permissions-policy')).toBe(
      `geolocation=(self), camera=(self ${h5}), microphone=(self ${h5})`,
    );
  });
});

/** The collector, exposed in this process for the heap checks below. */
function exposedGc(): () => void {
  // Setting the flag at run time does not add gc to the global object that already exists, but a
  // context created afterwards has it, so the function is taken from there.
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  if (typeof gc !== 'function') throw new Error('garbage collection could not be exposed');
  return () => {
    // Collects twice because the first pass may only release what a second one can then free.
    gc();
    gc();
  };
}

describe('memory kept of bodies', () => {
  const gc = exposedGc();
  // 64482 letters and 21 bytes of JSON make 64503 bytes, just under 63 KB. That is below the
  // limit, so the body is read and parsed before the area refuses it.
  const BODY = JSON.stringify({ Title: 1, Body: 'y'.repeat(63 * 1024 - 30) });

  it.each([
    ['a refused failure report', '/hello/bark', false],
    ['a refused chat request', '/hello/assistant', true],
  ])('200 bodies of 63 KB as %s grow the heap by under 5 MB', async (_, path, signed) => {
    const token = signed ? (await signIn(sandbox)).AccessToken : undefined;
    const send = async () => {
      const reply = await fetch(`${sandbox.appOrigin}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: BODY,
      });
      // Reads the reply to its end so that no unread response still holds memory when the heap is
      // measured.
      await reply.arrayBuffer();
    };
    // Warm-up: code compiled and buffers made on first use are then part of the starting figure
    // and not counted as growth.
    for (let i = 0; i < 20; i += 1) await send();
    gc();
    const before = getHeapStatistics().used_heap_size;
    // 20 rounds of 10 parallel requests make 200, about 12 MB of bodies. Keeping them whole would
    // go far beyond the 5 MB allowed.
    for (let i = 0; i < 20; i += 1) await Promise.all(Array.from({ length: 10 }, send));
    gc();
    const grown = getHeapStatistics().used_heap_size - before;
    // 20 warm-up requests and 200 measured ones are all in the log, so the small growth is not due
    // to requests that were lost or left out.
    expect(sandbox.state.requests.filter((r) => r.path === path)).toHaveLength(220);
    expect(grown).toBeLessThan(5 * 1024 * 1024);
  });

  it('the chat keeps the bodies it accepted, the newest only', async () => {
    const { AccessToken } = await signIn(sandbox);
    const kept = sandbox.state.of(assistant).bodies;
    // Fills the list to its limit with numbered entries, so that the next body kept must drop {
    // old: 0 }.
    for (let i = 0; i < ASSISTANT_BODIES_KEPT; i += 1) kept.push({ old: i });
    const refused = await call(sandbox, '/hello/assistant', {
      token: AccessToken,
      body: { messages: 'none' },
    });
    expect(refused.status).toBe(400);
    // The newest entry is still the last one put in by hand, so a refused request neither adds a
    // body nor pushes one out.
    expect(sandbox.state.of(assistant).bodies.at(-1)).toEqual({ old: ASSISTANT_BODIES_KEPT - 1 });
    const accepted = {
      model: 'deepseek-chat',
      stream: true,
      messages: [
        { role: 'system', content: 'prompt' },
        { role: 'user', content: '你好' },
      ],
      tools: TOOL_NAMES.map((name) => ({ type: 'function', function: { name } })),
    };
    const reply = await call(sandbox, '/hello/assistant', { token: AccessToken, body: accepted });
    expect(reply.status).toBe(200);
    // Reads the streamed reply to its end, so the request is finished before the list is looked
    // at.
    await reply.text();
    const after = sandbox.state.of(assistant).bodies;
    expect(after).toHaveLength(ASSISTANT_BODIES_KEPT);
    expect(after[0]).toEqual({ old: 1 });
    expect(after.at(-1)).toEqual(accepted);
  });
});

describe('console', () => {
  it('never prints a password or token', async () => {
    const lines: string[] = [];
    // Set before the server starts, so its first lines are caught too; the replacement collects
    // them and prints nothing.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const loud = await startTestSandbox({ quiet: false });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${loud.appOrigin}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json() as Promise<{ data: Tokens }>);
      const signedIn = await post('/hello/auth/password', {
        Phone: '13800138000',
        Password: 'Lin2024!',
      });
      const rotated = await post('/hello/auth/refresh', {
        RefreshToken: signedIn.data.RefreshToken,
      });
      // The token goes in the query as well as in the header, because a log line that prints the
      // full URL would give it away.
      await fetch(`${loud.appOrigin}/hello/user/sync?token=${rotated.data.AccessToken}`, {
        headers: { Authorization: `Bearer ${rotated.data.AccessToken}` },
      });
      const secrets = [
        'Lin2024!',
        signedIn.data.AccessToken,
        signedIn.data.RefreshToken,
        rotated.data.AccessToken,
        rotated.data.RefreshToken,
      ];
      // Shows that logging is on and reaches the spy; with no lines at all, the checks for secrets
      // would pass without proving anything.
      expect(lines).toContain('POST /hello/auth/password 200');
      for (const secret of secrets) {
        // Comparing the matching lines with an empty list makes a failure show the line that holds
        // the secret.
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      }
    } finally {
      await loud.close();
      // Restored after the server has closed, so lines printed during the shutdown stay out of the
      // test output.
      spy.mockRestore();
    }
  });
});
