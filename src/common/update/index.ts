// The update check's public face: the page wrapper, the manual check and the version facts.
export { UpdateAlert, startUpdatePrompt } from './UpdateAlert';
export { checkForUpdateNow, runManualUpdateCheck, showVersionUpdateDialog } from './manualCheck';
export { resetUpdateReminders } from './reminder';
export { compareSemVer, formatSemVer, parseSemVer, type SemVer } from './semver';
export {
  VersionInfo,
  cpuArchOf,
  detectCpuArch,
  fetchUpdatePromptVersion,
  fetchVersionInfo,
  openUpdateDownloadLink,
  storeReviewState,
  type UpdatePromptFacts,
} from './versionInfo';
