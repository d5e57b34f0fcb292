// Endpoints of the wallet. The money itself lives on the maker's H5 system: its external
// wallet API takes one form post per action, signed by the phone and sign of the backend's
// sync record, and answers with its own envelope {code, status, msg, data}. The backend
// hands out that pair, the withdrawal rules and the Alipay binding. Phone and sign go only
// into the form of each action: never into an address, a log line or a failure's text.
import { fetchSyncRecord } from '../account';
import { asMap, isJsonMap, looseText, reqInt, type JsonMap } from '../models';
import {
  ApiClient,
  ApiMessageError,
  HttpError,
  h5ApiClient,
  plainHttpClient,
  readH5Data,
  settings,
} from '../net';
import { isWebUrl } from '../common/webUrl';
import { fenOf, looseNumber, parseLooseInt, yuanText } from './money';
import { readFanUsers, readRebateOrders, type FanUser, type RebateOrder } from './orders';

/** A failure that the wallet's own code raises; shown as "Exception: " and its message. */
export class WalletError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The withdrawal went out, but no readable answer came back: its outcome is unknown. */
export class WithdrawUnconfirmedError extends Error {
  constructor(override readonly cause: unknown) {
    super('提现请求结果暂未确认');
    this.name = 'WithdrawUnconfirmedError';
  }
}

// ---- Credentials

/** The pair that signs every external wallet action; both trimmed and never empty. */
export interface WalletCredentials {
  readonly phone: string;
  readonly sign: string;
}

/** GET "/user/sync": phone and sign as a pair; either empty fails. */
export async function fetchWalletCredentials(signal?: AbortSignal): Promise<WalletCredentials> {
  const record = await fetchSyncRecord({ signal });
  const phone = record?.text('phone').trim() ?? '';
  const sign = record?.text('sign').trim() ?? '';
  if (phone === '' || sign === '') throw new WalletError('用户钱包认证信息获取失败');
  return { phone, sign };
}

// ---- The external wallet API

/** One time-out per request: stands for the 5 s send and 5 s receive limits. */
export const WALLET_REQUEST_TIMEOUT_MS = 10_000;

export function walletActionUrl(action: string): string {
  return new URL(`/ApiExternal/${action}`, settings().h5Origin).href;
}

/**
 * POSTs one action, form-encoded: "phone", "sign", then `fields` in their order, on a plain
 * client (no bearer token, no default headers, no interceptor). Any HTTP status with a body
 * is a reply. A body that is no JSON object fails.
 */
export async function postWalletAction(
  action: string,
  credentials: WalletCredentials,
  fields: ReadonlyArray<readonly [string, string]> = [],
  signal?: AbortSignal,
): Promise<JsonMap> {
  const form = new URLSearchParams();
  form.append('phone', credentials.phone);
  form.append('sign', credentials.sign);
  for (const [key, value] of fields) form.append(key, value);
  let body: unknown;
  try {
    const reply = await plainHttpClient(WALLET_REQUEST_TIMEOUT_MS).post(
      walletActionUrl(action),
      form,
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        responseType: 'text',
        signal,
      },
    );
    body = reply.data;
  } catch (e) {
    if (!(e instanceof HttpError) || e.response === undefined) throw e;
    body = e.response.data;
  }
  return decodeReply(body);
}

/** The reply as a map; text is decoded as JSON first. */
export function decodeReply(body: unknown): JsonMap {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      // The decoder's own text may quote the body; this one never does.
      throw new WalletError('外部钱包接口返回数据无法解析');
    }
  }
  if (!isJsonMap(decoded)) throw new WalletError('外部钱包接口返回格式错误');
  return { ...decoded };
}

const present = (map: JsonMap | null, key: string): boolean =>
  map !== null && map[key] !== undefined && map[key] !== null;

const dataOf = (reply: JsonMap): JsonMap | null => (isJsonMap(reply.data) ? reply.data : null);

/** "msg" as text, else `fallback`. */
function messageOf(reply: JsonMap, fallback: string): string {
  return present(reply, 'msg') ? looseText(reply.msg) : fallback;
}

