// The update check the settings and about pages offer: it ignores the prompt's memory
// and answers either with the update dialog or with "already the latest version".
import { platform } from '../../device';
import { errorText } from '../../net';
import { useAppStrings, type AppStrings } from '../../l10n';
import { openConfirmDialog } from '../dialogs';
import { showErrorSnackbar, showSuccessSnackbar } from '../notice';
import { alwaysActiveScope, type PageScope } from '../pageScope';
import { resetUpdateReminders } from './reminder';
import { compareSemVer, parseSemVer } from './semver';
import { fetchVersionInfo, installedVersion, type VersionInfo } from './versionInfo';

export const UP_TO_DATE_TEXT = '当前已是最新版本';
export const CHECK_FAILED_TEXT = '检查更新失败';

/** One localised text, read where the dialog renders. */
function Text({ pick }: { pick: (s: AppStrings) => string }) {
  return <>{pick(useAppStrings())}</>;
}

/** Shows the update dialog; its button opens the release's "Link" in the default way. */
export function showVersionUpdateDialog(
  info: VersionInfo,
  installed: string,
  scope: PageScope = alwaysActiveScope,
): void {
  openConfirmDialog({
    title: <Text pick={(s) => s.versionUpdate} />,
    content: (
      <div>
        <Text pick={(s) => s.versionCurrent} />：{installed}
        <br />
        <Text pick={(s) => s.versionLatest} />：{info.version}
      </div>
    ),
    confirmText: <Text pick={(s) => s.versionUpdateNow} />,
    actionsLayout: 'center',
    onConfirm: (close) => {
      close();
      platform()
        .launcher.launch(info.link, 'platformDefault')
        .then((opened) => {
          if (!opened) showErrorSnackbar(scope, '哎呀，出错了');
        })
        .catch((e: unknown) => showErrorSnackbar(scope, errorText(e)));
    },
  });
}

/** Asks the server now; a failing request says so in the error card. */
export async function checkForUpdateNow(scope: PageScope = alwaysActiveScope): Promise<void> {
  let info: VersionInfo;
  let installed: string;
  try {
    [info, installed] = await Promise.all([fetchVersionInfo(), installedVersion()]);
  } catch (e) {
    showErrorSnackbar(scope, `${CHECK_FAILED_TEXT}：${errorText(e)}`);
    return;
  }
  const server = parseSemVer(info.version);
  const mine = parseSemVer(installed);
  if (!server || !mine) return;
  if (compareSemVer(server, mine) > 0) showVersionUpdateDialog(info, installed, scope);
  else showSuccessSnackbar(scope, UP_TO_DATE_TEXT);
}

/** The settings row and the about page's version row: forget the prompt's memory, then check. */
export async function runManualUpdateCheck(scope: PageScope = alwaysActiveScope): Promise<void> {
  await resetUpdateReminders().catch(() => undefined);
  if (!scope.isActive()) return;
  await checkForUpdateNow(scope);
}
