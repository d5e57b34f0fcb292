import { fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../../common/notice';
import { createPageScope } from '../../common/pageScope';
import { PageRouteContext, type PageRoute } from '../../common/route';
import { appStore } from '../../common/store';
import { fakePlatform } from '../../device';
import BindPhonePage from './BindPhonePage';
import { bindNewPhone, VERIFY_EXPIRED } from './phoneChange';
import { submitPhoneBind } from './verify';

vi.mock('./verify', async (original) => ({
  ...(await original<typeof import('./verify')>()),
  submitPhoneBind: vi.fn(async () => ({ data: { code: 0 } })),
}));
// The user's reload after a bind is not under test here: a cell that loads nothing.
vi.mock('../state', async (original) => ({
  ...(await original<typeof import('../state')>()),
  currentUserState: (await import('jotai')).atom(null, () => undefined),
}));

const route = (extra: unknown): PageRoute => ({
  key: 'p1',
  name: 'BindPhone',
  pathname: '/user/phone/bind',
  location: '/user/phone/bind',
  query: {},
  extra,
  navId: 1,
  isTop: true,
});

function renderPage(extra: unknown) {
  return render(
    <Provider store={createStore()}>
      <PageRouteContext.Provider value={route(extra)}>
        <BindPhonePage />
      </PageRouteContext.Provider>
    </Provider>,
  );
}

beforeEach(() => {
  fakePlatform();
  appStore.set(snackbarState, null);
  vi.mocked(submitPhoneBind).mockClear();
});

describe('binding the new phone', () => {
  it.each([
    ['no navigation extra', undefined],
    ['a key in the wrong shape', { verifyKey: 42 }],
  ])('with %s the page asks for the check again and offers no form', (_name, extra) => {
    renderPage(extra);
    expect(screen.getByRole('alert')).toHaveTextContent(VERIFY_EXPIRED);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByLabelText('手机号')).toBeNull();
  });

  it('with a key it shows the form', () => {
    renderPage({ verifyKey: 'vk' });
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13700001111' } });
    expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
  });

  it.each([
    ['', '13700001111', '123456', VERIFY_EXPIRED],
    ['vk', '1370000111', '123456', '请输入正确的手机号'],
    ['vk', '13700001111', '12345', '请输入正确的验证码'],
  ])('key %j, phone %s, code %s: "%s" and nothing sent', async (verifyKey, phone, code, text) => {
    const scope = createPageScope().scope;
    expect(await bindNewPhone({ verifyKey, phone, code }, scope)).toBe(false);
    expect(appStore.get(snackbarState)?.text).toBe(text);
    expect(submitPhoneBind).not.toHaveBeenCalled();
  });

  it('sends the key with the phone and code', async () => {
    const scope = createPageScope().scope;
    const input = { verifyKey: 'vk', phone: '13700001111', code: '123456' };
    expect(await bindNewPhone(input, scope)).toBe(true);
    expect(submitPhoneBind).toHaveBeenCalledWith('vk', '13700001111', '123456');
  });
});