// ---- Balance

/** The "mywallet" figures; the balance in whole fen, rounded down. */
export interface WalletBalance {
  readonly contribution: number;
  readonly coupons: number;
  readonly balanceFen: number;
}

export const WalletBalance = {
  fromResponse(reply: JsonMap): WalletBalance {
    const source = dataOf(reply) ?? reply;
    const balance = present(source, 'blance') ? source.blance : source.balance;
    return {
      contribution: looseNumber(source.my_gxz),
      coupons: looseNumber(source.my_dkq),
      balanceFen: fenOf(looseText(balance)) ?? 0,
    };
  },
};

export async function fetchWalletBalance(credentials: WalletCredentials): Promise<WalletBalance> {
  const reply = await postWalletAction('mywallet', credentials);
  if (reply.code !== 200) throw new WalletError(messageOf(reply, '外部钱包接口请求失败'));
  return WalletBalance.fromResponse(reply);
}

// ---- Account status

export interface WalletAccountStatus {
  readonly opened: boolean;
  readonly statusText: string;
}

const STATUS_TEXT_KEYS = ['msg', 'message', 'status_text', 'statusText', 'bind_status'];
const OPENED_FLAG_KEYS = ['is_opened', 'is_open', 'is_bind', 'opened', 'status'];

export const WalletAccountStatus = {
  fromResponse(reply: JsonMap): WalletAccountStatus {
    const data = dataOf(reply);
    const candidates: string[] = [];
    const add = (value: unknown) => {
      const text = looseText(value).trim();
      if (text !== '') candidates.push(text);
    };
    if (typeof reply.data === 'string') add(reply.data);
    if (data !== null) for (const key of STATUS_TEXT_KEYS) add(data[key]);
    add(reply.msg);
    add(reply.message);
    const chosen = candidates.find((t) => t.includes('开户')) ?? candidates[0] ?? null;

    const flagKey = OPENED_FLAG_KEYS.find((key) => present(data, key));
    const flag = flagKey === undefined || data === null ? undefined : data[flagKey];
    let opened =
      flag === true ||
      flag === 1 ||
      looseText(flag).toLowerCase() === 'true' ||
      looseText(flag) === '1';
    if (chosen !== null) {
      if (chosen.includes('未开户') || chosen.includes('未开通')) opened = false;
      else if (chosen.includes('已开户') || chosen.includes('已经开户')) opened = true;
    }
    return { opened, statusText: chosen ?? (opened ? '已开户' : '未获取到开户状态') };
  },
};

export async function fetchWalletAccountStatus(
  credentials: WalletCredentials,
): Promise<WalletAccountStatus> {
  return WalletAccountStatus.fromResponse(await postWalletAction('bindStore', credentials));
}

// ---- Withdrawal

export interface WithdrawResult {
  readonly code: number;
  readonly status: number;
  readonly message: string;
  /** Null when the reply carries neither "withdraw_status" nor "tx_sta". */
  readonly withdrawStatus: number | null;
}

export const WithdrawResult = {
  fromResponse(reply: JsonMap): WithdrawResult {
    const data = dataOf(reply);
    const statusKey = ['withdraw_status', 'tx_sta'].find((key) => present(data, key));
    const message = present(reply, 'msg')
      ? looseText(reply.msg)
      : present(reply, 'message')
        ? looseText(reply.message)
        : '提现请求失败';
    return {
      code: parseLooseInt(reply.code),
      status: parseLooseInt(reply.status),
      message,
      withdrawStatus:
        statusKey === undefined || data === null ? null : parseLooseInt(data[statusKey]),
    };
  },
};

/**
 * Fetches the credentials, then posts "appBalanceWithdraw" with the amount in yuan written
 * from the fen. A failure before the request goes out passes as it is; once it has gone out,
 * a lost or unreadable answer is a `WithdrawUnconfirmedError`.
 */
