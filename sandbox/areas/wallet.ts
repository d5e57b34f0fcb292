// The wallet: the maker's H5 system holds the money (balance, rewards, the account's state,
// withdrawals and their records) behind its external wallet API, signed by the phone and
// sign of the backend's sync record; the backend serves the withdrawal rules and binds the
// Alipay account with the verify key of a passed "BindAlipay" SMS check. Withdrawal answers
// are scriptable, so journeys can see each outcome the app must handle.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv, UserRecord } from '../context';
import { fail, json, readObject, text } from '../envelope';
import { standInPage } from '../h5Page';
import { escapeXml } from '../pictures';
import { isRecord, readFixture, sleep } from '../read';
import { accounts, formText, readForm, requireUser } from './accounts';

/**
 * One list feeds both the type and the run-time check of the control route, so a new outcome is
 * added here. "refused" and "500" leave the wallet as it was; the other three take the money.
 */
export const WITHDRAW_OUTCOMES = ['success', 'pending', 'refused', '500', 'slow'] as const;
export type WithdrawOutcome = (typeof WITHDRAW_OUTCOMES)[number];

/** Longer than the app's one per-request limit of 10 s. */
export const SLOW_ANSWER_MS = 11_000;
const SHANGHAI = 'Asia/Shanghai';

/**
 * Records go out in the list answer just as they are stored, so these field names are part of what
 * the app receives.
 */
export interface WalletRecord {
  id: number;
  /** Yuan with two decimals, as the H5 system writes it. */
  money: string;
  add_time: number;
  add_time_text: string;
  /**
   * Indexes STATUS_TEXT: 0 pending, 1 succeeded, 2 failed. A withdrawal made here starts as 0 or
   * 1; 2 comes from the fixtures.
   */
  withdraw_status: 0 | 1 | 2;
  withdraw_status_text: string;
  order_hao: string;
  withdraw_type: string;
  fail_reason: string;
}

export interface Wallet {
  opened: boolean;
  statusText: string;
  /** Thousandths of a yuan: the H5 system keeps three decimals. */
  balanceMilli: number;
  contribution: string;
  coupons: string;
  /**
   * New records are put at the front, and the list route pages them in stored order.
   */
  records: WalletRecord[];
}

/**
 * Amounts are whole fen, so 100 means 1.00 yuan; a balance is in thousandths, ten to a fen.
 */
interface Rules {
  WithdrawFees: number;
  WithdrawMax: number;
  WithdrawMin: number;
}

const STATUS_TEXT = { 0: '提现中', 1: '提现成功', 2: '提现失败' } as const;

/** "2026-12-20 14:32:10" in Shanghai time as seconds since the epoch. */
export function shanghaiSeconds(local: string): number {
  // The fixed +08:00 makes the result independent of the host's time zone: "2026-12-20 14:32:10"
  // is read as 06:32:10 UTC.
  const ms = Date.parse(`${local.replace(' ', 'T')}+08:00`);
  if (Number.isNaN(ms)) throw new Error(`fixtures/wallet.json: bad time "${local}"`);
  return Math.floor(ms / 1000);
}

/** Seconds since the epoch as Shanghai's local date and time. */
export function shanghaiText(seconds: number): string {
  // The Swedish locale writes year, month, day and then the time, as in "2026-12-20 14:32:10". The
  // order numbers rely on that order when they strip everything but digits.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: SHANGHAI,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).format(new Date(seconds * 1000));
}

/** A decimal yuan text of at most three decimals as thousandths; null otherwise. */
export function milliOf(yuan: string): number | null {
  // The fraction is padded on the right before it is added: "12.5" gives 12 * 1000 + 500 = 12500,
  // where a bare 5 would give 12005. A sign, an empty text or a fourth decimal gives null.
  const m = /^(\d+)(?:\.(\d{1,3}))?$/.exec(yuan);
  return m ? Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0')) : null;
}

/** Thousandths as the H5 system writes a balance: two decimals, three when it has them. */
export function milliText(milli: number): string {
  // Three decimals are written first, and the last is cut when it is zero: 12500 becomes "12.50",
  // while 12345 stays "12.345".
  const yuan = (milli / 1000).toFixed(3);
  return milli % 10 === 0 ? yuan.slice(0, -1) : yuan;
}

