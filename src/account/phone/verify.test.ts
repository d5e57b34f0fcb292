// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { snackbarState } from '../../common/notice';
import { alwaysActiveScope } from '../../common/pageScope';
import { appStore } from '../../common/store';
import { ApiClient } from '../../net';
import { appSandboxPerFile } from '../../test/appSandbox';
import {
  SmsVerifyResult,
  requestBoundPhoneSmsCode,
  submitPhoneBind,
  verifySmsCode,
} from './verify';
import { verifyCurrentPhone } from './phoneChange';

const app = appSandboxPerFile();
const { control } = app;

interface Logged {
  path: string;
  headers: Record<string, string>;
}

const texted = (phone: string) =>
  control<{ code: string }>(`/sms?phone=${phone}&scene=BindPhone`).then((s) => s.code);

beforeEach(async () => {
  const tokens = await control<{ AccessToken: string; RefreshToken: string }>('/login', {
    phone: '13800138000',
  });
  await app.platform.protectedStore.write('AccessToken', tokens.AccessToken);
  await app.platform.protectedStore.write('RefreshToken', tokens.RefreshToken);
});

describe('SmsVerifyResult', () => {
  it.each([
    [
      { Pass: true, Reason: '', Key: 'k' },
      { pass: true, reason: '', key: 'k' },
    ],
    [{ Reason: '验证码错误' }, { pass: false, reason: '验证码错误', key: '' }],
    [
      { Pass: null, Key: null },
      { pass: false, reason: '', key: '' },
    ],
  ])('reads %j', (json, result) => {
    expect(SmsVerifyResult.fromJson(json)).toEqual(result);
  });

  it.each([{ Pass: 'true' }, { Key: 7 }, { Scene: 1 }])('refuses %j', (json) => {
    expect(() => SmsVerifyResult.fromJson(json)).toThrow();
  });
});

describe('phone change', () => {
  it('sends the verify key with the binding request and with no other', async () => {
    await requestBoundPhoneSmsCode('BindPhone');
    const result = await verifySmsCode(await texted('13800138000'), 'BindPhone');
    expect(result.pass).toBe(true);

    await ApiClient.instance.post('/auth/sms/send/BindPhone', { Phone: '13700001111' });
    await submitPhoneBind(result.key, '13700001111', await texted('13700001111'));
    await ApiClient.instance.get('/user/profile');
    await ApiClient.instance.get('/user/sync');

    const log = await control<Logged[]>('/requests');
    const carrying = log.filter((r) => r.headers['verify-key'] !== undefined);
    expect(carrying.map((r) => [r.path, r.headers['verify-key']])).toEqual([
      ['/hello/user/phone/bind', result.key],
    ]);
    const profile = await ApiClient.instance.get('/user/profile');
    expect((profile.data as { data: { Phone: string } }).data.Phone).toBe('13700001111');
  });

  it('a wrong code is a result with the reason, not a failure', async () => {
    await requestBoundPhoneSmsCode('BindPhone');
    const code = await texted('13800138000');
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await verifySmsCode(wrong, 'BindPhone')).toEqual({
      pass: false,
      reason: '验证码错误',
      key: '',
    });
  });

  it('a refused check fails with the reply message', async () => {
    await expect(verifySmsCode('123456', 'Login')).rejects.toThrow('不支持的验证场景');
  });
});

describe("the verify page's code rule", () => {
  const checks = async () =>
    (await control<Logged[]>('/requests')).filter((r) => r.path.startsWith('/hello/auth/verify/'));

  beforeEach(() => appStore.set(snackbarState, null));

  // The texted code, typed short, long or not at all.
  it.each<[string, (code: string) => string]>([
    ['no code', () => ''],
    ['five of its digits', (code) => code.slice(0, 5)],
    ['it and one digit more', (code) => `${code}0`],
  ])('%s is refused before anything is sent', async (_, type) => {
    await requestBoundPhoneSmsCode('BindPhone');
    const typed = type(await texted('13800138000'));
    expect(await verifyCurrentPhone(typed, alwaysActiveScope)).toBeNull();
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'error', text: '请输入6位验证码' });
    expect(await checks()).toEqual([]);
  });

  it('six digits are checked, and the texted code earns the verify key', async () => {
    await requestBoundPhoneSmsCode('BindPhone');
    const key = await verifyCurrentPhone(await texted('13800138000'), alwaysActiveScope);
    expect(key).toMatch(/.+/);
    expect(await checks()).toHaveLength(1);
  });
});