export async function submitWithdraw(
  amountFen: number,
  credentials: () => Promise<WalletCredentials> = fetchWalletCredentials,
): Promise<WithdrawResult> {
  const pair = await credentials();
  let reply: JsonMap;
  try {
    reply = await postWalletAction('appBalanceWithdraw', pair, [['amount', yuanText(amountFen)]]);
  } catch (e) {
    throw new WithdrawUnconfirmedError(e);
  }
  return WithdrawResult.fromResponse(reply);
}

// ---- Withdrawal records

export interface WithdrawRecord {
  readonly money: number;
  readonly addTime: number;
  readonly status: number;
  readonly statusText: string;
  readonly serialNo: string;
  readonly withdrawType: string;
  readonly failReason: string;
  readonly addTimeText: string;
}

const DEFAULT_STATUS_TEXT: Record<number, string> = { 0: '提现中', 1: '提现成功', 2: '提现失败' };

export const WithdrawRecord = {
  fromJson(value: unknown): WithdrawRecord {
    const map = asMap(value);
    const first = (...keys: string[]) => {
      const key = keys.find((k) => present(map, k));
      return key === undefined ? undefined : map[key];
    };
    const text = (key: string, fallback: string) =>
      present(map, key) ? looseText(map[key]) : fallback;
    const status = parseLooseInt(first('withdraw_status', 'tx_sta'));
    return {
      money: looseNumber(map.money),
      addTime: parseLooseInt(map.add_time),
      status,
      statusText: text('withdraw_status_text', DEFAULT_STATUS_TEXT[status] ?? '未知状态'),
      serialNo: looseText(first('order_hao', 'trans_serial_no')),
      withdrawType: text('withdraw_type', 'app余额提现'),
      failReason: text('fail_reason', ''),
      addTimeText: text('add_time_text', ''),
    };
  },
};

export interface WithdrawRecordList {
  readonly records: readonly WithdrawRecord[];
  readonly count: number;
  readonly limit: number;
}

export const WithdrawRecordList = {
  fromResponse(reply: JsonMap): WithdrawRecordList {
    const data = dataOf(reply) ?? {};
    const list = Array.isArray(data.list) ? data.list : [];
    return {
      records: list.map((row, i) => {
        if (!isJsonMap(row)) throw new WalletError(`提现记录格式错误（第${i + 1}条）`);
        return WithdrawRecord.fromJson(row);
      }),
      count: parseLooseInt(data.count),
      limit: parseLooseInt(data.limit),
    };
  },
};

/** Records of one page, 20 a page, with credentials fetched for this call alone. */
export const WITHDRAW_PAGE_SIZE = 20;

export async function fetchWithdrawRecords(
  page: number,
  signal?: AbortSignal,
): Promise<WithdrawRecordList> {
  const credentials = await fetchWalletCredentials(signal);
  const reply = await postWalletAction(
    'appBalanceWithdrawList',
    credentials,
    [
      ['page', String(page)],
      ['limit', String(WITHDRAW_PAGE_SIZE)],
    ],
    signal,
  );
  if (reply.code !== 200 || reply.status !== 1) {
    throw new WalletError(messageOf(reply, '提现记录获取失败'));
  }
  return WithdrawRecordList.fromResponse(reply);
}

/** Pages of `count` records at `limit` a page; 0 when the limit is below 1. */
export function pageCountOf(list: WithdrawRecordList): number {
  return list.limit < 1 ? 0 : Math.ceil(list.count / list.limit);
}

// ---- Backend: rules and the Alipay binding

/** The withdrawal rules, in whole fen. */
export interface WithdrawConfig {
  readonly withdrawFees: number;
  readonly withdrawMax: number;
  readonly withdrawMin: number;
}

export const WithdrawConfig = {
  fromJson(value: unknown): WithdrawConfig {
    const map = asMap(value);
    return {
      withdrawFees: reqInt(map, 'WithdrawFees'),
      withdrawMax: reqInt(map, 'WithdrawMax'),
      withdrawMin: reqInt(map, 'WithdrawMin'),
    };
  },
  toJson(config: WithdrawConfig): JsonMap {
    return {
      WithdrawFees: config.withdrawFees,
      WithdrawMax: config.withdrawMax,
      WithdrawMin: config.withdrawMin,
    };
  },
};

