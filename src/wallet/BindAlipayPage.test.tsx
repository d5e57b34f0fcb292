import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../common/notice';
import { appStore } from '../common/store';
import { fakePlatform } from '../device';
import { setAppNavigator } from '../net';

const calls = vi.hoisted(() => ({
  userLoads: 0,
  send: vi.fn<(scene: string) => Promise<void>>(),
  verify:
    vi.fn<
      (code: string, scene: string) => Promise<{ pass: boolean; reason: string; key: string }>
    >(),
  bind: vi.fn<(key: string, name: string, alipay: string) => Promise<void>>(),
}));
vi.mock('../account', async (original) => ({
  ...(await original<typeof import('../account')>()),
  currentUserState: atomWithRefresh(async () => {
    calls.userLoads += 1;
    return { id: '10001', realName: '林晓', alipay: '13800138000' };
  }),
  requestBoundPhoneSmsCode: (scene: string) => calls.send(scene),
  verifySmsCode: (code: string, scene: string) => calls.verify(code, scene),
}));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  submitAlipayBind: (key: string, name: string, alipay: string) => calls.bind(key, name, alipay),
}));

const { default: BindAlipayPage } = await import('./BindAlipayPage');

let popped: number;

async function renderPage() {
  render(
    <Provider store={appStore}>
      <BindAlipayPage />
    </Provider>,
  );
  await screen.findByLabelText('真实姓名');
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const snackbar = () => appStore.get(snackbarState);

beforeEach(() => {
  fakePlatform();
  appStore.set(snackbarState, null);
  calls.send.mockReset().mockResolvedValue(undefined);
  calls.verify.mockReset();
  calls.bind.mockReset().mockResolvedValue(undefined);
  popped = 0;
  setAppNavigator({ pop: () => void (popped += 1) });
});

describe('binding Alipay', () => {
  it('opens with the stored name and account; an empty name stops the send', async () => {
    await renderPage();
    expect(input('真实姓名').value).toBe('林晓');
    expect(input('支付宝账号').value).toBe('13800138000');
    fireEvent.change(input('真实姓名'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await vi.waitFor(() => expect(snackbar()?.text).toBe('请输入真实姓名'));
    expect(calls.send).not.toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('a sent code starts the 60 s count and moves to the last step', async () => {
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await vi.waitFor(() =>
      expect(snackbar()).toMatchObject({ kind: 'success', text: '验证码已发送' }),
    );
    expect(calls.send).toHaveBeenCalledWith('BindAlipay');
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
    expect(screen.getByText('验证绑定').closest('li')).toHaveAttribute('aria-current', 'step');
  });

  it('a failed send says "发送失败"', async () => {
    calls.send.mockRejectedValue(new Error('网络连接错误，请检查网络。'));
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await vi.waitFor(() => expect(snackbar()).toMatchObject({ kind: 'error', text: '发送失败' }));
  });

  it('a code that does not pass says "绑定失败" and binds nothing', async () => {
    calls.verify.mockResolvedValue({ pass: false, reason: '验证码错误', key: '' });
    await renderPage();
    fireEvent.change(input('验证码'), { target: { value: '12a34' } });
    expect(input('验证码').value).toBe('1234');
    fireEvent.click(screen.getByRole('button', { name: '确认绑定' }));
    await vi.waitFor(() => expect(snackbar()).toMatchObject({ kind: 'error', text: '绑定失败' }));
    expect(calls.bind).not.toHaveBeenCalled();
    expect(popped).toBe(0);
  });

  it('a passed code binds with its key, reloads the user and leaves', async () => {
    calls.verify.mockResolvedValue({ pass: true, reason: '', key: 'vk-1' });
    await renderPage();
    const loads = calls.userLoads;
    fireEvent.change(input('支付宝账号'), { target: { value: 'lin@example.cn' } });
    fireEvent.change(input('验证码'), { target: { value: '123456' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认绑定' })));
    await vi.waitFor(() => expect(snackbar()).toMatchObject({ kind: 'success', text: '绑定成功' }));
    expect(calls.verify).toHaveBeenCalledWith('123456', 'BindAlipay');
    expect(calls.bind).toHaveBeenCalledWith('vk-1', '林晓', 'lin@example.cn');
    expect(popped).toBe(1);
    await vi.waitFor(() => expect(calls.userLoads).toBeGreaterThan(loads));
  });
});
