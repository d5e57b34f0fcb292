// The bind button's checks, in their order: nothing goes to the backend until all pass.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../../common/notice';
import { alwaysActiveScope } from '../../common/pageScope';
import { appStore } from '../../common/store';
import type { AppNavigator } from '../../net';
import { bindWechatPhone } from '../signInApi';
import { BIND_TOKEN_EXPIRED, bindWeChatPhone } from './bindPhone';

vi.mock('../signInApi', async (original) => ({
  ...(await original<typeof import('../signInApi')>()),
  bindWechatPhone: vi.fn(async () => ({ accessToken: 'a', refreshToken: 'r' })),
}));

const target = { redirect: null, rootNavigation: false };
const nav = { go: vi.fn(async () => undefined) } as unknown as AppNavigator;

beforeEach(() => {
  appStore.set(snackbarState, null);
  vi.mocked(bindWechatPhone).mockClear();
});

describe('binding a phone to a WeChat sign-in', () => {
  it.each([
    ['no bind token', { bindToken: '', phone: '', code: '' }, BIND_TOKEN_EXPIRED],
    [
      'no bind token, the rest right',
      { bindToken: '', phone: '13912345678', code: '123456' },
      BIND_TOKEN_EXPIRED,
    ],
    ['ten digits', { bindToken: 't', phone: '1391234567', code: '123456' }, '请输入正确的手机号'],
    [
      'a code of five',
      { bindToken: 't', phone: '13912345678', code: '12345' },
      '请输入正确的验证码',
    ],
  ])('with %s says so and sends nothing', async (_, input, message) => {
    expect(await bindWeChatPhone({ ...input, referral: '' }, alwaysActiveScope, target, nav)).toBe(
      false,
    );
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'error', text: message });
    expect(bindWechatPhone).not.toHaveBeenCalled();
  });
});