function readWallets(doc: unknown): { rules: Rules; wallets: Map<string, Wallet> } {
  const bad = (what: string) => new Error(`fixtures/wallet.json: ${what}`);
  if (!isRecord(doc) || !isRecord(doc.rules) || !isRecord(doc.wallets)) {
    throw bad('expected "rules" and "wallets"');
  }
  const r = doc.rules;
  for (const key of ['WithdrawFees', 'WithdrawMax', 'WithdrawMin']) {
    if (!Number.isInteger(r[key])) throw bad(`rules.${key} must be whole fen`);
  }
  const wallets = new Map<string, Wallet>();
  // Counts on across all users' wallets, so no two fixture records share an id. Withdrawals number
  // from 1000, which keeps them apart while the fixtures hold fewer than 1000 records.
  let id = 1;
  for (const [userId, w] of Object.entries(doc.wallets)) {
    if (!isRecord(w) || typeof w.opened !== 'boolean' || !Array.isArray(w.records)) {
      throw bad(`wallet ${userId} is malformed`);
    }
    // The fixture may give the balance as a number or a text. A missing one becomes the text
    // "undefined", which milliOf turns down, so it is reported and not taken as zero.
    const balance = milliOf(String(w.balance));
    if (balance === null) throw bad(`wallet ${userId}: bad balance`);
    const records = w.records.map((row: unknown): WalletRecord => {
      if (!isRecord(row) || typeof row.money !== 'string' || typeof row.time !== 'string') {
        throw bad(`wallet ${userId}: bad record`);
      }
      // Anything but 1 or 2, a missing status included, counts as pending.
      const status = row.status === 1 || row.status === 2 ? row.status : 0;
      const addTime = shanghaiSeconds(row.time);
      return {
        id: id++,
        money: row.money,
        add_time: addTime,
        add_time_text: shanghaiText(addTime),
        withdraw_status: status,
        withdraw_status_text: STATUS_TEXT[status],
        order_hao: typeof row.serial === 'string' ? row.serial : '',
        withdraw_type: 'app余额提现',
        fail_reason: typeof row.failReason === 'string' ? row.failReason : '',
      };
    });
    wallets.set(userId, {
      opened: w.opened,
      statusText: String(w.statusText ?? ''),
      balanceMilli: balance,
      contribution: String(w.contribution ?? '0'),
      coupons: String(w.coupons ?? '0'),
      records,
    });
  }
  // The cast rests on the loop above, which found a whole number under each of the three keys.
  return { rules: r as unknown as Rules, wallets };
}

/**
 * Parsed once, when the module loads, so a malformed fixture stops the import with its message.
 * States work on copies and leave this one unchanged, because a reset restores from it.
 */
const seed = readWallets(readFixture('wallet.json'));

export class WalletState {
  rules: Rules = { ...seed.rules };
  /**
   * Wallets are changed in place, so the copy must be deep; with a shallow one a withdrawal would
   * alter the seed and a reset could not bring the old balance back.
   */
  wallets = structuredClone(seed.wallets);
  outcome: WithdrawOutcome = 'success';
  /**
   * A reset leaves this counter alone, so ids handed out before it are not used again.
   */
  private nextId = 1000;

  /** A user's wallet; a user the fixtures do not know gets an empty, unopened one. */
  walletOf(userId: string): Wallet {
    // Callers get the stored object itself and change it directly. A newly made wallet is
    // therefore put in the map, or its changes would be lost by the next request.
    let wallet = this.wallets.get(userId);
    if (!wallet) {
      wallet = {
        opened: false,
        statusText: '未开户',
        balanceMilli: 0,
        contribution: '0',
        coupons: '0',
        records: [],
      };
      this.wallets.set(userId, wallet);
    }
    return wallet;
  }

