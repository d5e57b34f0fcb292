// The accounts area's public cells and helpers for other features and the app.
export {
  MAX_SAVED_ACCOUNTS,
  SAVED_ACCOUNTS_KEY,
  SavedAccount,
  fetchSyncedPhone,
  isValidPhone,
  loadCurrentPhone,
  loadSavedAccounts,
  phonePattern,
  rememberCurrentAccount,
  removeSavedAccount,
  saveCurrentPhone,
  saveSessionTokens,
  storeSavedAccounts,
  switchToSavedAccount,
} from './session';
export { appendPhoneToUrl, setPhoneOnMakerUrl } from './phoneLink';
export {
  currentUserState,
  fetchUserProfile,
  installSessionEndedRefresh,
  loggedInState,
  readCurrentUser,
  referralCodeState,
  refreshReferralCode,
} from './state';
export { SyncRecord, fetchReferralCode, fetchSyncRecord } from './api';
export type { SessionTokens } from './signInApi';
export {
  CountdownNotifier,
  SMS_COUNTDOWN_SECONDS,
  smsCountdownNotifier,
  smsCountdownState,
  useSmsCountdown,
} from './login/countdown';
export {
  completeLogin,
  installDeviceHeaders,
  readSessionTokens,
  refreshAfterSignIn,
  requestSmsCode,
  syncExternalAccount,
  type LoginRefresh,
} from './login/signIn';
export { inAppPath, navigateAfterLogin, type LoginTarget } from './login/redirect';
export { REFERRAL_PREFERENCE, prefillReferral } from './login/referral';
export {
  reloginWithSavedAccount,
  signOutLocally,
  submitLogout,
  switchAccount,
} from './saved/switching';
export { clearAppCaches, registerMemoryCache } from './settings/clearCache';
export { resolveUserPhone } from './settings/feedback';
export { LabeledInputField, StackedField } from './fields';
export {
  SmsVerifyResult,
  requestBoundPhoneSmsCode,
  submitPhoneBind,
  verifySmsCode,
} from './phone/verify';
export { referralLink } from './profile/referralLink';
export { SmsSendButton, usePageResendCounter, useSmsSend, type SmsSend } from './smsSend';
