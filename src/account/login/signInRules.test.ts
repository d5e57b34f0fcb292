// @vitest-environment node
// The two sign-ins against the sandbox: the checks before anything is sent, in their order,
// and exactly what each sends.
import { beforeEach, describe, expect, it } from 'vitest';
import { snackbarState } from '../../common/notice';
import { alwaysActiveScope, createPageScope, type PageScope } from '../../common/pageScope';
import { appStore } from '../../common/store';
import { loadAccessToken, setAppNavigator } from '../../net';
import { appSandboxPerFile } from '../../test/appSandbox';
import { loadCurrentPhone } from '../session';
import { loginWithPassword, loginWithSmsCode } from './signIn';

/**
 * The part of a sandbox log entry the tests look at. The body stays unknown because it is compared
 * whole, so an extra or missing key fails the test.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The exact request lists and empty-token checks below hold only if each test starts with an empty
 * log and no stored session, even after a case that signed in.
 */
const app = appSandboxPerFile();
const { control } = app;
let steps: string[];

/**
 * The SMS cases expect a single body for /auth/sms although textedCode has already posted to
 * /auth/sms/send/Login, so they rely on the filter matching the whole path and not a prefix.
 */
const sent = (path: string) => control<LoggedRequest[]>(`/requests?path=/hello${path}`);

