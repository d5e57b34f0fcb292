// @vitest-environment node
// The terminology reply and the app switches: which replies count, and what they give.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../device';
import { ApiClient, setSettings } from '../net';
import {
  DEFAULT_COUPON_NAME,
  DEFAULT_POINTS_NAME,
  fetchAppConfig,
  terminologyFromResponse,
} from './remoteConfig';

/**
 * What a refused reply gives. The names also fall back one by one: an empty `deduct_name` leaves a
 * good `contribution_name` in use.
 */
const defaults = { pointsName: DEFAULT_POINTS_NAME, couponName: DEFAULT_COUPON_NAME };
const names = { contribution_name: '贡献值', deduct_name: '抵扣金' };

describe('terminologyFromResponse', () => {
  // From "code 0" to "data a text", each row differs from the accepted body in one place, so a
  // failing row points to the one check that broke. Numbers are compared without conversion: the
  // text '200' and the value true do not count. Success here is code 200 with status 1, while the
  // app switches below need code 0.
  it.each<[string, unknown, { pointsName: string; couponName: string }]>([
    [
      'code 200 and status 1',
      { code: 200, status: 1, data: names },
      { pointsName: '贡献值', couponName: '抵扣金' },
    ],
    [
      'a name with blanks around it and an empty one',
      { code: 200, status: 1, data: { contribution_name: '  贡献值\t', deduct_name: '' } },
      { pointsName: '贡献值', couponName: DEFAULT_COUPON_NAME },
    ],
    [
      'blank and non-text names',
      { code: 200, status: 1, data: { contribution_name: ' \n ', deduct_name: 7 } },
      defaults,
    ],
    ['code 0', { code: 0, status: 1, data: names }, defaults],
    ['status 0', { code: 200, status: 0, data: names }, defaults],
    ['code as a text', { code: '200', status: 1, data: names }, defaults],
    ['status as a text', { code: 200, status: '1', data: names }, defaults],
    ['status true', { code: 200, status: true, data: names }, defaults],
    ['no code', { status: 1, data: names }, defaults],
    ['no status', { code: 200, data: names }, defaults],
    ['data a list', { code: 200, status: 1, data: [names] }, defaults],
    ['data null', { code: 200, status: 1, data: null }, defaults],
    ['data a text', { code: 200, status: 1, data: '贡献值' }, defaults],
    ['a body that is a list', [{ code: 200, status: 1, data: names }], defaults],
    ['a body that is a text', '{"code":200,"status":1}', defaults],
    ['no body', null, defaults],
  ])('%s', (_case, body, expected) => {
    // A bad body must give the defaults and not throw, since the result is compared directly.
    expect(terminologyFromResponse(body)).toEqual(expected);
  });
});

describe('fetchAppConfig', () => {
  // A backend that answers "/app/config" with whatever body the case sets.
  let server: Server;
  // Read when a request arrives, so a case has to set it through `answer` before it fetches.
  let body = '';
  const requested: string[] = [];

  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the hook waits for that and `beforeEach` reads it afterwards.
  beforeAll(async () => {
    server = createServer((req, res) => {
      requested.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // Every case starts with a new fake platform, the server's origin and a reset client. The list
  // is emptied in place because the server's handler pushes to that same array.
  beforeEach(() => {
    fakePlatform();
    const { port } = server.address() as AddressInfo;
    setSettings({ apiOrigin: `http://127.0.0.1:${port}` });
    ApiClient.resetForTests();
    requested.length = 0;
  });

  const answer = (reply: unknown) => {
    body = JSON.stringify(reply);
  };

  // Only an explicit false hides the life page; a missing switch, or no `data` at all, counts as
  // true.
  it.each<[string, unknown, boolean]>([
    ['ShowLife true', { code: 0, message: 'ok', data: { ShowLife: true } }, true],
    ['ShowLife false', { code: 0, message: 'ok', data: { ShowLife: false } }, false],
    ['an empty data', { code: 0, message: 'ok', data: {} }, true],
    ['data without ShowLife', { code: 0, message: 'ok', data: { Other: false } }, true],
    ['no data at all', { code: 0, message: 'ok' }, true],
  ])('%s shows the life page: %s', async (_case, reply, showLife) => {
    answer(reply);
    await expect(fetchAppConfig()).resolves.toEqual({ showLife });
    // The exact list shows that one request went out and that the path carries the "/hello"
    // prefix.
    expect(requested).toEqual(['/hello/app/config']);
  });

  // A switch of the wrong type is refused, not converted: the text 'false' would be truthy and 0
  // falsy, so either could pass for a setting nobody made. In the last row the switch itself is
  // valid, and the code alone makes the call fail.
  it.each<[string, unknown]>([
    ['ShowLife as a text', { code: 0, message: 'ok', data: { ShowLife: 'false' } }],
    ['ShowLife as a number', { code: 0, message: 'ok', data: { ShowLife: 0 } }],
    ['ShowLife as a list', { code: 0, message: 'ok', data: { ShowLife: [true] } }],
    ['data a list', { code: 0, message: 'ok', data: [{ ShowLife: true }] }],
    ['a code other than 0', { code: 1, message: '配置不可用', data: { ShowLife: false } }],
  ])('%s fails', async (_case, reply) => {
    answer(reply);
    // Unlike the terminology reply, a bad reply here reaches the caller as a rejection, with no
    // default in its place.
    await expect(fetchAppConfig()).rejects.toThrow();
  });
});
