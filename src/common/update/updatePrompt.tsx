// The automatic update prompt: one for the whole app, however many pages are wrapped. A check
// asks the server, consults the reminder memory (a version prompts at most once per 12 hours,
// an ignored version never) and shows a single dialog on the root layer.
import { appInFront, onAppVisibilityChange, systemLanguages } from '../../device';
import { languageOf, useAppStrings } from '../../l10n';
import { openDialog } from '../dialogHost';
import { AlertDialog, DialogButton } from '../dialogs';
import { showErrorSnackbar } from '../notice';
import { alwaysActiveScope } from '../pageScope';
import { ignoreVersion, loadReminderMemory, mayPrompt, rememberPrompted } from './reminder';
import { compareSemVer, formatSemVer, parseSemVer } from './semver';
import {
  fetchUpdatePromptVersion,
  installedVersion,
  openUpdateDownloadLink,
  type UpdatePromptFacts,
} from './versionInfo';

export type PromptChoice = 'ignore' | 'later' | 'update';

export const RELEASE_NOTES_HEADING = '更新内容';
export const CHINESE_MESSAGE = '如果使用中发生错误，\n请更新APP版本。\n';
export const DOWNLOAD_FAILED_TEXT = '下载链接打开失败，请检查后台下载链接';
/** On a return to the app, the server is asked again at most this often. */
export const RECHECK_AFTER_MS = 30 * 60 * 1000;

export interface PromptContent {
  facts: UpdatePromptFacts;
  /** The offered version as text. */
  version: string;
  /** The device's language is Chinese. */
  chinese: boolean;
}

function UpdatePromptView({
  content,
  onChoice,
}: {
  content: PromptContent;
  onChoice: (choice: PromptChoice) => void;
}) {
  const s = useAppStrings();
  const { facts, version, chinese } = content;
  const message = chinese
    ? `${CHINESE_MESSAGE}${s.versionUpdateTips}`
    : `${s.versionLatest}: ${version}\n${s.versionCurrent}: ${facts.installedVersion}\n${s.versionUpdateTips}`;
  return (
    <AlertDialog
      className="update-prompt"
      title={s.versionUpdate}
      actionsLayout="spread"
      actions={
        <>
          <DialogButton variant="text" onClick={() => onChoice('ignore')}>
            {s.versionUpdateIgnore}
          </DialogButton>
          <DialogButton variant="outlined" onClick={() => onChoice('later')}>
            {chinese ? '取消' : s.versionUpdateLater}
          </DialogButton>
          <DialogButton onClick={() => onChoice('update')}>{s.versionUpdateNow}</DialogButton>
        </>
      }
    >
      <div className="update-prompt__message">{message}</div>
      {facts.releaseNotes !== null && (
        <div className="update-prompt__notes">
          <div className="update-prompt__notes-title">{RELEASE_NOTES_HEADING}</div>
          <div className="update-prompt__notes-text">{facts.releaseNotes}</div>
        </div>
      )}
    </AlertDialog>
  );
}

function showPromptDialog(content: PromptContent): Promise<PromptChoice | undefined> {
  return openDialog<PromptChoice>(
    (close) => <UpdatePromptView content={content} onChoice={close} />,
    { dismissible: false },
  ).closed;
}

export interface UpdatePromptDeps {
  installedVersion(): Promise<string>;
  source(installed: string): Promise<UpdatePromptFacts>;
  show(content: PromptContent): Promise<PromptChoice | undefined>;
  openDownload(listingUrl: string): Promise<boolean>;
  downloadFailed(): void;
  now(): number;
  deviceIsChinese(): boolean;
}

export interface UpdatePrompt {
  /** Starts the first check and the checks on returning to the app; later calls do nothing. */
  start(): void;
  /** One check; while one runs or a prompt is open, the same run is answered. */
  check(): Promise<void>;
}

export function createUpdatePrompt(deps: UpdatePromptDeps): UpdatePrompt {
  let started = false;
  let running: Promise<void> | null = null;
  let lastCheck = 0;

  async function run(): Promise<void> {
    lastCheck = deps.now();
    const installed = await deps.installedVersion();
    const facts = await deps.source(installed);
    const mine = parseSemVer(installed);
    const offered = facts.storeVersion;
    if (!offered || !mine || compareSemVer(offered, mine) <= 0) return;
    const version = formatSemVer(offered);
    if (!mayPrompt(await loadReminderMemory(), version, deps.now())) return;
    // Remembered before it shows: a prompt left open by closing the app counts as seen.
    await rememberPrompted(version, deps.now());
    const choice = await deps.show({ facts, version, chinese: deps.deviceIsChinese() });
    if (choice === 'ignore') await ignoreVersion(version);
    if (choice === 'update' && !(await deps.openDownload(facts.listingUrl))) deps.downloadFailed();
  }

  const check = () => {
    running ??= run()
      .catch(() => undefined)
      .finally(() => {
        running = null;
      });
    return running;
  };

  return {
    start() {
      if (started) return;
      started = true;
      void check();
      onAppVisibilityChange(() => {
        if (appInFront() && deps.now() - lastCheck >= RECHECK_AFTER_MS) void check();
      });
    },
    check,
  };
}

/** The app's one update prompt. */
export const updatePrompt: UpdatePrompt = createUpdatePrompt({
  installedVersion,
  source: fetchUpdatePromptVersion,
  show: showPromptDialog,
  openDownload: openUpdateDownloadLink,
  downloadFailed: () => showErrorSnackbar(alwaysActiveScope, DOWNLOAD_FAILED_TEXT),
  now: () => Date.now(),
  deviceIsChinese: () => languageOf(systemLanguages()[0] ?? '') === 'zh',
});
