// The two reward records are pages of the maker's H5 site, opened for the user's phone.
import { resolveUserPhone } from '../account';
import { showErrorSnackbar } from '../common/notice';
import type { PageScope } from '../common/pageScope';
import { settings, type AppNavigator } from '../net';

const RECORD_PAGES = {
  coupon: { path: '/h5/packageB/pages/deductList/deductList', route: '/wallet/coupon_record' },
  contribution: {
    path: '/h5/packageB/pages/goGxzList/goGxzList',
    route: '/wallet/contribution_record',
  },
} as const;

export type RewardRecord = keyof typeof RECORD_PAGES;

/** The H5 address of a record page: "totalsave" then "phone", in this order. */
export function rewardRecordUrl(kind: RewardRecord, phone: string): string {
  const url = new URL(RECORD_PAGES[kind].path, settings().h5Origin);
  url.search = new URLSearchParams([
    ['totalsave', 'undefined'],
    ['phone', phone],
  ]).toString();
  return url.href;
}

async function openRewardRecord(kind: RewardRecord, scope: PageScope, nav: AppNavigator) {
  // The stored phone, else the sync record's: this lookup skips the loaded user.
  const phone = await resolveUserPhone({ askLoadedUser: false });
  if (!scope.isActive()) return;
  if (phone === '') {
    showErrorSnackbar(scope, '用户手机号未加载，请重新登录后再试');
    return;
  }
  const url = encodeURIComponent(rewardRecordUrl(kind, phone));
  await nav.push(`${RECORD_PAGES[kind].route}?url=${url}`);
}

export const openCouponRecord = (scope: PageScope, nav: AppNavigator) =>
  openRewardRecord('coupon', scope, nav);

export const openContributionRecord = (scope: PageScope, nav: AppNavigator) =>
  openRewardRecord('contribution', scope, nav);
