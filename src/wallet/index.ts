export { referralRouteObserver } from './referralObserver';
export { openContributionRecord, openCouponRecord } from './recordLinks';
export { fetchWithdrawConfig, fetchWithdrawRecords, submitWithdraw, WithdrawConfig } from './api';
export { parseLooseInt, trimTrailingZeros } from './money';
export { refreshWalletState } from './state';
