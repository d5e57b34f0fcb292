/*
 * Exercises the record address and its openers with the phone lookup and the error notice mocked.
 * The module under test is imported dynamically after the mocks are declared, so it binds to them.
 * Every test starts from the same H5 origin and from reset mocks, then inspects what was pushed or
 * shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../net';

/**
 * Vitest lifts the mock factories above the imports, so the functions they return must be hoisted
 * too.
 */
const resolveUserPhone = vi.hoisted(() =>
  vi.fn<(o?: { askLoadedUser?: boolean }) => Promise<string>>(),
);
vi.mock('../account', () => ({ resolveUserPhone }));
const shown = vi.hoisted(() => vi.fn());
vi.mock('../common/notice', () => ({ showErrorSnackbar: shown }));

const { openCouponRecord, openContributionRecord, rewardRecordUrl } = await import('./recordLinks');

const scope = { isActive: () => true, signal: new AbortController().signal };

beforeEach(() => {
  setSettings({ h5Origin: 'https://h5.example.cn' });
  resolveUserPhone.mockReset();
  shown.mockReset();
});

describe('the reward record pages', () => {
  it('builds the H5 address with "totalsave" then "phone"', () => {
    expect(rewardRecordUrl('coupon', '13800138000')).toBe(
      'https://h5.example.cn/h5/packageB/pages/deductList/deductList?totalsave=undefined&phone=13800138000',
    );
  });

  it('opens the record route with the address, looking past the loaded user', async () => {
    resolveUserPhone.mockResolvedValue('13800138000');
    const push = vi.fn(async () => undefined);
    await openContributionRecord(scope, { push } as never);
    expect(resolveUserPhone).toHaveBeenCalledWith({ askLoadedUser: false });
    const pushed = push.mock.calls[0] as unknown as [string];
    // The pushed route is relative and needs a base to parse. Reading "url" back whole proves it
    // was encoded: otherwise its "&phone=" would become a parameter of the route itself.
    const url = new URL(pushed[0], 'https://app.test');
    expect(url.pathname).toBe('/wallet/contribution_record');
    expect(url.searchParams.get('url')).toBe(rewardRecordUrl('contribution', '13800138000'));
  });

  it('without a phone says so and opens nothing; a page gone says nothing', async () => {
    resolveUserPhone.mockResolvedValue('');
    const push = vi.fn();
    await openCouponRecord(scope, { push } as never);
    expect(shown).toHaveBeenCalledWith(scope, '用户手机号未加载，请重新登录后再试');
    await openCouponRecord({ ...scope, isActive: () => false }, { push } as never);
    // Still the one call from the first opening, since the inactive scope returns before the phone
    // is looked at.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});