  /**
   * Only writes the record; the caller takes the money off the balance. The amount is in fen, so
   * 1250 is recorded as "12.50".
   */
  addRecord(wallet: Wallet, fen: number, status: 0 | 1): WalletRecord {
    // The clock is read once, so the timestamp, its text and the date inside the order number
    // agree. That number is "TX", the 14 digits of the local time and four random digits.
    const now = Math.floor(Date.now() / 1000);
    const id = this.nextId++;
    const record: WalletRecord = {
      id,
      money: (fen / 100).toFixed(2),
      add_time: now,
      add_time_text: shanghaiText(now),
      withdraw_status: status,
      withdraw_status_text: STATUS_TEXT[status],
      order_hao: `TX${shanghaiText(now).replace(/\D/g, '')}${String(randomInt(0, 10_000)).padStart(4, '0')}`,
      withdraw_type: 'app余额提现',
      fail_reason: '',
    };
    wallet.records.unshift(record);
    return record;
  }
}

function reset(state: WalletState): void {
  // The route handlers keep hold of this state object, so a reset replaces its fields rather than
  // the object.
  state.rules = { ...seed.rules };
  state.wallets = structuredClone(seed.wallets);
  state.outcome = 'success';
}

/** The H5 API's own envelope. */
const reply = (c: Context, code: number, status: number, msg: string, data: unknown = null) =>
  c.json({ code, status, msg, data });

function apiRoutes(ctx: SandboxContext, state: WalletState) {
  const routes = new Hono<SandboxEnv>();
  const signedIn = requireUser(ctx);

  routes.get('/wallet/rules', signedIn, (c) => json(c, state.rules));

  // Only the verify key proves the SMS check; it is good for this scene, this user, once.
  routes.post('/user/alipay/bind', signedIn, async (c) => {
    const user = c.get('user');
    const { book } = ctx.state.of(accounts);
    const key = c.req.header('verify-key') ?? '';
    // The key is checked before the form but spent only after the name and the account pass, so a
    // user who left a field empty can send the form again with the same key.
    if (!book.verifyKeyAllows(key, user.ID, 'BindAlipay')) {
      return fail(c, 1, '身份验证已失效，请重新获取验证码');
    }
    const body = await readObject(c);
    const name = text(body.Name) ?? '';
    const alipay = text(body.Alipay) ?? '';
    if (name.trim() === '') return fail(c, 1, '请输入真实姓名');
    if (alipay.trim() === '') return fail(c, 1, '请输入支付宝账号');
    book.useVerifyKey(key);
    user.RealName = name;
    user.Alipay = alipay;
    return json(c);
  });

  return routes;
}

function recordPage(title: string, user: UserRecord | undefined, total: string, unit: string) {
  // Title, unit and figure are all escaped, since they are placed straight into the page's markup.
  const e = escapeXml;
  const body =
    user === undefined
      ? '<p class="empty">未找到该用户</p>'
      : `<p class="total">当前${e(unit)}</p><p class="value">${e(total)}</p>` +
        '<p class="empty">暂无更多明细</p>';
  return standInPage(
    title,
    'body{margin:0;font-family:-apple-system,"PingFang SC",sans-serif;background:#f6f6f6;color:#222}' +
      'main{padding:24px 18px;text-align:center}h1{font-size:18px;margin:0 0 18px}' +
      '.total{color:#888;font-size:13px;margin:0}.value{font-size:32px;font-weight:700;margin:6px 0 24px}' +
      '.empty{color:#aaa;font-size:13px}',
    `<main><h1>${e(title)}</h1>${body}</main>`,
  );
}

