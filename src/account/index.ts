// The accounts area's public cells and helpers for other features and the app.
export {
  MAX_SAVED_ACCOUNTS,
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
export { appendPhoneToUrl } from './phoneLink';
export {
  currentUserState,
  fetchReferralCode,
  fetchUserProfile,
  installSessionEndedRefresh,
  loggedInState,
  referralCodeState,
  refreshCurrentUser,
  refreshReferralCode,
  settledCurrentUser,
  settledLoginState,
} from './state';
