// @vitest-environment node
// The wallet's endpoints against the sandbox, and the readers of the external wallet's
// replies on their own.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../device';
import { ApiClient, setSettings } from '../net';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import {
  decodeReply,
  fetchWalletBalance,
  fetchWalletCredentials,
  fetchWithdrawConfig,
  fetchWithdrawRecords,
  pageCountOf,
  postWalletAction,
  submitAlipayBind,
  submitWithdraw,
  WalletAccountStatus,
  WalletBalance,
  WalletError,
  WithdrawRecord,
  WithdrawRecordList,
  WithdrawResult,
  WithdrawUnconfirmedError,
} from './api';
import { withdrawInFlightState } from './state';
import { runWithdraw } from './withdraw';
import { createStore } from 'jotai';

/**
 * One server serves every test here, so the tests count on the "/reset" post before each of them
 * to bring back the starting balance and an empty request log.
 */
let sandbox: Sandbox;

/**
 * One entry of the sandbox's request log. Header names are looked up in lower case, as
 * "verify-key" below.
 */
interface Logged {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Calls the sandbox's control side, not an app endpoint. Leaving out `body` makes it a GET, which
 * is why "/reset" passes an empty object to become a POST. T is the caller's claim about the
 * reply; nothing checks it.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${sandbox.appOrigin}/__sandbox${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': sandbox.controlKey },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as T;
}

/**
 * Writes both tokens into the protected store of a platform made by this very call. A test may
 * call it again with another phone to change the user, as the 99.999 case does.
 */
async function signIn(phone = '13800138000') {
  const tokens = await control<{ AccessToken: string; RefreshToken: string }>('/login', { phone });
  const p = fakePlatform();
  await p.protectedStore.write('AccessToken', tokens.AccessToken);
  await p.protectedStore.write('RefreshToken', tokens.RefreshToken);
}

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});
afterAll(() => sandbox.close());
// The order matters: the login comes after the reset, and the origins must be set before any
// endpoint runs, because `walletActionUrl` reads `h5Origin` from the settings on each call.
beforeEach(async () => {
  await control('/reset', {});
  fakePlatform();
  setSettings({ apiOrigin: sandbox.appOrigin, h5Origin: sandbox.h5Origin });
  ApiClient.resetForTests();
  await signIn();
});