function h5Routes(ctx: SandboxContext, state: WalletState) {
  const routes = new Hono();

  /** The user whose phone and sign the form carries, as "/user/sync" handed them out. */
  const signer = async (c: Context) => {
    // The parsed form is handed back with the user, because the withdrawal and list handlers take
    // their amount and paging from it.
    const form = await readForm(c);
    if (form === null) return { form: null, user: undefined };
    const people = ctx.state.of(accounts);
    const phone = formText(form, 'phone');
    const sign = formText(form, 'sign');
    const user = phone ? people.findUser({ phone }) : undefined;
    // An empty sign is turned down before the comparison, so it cannot match whatever syncSign
    // returns. An unknown phone and a wrong sign both leave the user undefined, and the caller
    // gives the same refusal.
    return { form, user: user && sign !== '' && sign === people.syncSign(user) ? user : undefined };
  };
  // The 403 is the envelope's code; the HTTP status stays 200, so the app has to read the body to
  // notice the refusal.
  const refused = (c: Context) => reply(c, 403, 0, '签名校验失败');

  routes.post('/ApiExternal/mywallet', async (c) => {
    const { user } = await signer(c);
    if (!user) return refused(c);
    const w = state.walletOf(user.ID);
    return reply(c, 200, 1, '获取成功', {
      my_gxz: w.contribution,
      my_dkq: w.coupons,
      blance: milliText(w.balanceMilli),
    });
  });

  routes.post('/ApiExternal/bindStore', async (c) => {
    const { user } = await signer(c);
    if (!user) return refused(c);
    const w = state.walletOf(user.ID);
    return reply(c, 200, 1, '查询成功', { is_opened: w.opened ? 1 : 0, status_text: w.statusText });
  });

  routes.post('/ApiExternal/appBalanceWithdraw', async (c) => {
    const { form, user } = await signer(c);
    if (!form || !user) return refused(c);
    const w = state.walletOf(user.ID);
    const amount = formText(form, 'amount');
    // Exactly two decimals are required because the next line gets fen by dropping the dot:
    // "12.50" becomes 1250. "12.5" would become 125, a tenth of the amount, so it is refused here.
    if (!/^\d+\.\d{2}$/.test(amount)) return reply(c, 400, 0, '提现金额格式错误');
    const fen = Number(amount.replace('.', ''));
    // The rules are tried in turn (account, minimum, maximum, balance) and the first that fails
    // gives the answer. All of them come before any change to the wallet.
    if (!w.opened) return reply(c, 400, 0, '钱包账户未开户，无法提现');
    if (fen < state.rules.WithdrawMin) {
      return reply(c, 400, 0, `提现金额不能低于${(state.rules.WithdrawMin / 100).toFixed(2)}元`);
    }
    if (fen > state.rules.WithdrawMax) {
      return reply(c, 400, 0, `单笔提现不能超过${(state.rules.WithdrawMax / 100).toFixed(2)}元`);
    }
    // Times ten turns fen into the balance's thousandths: 1250 fen needs 12500. With a balance of
    // 12505 it passes and leaves 5.
    if (fen * 10 > w.balanceMilli) return reply(c, 400, 0, '可提现余额不足');

    // The outcome applies to all users and stays set until a test changes it or resets. It is
    // looked at only after the checks above, so a bad amount gets its own error whatever is
    // scripted.
    const outcome = state.outcome;
    if (outcome === 'refused') return reply(c, 200, 0, '今日提现次数已达上限，请明日再试');
    // The one outcome with a real HTTP 500, and without the envelope's data field.
    if (outcome === '500') return c.json({ code: 500, status: 0, msg: '系统繁忙' }, 500);
    // Nothing is awaited between the balance check and this line, so two withdrawals at once
    // cannot both spend the same money. An await added in between would break that.
    w.balanceMilli -= fen * 10;
    const record = state.addRecord(w, fen, outcome === 'pending' ? 0 : 1);
    const data = {
      withdraw_status: record.withdraw_status,
      withdraw_status_text: record.withdraw_status_text,
      order_hao: record.order_hao,
      balance: milliText(w.balanceMilli),
    };
    // The code is 500 inside an HTTP 200 answer. The data with the order number sets it apart from
    // a refusal, whose data is null: here the money is already taken and the record is stored as
    // pending.
    if (outcome === 'pending') return reply(c, 500, 0, '提现申请已受理，正在处理中', data);
    // The wait comes after the debit and the record, so an app that gave up finds the withdrawal
    // in its list and the balance lowered.
    if (outcome === 'slow') await sleep(SLOW_ANSWER_MS);
    return reply(c, 200, 1, '提现成功', data);
  });

  routes.post('/ApiExternal/appBalanceWithdrawList', async (c) => {
    const { form, user } = await signer(c);
    if (!form || !user) return refused(c);
    // Text that is no number, and "0", fall back to the first page; a negative number is raised to
    // 1. The limit works the same way, but falls back to 20.
    const page = Math.max(1, Number.parseInt(formText(form, 'page'), 10) || 1);
    const limit = Math.max(1, Number.parseInt(formText(form, 'limit'), 10) || 20);
    const records = state.walletOf(user.ID).records;
    // Page 2 with a limit of 20 takes records 20 to 39, counted from zero. A page past the end
    // gives an empty list, while count still tells the total.
    return reply(c, 200, 1, '获取成功', {
      list: records.slice((page - 1) * limit, page * limit),
      count: records.length,
      page,
      limit,
    });
  });

  // The two reward records, opened in the in-app web page for a phone.
  const page = (title: string, unit: string, figure: (w: Wallet) => string) => (c: Context) => {
    const phone = c.req.query('phone') ?? '';
    const user = phone ? ctx.state.of(accounts).findUser({ phone }) : undefined;
    // The figure is looked up only for a known user; for others it stays empty and recordPage
    // shows its "not found" text instead.
    const total = user ? figure(state.walletOf(user.ID)) : '';
    return c.html(recordPage(title, user, total, unit));
  };
  routes.get(
    '/h5/packageB/pages/deductList/deductList',
    page('抵扣券记录', '抵扣券', (w) => w.coupons),
  );
  routes.get(
    '/h5/packageB/pages/goGxzList/goGxzList',
    page('贡献值记录', '贡献值', (w) => w.contribution),
  );

  return routes;
}