/** Texts a code to the phone, as the send-code button does, and reads it from the sandbox. */
async function textedCode(phone: string): Promise<string> {
  // A plain fetch straight to the sandbox, so the app's own send-code path plays no part in these
  // tests.
  await fetch(`${app.sandbox.appOrigin}/hello/auth/sms/send/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Phone: phone }),
  });
  // The scene asked for here has to be the one in the send URL above, Login.
  return (await control<{ code: string }>(`/sms?phone=${phone}&scene=Login`)).code;
}

const snackbar = () => appStore.get(snackbarState);
/**
 * Both callbacks write to the same list, so comparing steps checks their order as well as whether
 * they ran.
 */
const refresh = () => void steps.push('refresh');
const leave = () => void steps.push('leave');

beforeEach(() => {
  setAppNavigator({});
  // The snackbar lives in the app-wide store, so a message from one test would otherwise still be
  // there when the next expects null.
  appStore.set(snackbarState, null);
  steps = [];
});

/**
 * Eleven characters, so it passes the length check; the sandbox also accepts it with the password
 * Lin2024!.
 */
const PHONE = '13800138000';

// The rows with several faults prove the order: an empty phone, an empty code and no agreement
// together give the phone message, and an empty code without agreement gives the code message.
describe('checks before anything is sent', () => {
  // The first failing check speaks; later ones are not reached.
  it.each<[string, { phone: string; code: string; agreed: boolean }, string]>([
    ['an empty phone', { phone: '', code: '', agreed: false }, '请输入正确的手机号'],
    ['ten digits', { phone: '1380013800', code: '123456', agreed: true }, '请输入正确的手机号'],
    [
      'twelve digits',
      { phone: '138001380001', code: '123456', agreed: true },
      '请输入正确的手机号',
    ],
    ['an empty code', { phone: PHONE, code: '', agreed: false }, '请输入正确的验证码'],
    ['a code of five', { phone: PHONE, code: '12345', agreed: true }, '请输入正确的验证码'],
    ['a code of seven', { phone: PHONE, code: '1234567', agreed: true }, '请输入正确的验证码'],
    ['no agreement', { phone: PHONE, code: '123456', agreed: false }, '请先同意用户协议和隐私政策'],
  ])('SMS sign-in with %s', async (_case, input, message) => {
    const done = await loginWithSmsCode(
      { ...input, referral: '' },
      alwaysActiveScope,
      refresh,
      leave,
    );
    expect(done).toBe(false);
    expect(snackbar()).toMatchObject({ kind: 'error', text: message });
    // The check returns before the device headers are collected or the request is built, so the
    // log has no entry and neither callback has run.
    expect(await sent('/auth/sms')).toEqual([]);
    expect(steps).toEqual([]);
  });

  // The same idea for the password mode, whose order is phone, password, agreement.
  it.each<[string, { phone: string; password: string; agreed: boolean }, string]>([
    ['an empty phone', { phone: '', password: '', agreed: false }, '请输入正确的手机号'],
    [
      'ten digits',
      { phone: '1380013800', password: 'Lin2024!', agreed: true },
      '请输入正确的手机号',
    ],
    ['an empty password', { phone: PHONE, password: '', agreed: false }, '请输入密码'],
    [
      'no agreement',
      { phone: PHONE, password: 'Lin2024!', agreed: false },
      '请先同意用户协议和隐私政策',
    ],
    // A blank password is not empty: the agreement is the next check.
    [
      'a blank password',
      { phone: PHONE, password: ' ', agreed: false },
      '请先同意用户协议和隐私政策',
    ],
  ])('password sign-in with %s', async (_case, input, message) => {
    const done = await loginWithPassword(input, alwaysActiveScope, refresh, leave);
    expect(done).toBe(false);
    expect(snackbar()).toMatchObject({ kind: 'error', text: message });
    expect(await sent('/auth/password')).toEqual([]);
    expect(steps).toEqual([]);
  });

  // '2380013800x' has eleven characters and 'abcdef' has six, so both length checks pass and
  // judging the content is left to the backend.
  it('counts characters only: eleven that are not a mobile number are sent', async () => {
    await loginWithSmsCode(
      { phone: '2380013800x', code: 'abcdef', referral: '', agreed: true },
      alwaysActiveScope,
      refresh,
      leave,
    );
    await loginWithPassword(
      { phone: '2380013800x', password: 'p', agreed: true },
      alwaysActiveScope,
      refresh,
      leave,
    );
    expect((await sent('/auth/sms')).map((r) => r.body)).toEqual([
      { Phone: '2380013800x', SmsCode: 'abcdef', Referral: '' },
    ]);
    expect((await sent('/auth/password')).map((r) => r.body)).toEqual([
      { Phone: '2380013800x', Password: 'p' },
    ]);
    // The backend refuses them, and its message is what the user reads.
    expect(snackbar()).toMatchObject({ kind: 'error', text: '请输入正确的手机号' });
  });
});

describe('what a sign-in sends', () => {
  // The trimming is done in loginWithSmsCode: ' \tAB12 ' becomes 'AB12' and three blanks become
  // ''. The Referral key is sent even when its text is empty.
  it.each<[string, string, string]>([
    ['a referral with blanks around it, trimmed', ' \tAB12 ', 'AB12'],
    ['no referral, as the empty text', '', ''],
    ['a blank referral, as the empty text', '   ', ''],
  ])('SMS sign-in sends the phone, the code and %s', async (_case, referral, sentReferral) => {
    const phone = '13700001111';
    const code = await textedCode(phone);
    const done = await loginWithSmsCode(
      { phone, code, referral, agreed: true },
      alwaysActiveScope,
      refresh,
      leave,
    );
    expect(done).toBe(true);
    const requests = await sent('/auth/sms');
    expect(requests.map((r) => r.body)).toEqual([
      { Phone: phone, SmsCode: code, Referral: sentReferral },
    ]);
    expect(await loadAccessToken()).not.toBe('');
    // completeLogin saves the typed phone and then the one from the sync record, so this holds
    // when the two agree.
    expect(await loadCurrentPhone()).toBe(phone);
    // completeLogin calls refresh before it resolves, and signIn calls leave only after that, so
    // this order is fixed.
    expect(steps).toEqual(['refresh', 'leave']);
    expect(snackbar()).toBeNull();
  });

  it('password sign-in sends the phone and the password, and no referral', async () => {
    const done = await loginWithPassword(
      { phone: PHONE, password: 'Lin2024!', agreed: true },
      alwaysActiveScope,
      refresh,
      leave,
    );
    expect(done).toBe(true);
    const [request] = await sent('/auth/password');
    expect(request?.body).toEqual({ Phone: PHONE, Password: 'Lin2024!' });
    expect(await loadCurrentPhone()).toBe(PHONE);
    expect(steps).toEqual(['refresh', 'leave']);
  });

  // Unlike the referral, the password is never trimmed; with a blank on each side it is a
  // different password, and the sandbox refuses it.
  it('the password goes as typed, blanks and all; a refusal shows the reply and stores nothing', async () => {
    const done = await loginWithPassword(
      { phone: PHONE, password: ' Lin2024! ', agreed: true },
      alwaysActiveScope,
      refresh,
      leave,
    );
    expect(done).toBe(false);
    const [request] = await sent('/auth/password');
    expect(request?.body).toEqual({ Phone: PHONE, Password: ' Lin2024! ' });
    expect(snackbar()).toMatchObject({ kind: 'error', text: '手机号或密码错误' });
    // The request is awaited before completeLogin is entered, so a refusal throws before any token
    // is saved.
    expect(await loadAccessToken()).toBe('');
    expect(steps).toEqual([]);
  });

  it('a wrong code shows the reply and stores nothing', async () => {
    const code = await textedCode(PHONE);
    // Picks a code that is certain to be wrong: '000000', or '111111' when '000000' happens to be
    // the real one. Both have six characters, so the length check lets them through to the
    // backend.
    const wrong = code === '000000' ? '111111' : '000000';
    const done = await loginWithSmsCode(
      { phone: PHONE, code: wrong, referral: '', agreed: true },
      alwaysActiveScope,
      refresh,
      leave,
    );
    expect(done).toBe(false);
    expect(snackbar()?.kind).toBe('error');
    // The wording of the reply is left open; only some text has to be shown.
    expect(snackbar()?.text).not.toBe('');
    expect(await loadAccessToken()).toBe('');
    expect(steps).toEqual([]);
  });

  it('a page gone during the sign-in keeps the session but neither leaves nor speaks', async () => {
    const page = createPageScope();
    const scope: PageScope = page.scope;
    const signingIn = loginWithPassword(
      { phone: PHONE, password: 'Lin2024!', agreed: true },
      scope,
      refresh,
      leave,
    );
    // The page ends while signIn is still waiting for the device headers, so the scope is already
    // inactive when the request goes out.
    page.end();
    await signingIn;
    expect(await loadAccessToken()).not.toBe('');
    // Only the absence of leave is asserted: completeLogin does not look at the scope, so refresh
    // still runs for a page that is gone.
    expect(steps).not.toContain('leave');
    expect(snackbar()).toBeNull();
  });
});