describe('the external wallet against the sandbox', () => {
  it('reads the balance with the pair of "/user/sync", kept out of every address', async () => {
    const credentials = await fetchWalletCredentials();
    expect(credentials.phone).toBe('13800138000');
    expect(await fetchWalletBalance(credentials)).toEqual({
      contribution: 1280.5,
      coupons: 36,
      balanceFen: 26850,
    });
    const log = await control<Logged[]>('/requests?path=/ApiExternal/mywallet');
    expect(log).toHaveLength(1);
    // An exact match: "mywallet" carries no field beyond the signing pair.
    expect(log[0]!.body).toEqual({ phone: '13800138000', sign: credentials.sign });
    // Searching the headers as one string catches the sign under any header name, one that repeats
    // an address included.
    expect(JSON.stringify(log[0]!.headers)).not.toContain(credentials.sign);
  });

  it('holds a balance of 99.999 as 99.99, rounded down', async () => {
    await signIn('18688886666');
    // The third decimal is cut. Rounding to the nearest would give 10000 fen, more than the wallet
    // holds.
    expect((await fetchWalletBalance(await fetchWalletCredentials())).balanceFen).toBe(9999);
  });

  it('a wrong sign is refused with its message', async () => {
    // A refusal comes back from `postWalletAction` as an ordinary reply. It is
    // `fetchWalletBalance` that turns a code other than 200 into a `WalletError` carrying "msg".
    const reply = await postWalletAction('mywallet', { phone: '13800138000', sign: 'forged' });
    expect(reply).toMatchObject({ code: 403, msg: '签名校验失败' });
    await expect(fetchWalletBalance({ phone: '13800138000', sign: 'forged' })).rejects.toThrow(
      '签名校验失败',
    );
  });

  it('a withdrawal sends the amount from the fen and lowers the balance by it', async () => {
    const result = await submitWithdraw(10050);
    expect(result).toMatchObject({ code: 200, status: 1, withdrawStatus: 1 });
    const log = await control<Logged[]>('/requests?path=/ApiExternal/appBalanceWithdraw');
    // 10050 fen go out as yuan text with both decimals, so "100.50" and not "100.5".
    expect(log[0]!.body).toMatchObject({ amount: '100.50' });
    const balance = await fetchWalletBalance(await fetchWalletCredentials());
    expect(balance.balanceFen).toBe(26850 - 10050);
    const page = await fetchWithdrawRecords(1);
    // The record just made is expected first in the list; its `money` is in yuan, unlike the fen
    // passed in.
    expect(page.records[0]).toMatchObject({ money: 100.5, status: 1, statusText: '提现成功' });
    expect(page.count).toBe(4);
  });

  // These outcomes resolve instead of throwing, since a readable reply came back whatever its
  // code. The caller has to tell `withdrawStatus` 0, a status the reply carried, from null, which
  // means it carried none.
  it.each([
    ['pending', { code: 500, withdrawStatus: 0 }],
    ['refused', { code: 200, status: 0, message: '今日提现次数已达上限，请明日再试' }],
    ['500', { code: 500, withdrawStatus: null, message: '系统繁忙' }],
  ])('the scripted outcome %s', async (outcome, expected) => {
    await control('/wallet', { outcome });
    expect(await submitWithdraw(10000)).toMatchObject(expected);
  });

  it('refuses an amount over the balance with a message', async () => {
    // One fen above the starting balance of 26850. `submitWithdraw` does not compare the amount
    // itself, so the refusal is the server's answer.
    const result = await submitWithdraw(26851);
    expect(result).toMatchObject({ code: 400, message: '可提现余额不足' });
  });

  it('a failure of the credentials passes as it is, before anything is sent', async () => {
    // The credentials are awaited outside the try block of `submitWithdraw`, so their failure is
    // not wrapped. Wrapped as unconfirmed, it would suggest that money may have moved although no
    // request went out.
    const failing = () => Promise.reject(new WalletError('用户钱包认证信息获取失败'));
    await expect(submitWithdraw(10000, failing)).rejects.toBeInstanceOf(WalletError);
    expect(await control<Logged[]>('/requests?path=/ApiExternal/appBalanceWithdraw')).toEqual([]);
  });

  // The test's own limit must exceed the 10 s of `WALLET_REQUEST_TIMEOUT_MS`; under Vitest's
  // default of 5 s it would end before the request timed out.
  it('an answer slower than the limit is unconfirmed', { timeout: 20_000 }, async () => {
    await control('/wallet', { outcome: 'slow' });
    await expect(submitWithdraw(10000)).rejects.toBeInstanceOf(WithdrawUnconfirmedError);
  });

  it('one withdrawal at a time: a second call while one runs sends nothing', async () => {
    const store = createStore();
    // Set only once `send` has run; it lets the test decide when the first withdrawal gets its
    // answer.
    let release!: () => void;
    const sent: number[] = [];
    const send = (fen: number) => {
      sent.push(fen);
      return new Promise<WithdrawResult>((done) => {
        release = () => done({ code: 200, status: 1, message: 'ok', withdrawStatus: 1 });
      });
    };
    // Not awaited, so the flag checked next must already be set by the time `runWithdraw` hands
    // back its promise. Set any later, it would let a quick second tap through.
    const first = runWithdraw(10000, store, send);
    expect(store.get(withdrawInFlightState)).toBe(true);
    expect(await runWithdraw(10000, store, send)).toBeNull();
    // `send` need not have run yet at this point, and `release` stays unset until it has.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    expect(await first).toMatchObject({ style: 'success', text: 'ok', openRecords: true });
    expect(sent).toEqual([10000]);
    expect(store.get(withdrawInFlightState)).toBe(false);
  });

  it('reads the rules in whole fen', async () => {
    // The backend's rules are already in fen and are not converted: 10000 is 100 yuan and 500000
    // is 5000 yuan. Only the external wallet speaks in yuan.
    expect(await fetchWithdrawConfig()).toEqual({
      withdrawFees: 0,
      withdrawMax: 500000,
      withdrawMin: 10000,
    });
  });

  // The genuine key is obtained first but used only after the key of the other scene has been
  // refused, so that refusal must not spend it. Its second use fails even though the account
  // differs.
  it('binds Alipay only with the key of a passed BindAlipay check, once', async () => {
    await expect(submitAlipayBind('made-up', '林晓', 'lin@example.cn')).rejects.toThrow(
      '身份验证已失效',
    );
    const client = ApiClient.instance;
    await client.getData('/auth/sms/send/BindAlipay', () => undefined);
    const sms = await control<{ code: string }>('/sms?phone=13800138000&scene=BindAlipay');
    const verify = await client.getData(
      '/auth/verify/sms/BindAlipay',
      (d) => d as { Key: string },
      {
        query: { Code: sms.code },
      },
    );
    // A key of another scene proves nothing here.
    await client.getData('/auth/sms/send/BindPhone', () => undefined);
    const phoneSms = await control<{ code: string }>('/sms?phone=13800138000&scene=BindPhone');
    const phoneKey = await client.getData(
      '/auth/verify/sms/BindPhone',
      (d) => d as { Key: string },
      { query: { Code: phoneSms.code } },
    );
    await expect(submitAlipayBind(phoneKey.Key, '林晓', 'lin@example.cn')).rejects.toThrow(
      '身份验证已失效',
    );
    await submitAlipayBind(verify.Key, '林晓', 'lin@example.cn');
    await expect(submitAlipayBind(verify.Key, '林晓', 'other@example.cn')).rejects.toThrow(
      '身份验证已失效',
    );
    const log = await control<Logged[]>('/requests');
    // Four binding attempts were made: the made-up key, the BindPhone key, the genuine key and its
    // reuse. The header must appear on those alone, not on the SMS requests between them.
    expect(log.filter((r) => r.headers['verify-key'] !== undefined).map((r) => r.path)).toEqual([
      '/hello/user/alipay/bind',
      '/hello/user/alipay/bind',
      '/hello/user/alipay/bind',
      '/hello/user/alipay/bind',
    ]);
  });
});