/** Test controls: the next withdrawals' answer, and a user's wallet figures. */
function controlRoutes(state: WalletState) {
  const routes = new Hono();
  // {outcome?, rules?: {WithdrawMin?, WithdrawMax?, WithdrawFees?} in fen,
  //  userId?, balance?: "123.45", opened?: boolean}
  routes.post('/wallet', async (c) => {
    const body = await readObject(c);
    if (body.rules !== undefined) {
      const rules = body.rules;
      if (!isRecord(rules)) return c.json({ error: '"rules" must be an object' }, 400);
      // Changes are collected in a copy and put in place after the loop, so one bad entry leaves
      // all the rules as they were.
      const next = { ...state.rules };
      for (const [key, value] of Object.entries(rules)) {
        if (!(key in next) || !Number.isInteger(value)) {
          return c.json({ error: `rules.${key}: a known key with whole fen` }, 400);
        }
        next[key as keyof Rules] = value as number;
      }
      state.rules = next;
    }
    if (body.outcome !== undefined) {
      if (!WITHDRAW_OUTCOMES.includes(body.outcome as WithdrawOutcome)) {
        return c.json({ error: `"outcome" must be one of ${WITHDRAW_OUTCOMES.join(', ')}` }, 400);
      }
      state.outcome = body.outcome as WithdrawOutcome;
    }
    if (body.userId !== undefined) {
      if (typeof body.userId !== 'string') return c.json({ error: '"userId" must be a text' }, 400);
      // A user the fixtures lack gets a wallet here, so a test can give a newly made user a
      // balance.
      const w = state.walletOf(body.userId);
      if (body.balance !== undefined) {
        // A JSON number is refused; the text "123.45" is stored as 123450 thousandths.
        const milli = typeof body.balance === 'string' ? milliOf(body.balance) : null;
        if (milli === null) return c.json({ error: '"balance" must be a yuan text' }, 400);
        w.balanceMilli = milli;
      }
      if (body.opened !== undefined) {
        if (typeof body.opened !== 'boolean')
          return c.json({ error: '"opened" must be true or false' }, 400);
        w.opened = body.opened;
        // The status text is rewritten along with the flag, because bindStore sends both and they
        // should agree.
        w.statusText = body.opened ? '已开户' : '未开户';
      }
    }
    return c.json({ outcome: state.outcome, rules: state.rules });
  });
  return routes;
}

export const wallet = defineArea<WalletState>({
  name: 'wallet',
  create: () => new WalletState(),
  reset,
  // All three groups of routes work on the same state, so what a test sets through the control
  // routes shows in the next H5 or API answer.
  routes: (ctx, state) => ({
    api: apiRoutes(ctx, state),
    h5: h5Routes(ctx, state),
    control: controlRoutes(state),
  }),
});