/** GET "/wallet/rules". */
export function fetchWithdrawConfig(): Promise<WithdrawConfig> {
  return ApiClient.instance.getData('/wallet/rules', WithdrawConfig.fromJson);
}

export const ALIPAY_SCENE = 'BindAlipay';

/**
 * POST "/user/alipay/bind" with the key of the passed SMS check as this request's own
 * "Verify-Key" header, so no other request can take it.
 */
export function submitAlipayBind(verifyKey: string, name: string, alipay: string): Promise<void> {
  return ApiClient.instance.postData(
    '/user/alipay/bind',
    { Name: name, Alipay: alipay },
    () => undefined,
    { headers: { 'Verify-Key': verifyKey } },
  );
}

// ---- Rebate orders and the team

/**
 * GET "/rebates/list": one page of orders of a platform ("" for all) and a status code ("" for
 * all). "Size" goes empty, so the server's own page size applies.
 */
export function fetchRebateOrders(
  source: string,
  status: string,
  page: number,
  signal?: AbortSignal,
): Promise<RebateOrder[]> {
  return ApiClient.instance.getData('/rebates/list', readRebateOrders, {
    query: { Source: source, Page: page, Size: '', Status: status },
    signal,
  });
}

/** 1: the users this user invited; 2: the users they invited. */
export type FansKind = 1 | 2;

/** GET "/user/sub": one page of the team of a kind, filtered by `query`; "Size" goes empty. */
export function fetchFans(
  kind: FansKind,
  query: string,
  page: number,
  signal?: AbortSignal,
): Promise<FanUser[]> {
  return ApiClient.instance.getData('/user/sub', readFanUsers, {
    query: { Mode: kind, Page: page, Size: '', Query: query },
    signal,
  });
}

// The friends site's single sign-on, on the maker's H5 API: the site's address, a sync
// sign-in for the phone, and the ticket of that sign-in.

/** The H5 reply's "data" map; a refusal fails with its "msg" (else `refused`). */
function friendsH5Data(body: unknown, refused: string): JsonMap {
  try {
    return readH5Data(body, (data) => (isJsonMap(data) ? data : {}), {
      refusedText: refused,
      badShapeText: refused,
    });
  } catch (e) {
    if (e instanceof ApiMessageError) throw new WalletError(e.message);
    throw e;
  }
}

async function postH5(path: string, headers?: Record<string, string>, body?: unknown) {
  try {
    return (await h5ApiClient().post(path, body, headers ? { headers } : {})).data;
  } catch (e) {
    // An HTTP refusal with an H5 envelope still says why.
    if (e instanceof HttpError && e.response !== undefined) return e.response.data;
    throw e;
  }
}

export const IM_URL_FAILED = '获取IM地址失败';

/** POST "/ApiExternal/getImH5Url": the site's address; only a web address passes. */
export async function fetchImH5Url(): Promise<string> {
  const data = friendsH5Data(await postH5('/ApiExternal/getImH5Url'), IM_URL_FAILED);
  const url = looseText(data.im_h5_url).trim();
  if (!isWebUrl(url)) throw new WalletError(IM_URL_FAILED);
  return url;
}

/** Five random decimal digits, drawn anew for each request. */
function fiveDigits(): string {
  return String(10000 + Math.floor(Math.random() * 90000));
}

/** POST "/ApiLogin/jumpSyncLogin" for `phone`, then "/ApiUser/imSsoTicket" of that sign-in. */
export async function fetchImSsoTicket(phone: string): Promise<string> {
  const login = friendsH5Data(
    await postH5('/ApiLogin/jumpSyncLogin', undefined, { phone }),
    'IM同步登录失败',
  );
  const id = looseText(login.id);
  const ticket = friendsH5Data(
    await postH5('/ApiUser/imSsoTicket', { 'access-token': `${fiveDigits()}${id}` }),
    '获取IM票据失败',
  );
  return looseText(ticket.ticket);
}