describe('reading the replies', () => {
  // Text outranks flags: `is_opened` 1 with "未开通" reads as closed, and "已开户" opens without any
  // flag. Among texts, one containing "开户" wins over an earlier one such as "成功". A flag of false
  // still counts as present, so `is_opened` false hides `status` 1 and the result stays closed.
  it.each([
    [{ data: { is_opened: 1 } }, true, '已开户'],
    [{ data: { status: 'true', msg: '已开户' } }, true, '已开户'],
    [{ data: { is_open: true, msg: '未开户' } }, false, '未开户'],
    [{ msg: '查询完成', data: { is_bind: 0 } }, false, '查询完成'],
    [{}, false, '未获取到开户状态'],
    [{ data: { is_opened: false, status: 1 } }, false, '未获取到开户状态'],
    [{ data: { is_opened: 1, status_text: '账户未开通' } }, false, '账户未开通'],
    [{ msg: '成功', data: { status_text: '已开户' } }, true, '已开户'],
  ])('account status of %j', (reply, opened, statusText) => {
    expect(WalletAccountStatus.fromResponse(reply)).toEqual({ opened, statusText });
  });

  it('reads "blance" first, "balance" when it is missing or null', () => {
    // Null counts as missing, so the other key is read: "88.8" becomes 8880 fen.
    expect(WalletBalance.fromResponse({ data: { blance: null, balance: '88.8' } }).balanceFen).toBe(
      8880,
    );
    // Without a "data" map the figures are read from the reply's top level.
    expect(WalletBalance.fromResponse({ blance: '1.00', balance: '2.00' }).balanceFen).toBe(100);
    expect(WalletBalance.fromResponse({ data: { my_gxz: 'abc' } }).contribution).toBe(0);
  });

  it('reads a withdrawal reply loosely', () => {
    // Numbers sent as text are accepted, and "tx_sta" stands in for the missing "withdraw_status".
    expect(WithdrawResult.fromResponse({ code: '200', status: 1, data: { tx_sta: '0' } })).toEqual({
      code: 200,
      status: 1,
      message: '提现请求失败',
      withdrawStatus: 0,
    });
    // An empty list is no map, so no status can be read and the result is null rather than 0.
    expect(WithdrawResult.fromResponse({ code: 500, message: '忙', data: [] }).withdrawStatus).toBe(
      null,
    );
  });

  it('reads records with their defaults', () => {
    expect(
      WithdrawRecord.fromJson({ money: 12.5, withdraw_status: 2, fail_reason: '姓名不符' }),
    ).toMatchObject({
      status: 2,
      statusText: '提现失败',
      failReason: '姓名不符',
      withdrawType: 'app余额提现',
    });
    // A null "withdraw_status" gives way to "tx_sta", whose 1 then picks the default text.
    expect(WithdrawRecord.fromJson({ withdraw_status: null, tx_sta: 1 }).statusText).toBe(
      '提现成功',
    );
    expect(WithdrawRecord.fromJson({ withdraw_status: 7 }).statusText).toBe('未知状态');
    // One row that is no map fails the whole list, while "data" that is no map gives an empty one.
    expect(() => WithdrawRecordList.fromResponse({ data: { list: [1] } })).toThrow(WalletError);
    expect(WithdrawRecordList.fromResponse({ data: 'x' }).records).toEqual([]);
  });

  // A part page counts as a page: 45 / 20 = 2.25 gives 3. The limit of 0 is caught before the
  // division, which would give Infinity.
  it.each([
    [45, 20, 3],
    [45, 0, 0],
    [40, 20, 2],
  ])('count %d with limit %d gives %d pages', (count, limit, pages) => {
    expect(pageCountOf({ records: [], count, limit })).toBe(pages);
  });

  it('decodes text bodies; refuses lists and bad JSON without quoting them', () => {
    expect(decodeReply('{"code":200}')).toEqual({ code: 200 });
    expect(() => decodeReply('[1]')).toThrow('外部钱包接口返回格式错误');
    expect(() => decodeReply('<html>13800138000')).toThrow('外部钱包接口返回数据无法解析');
  });
});
