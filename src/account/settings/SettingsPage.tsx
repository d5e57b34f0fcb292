// The settings page: look and language, privacy, caches, updates, feedback, permissions,
// about, and for a signed-in user the account switch and the logout.
import { NavBar, PullToRefresh } from 'antd-mobile';
import { RightOutline } from '../../common/icons';
import { useAtomValue } from 'jotai';
import { openConfirmDialog } from '../../common/dialogs';
import { openSystemAppSettings } from '../../common/gallery';
import { showErrorSnackbar, showSuccessSnackbar } from '../../common/notice';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { useNavigator } from '../../common/route';
import { runManualUpdateCheck } from '../../common/update/manualCheck';
import { useAppStrings } from '../../l10n';
import { errorText } from '../../net';
import { refreshAfterSignIn } from '../login/signIn';
import { submitLogout, switchAccount } from '../saved/switching';
import { loggedInState } from '../state';
import { clearAppCaches } from './clearCache';
import { openFeedback } from './feedback';
import './settings.css';

/** The pull-down refresh and the end of every logout attempt: the account cells anew. */
export const refreshAccount = refreshAfterSignIn;

/**
 * A centred row is a plain action without the chevron; the others show it at the right edge.
 */
function Row({
  title,
  onTap,
  centred = false,
}: {
  title: string;
  onTap: () => void;
  centred?: boolean;
}) {
  return (
    <button type="button" className={`settings-row${centred ? ' is-centred' : ''}`} onClick={onTap}>
      <span className="settings-row__title">{title}</span>
      {!centred && <RightOutline className="settings-row__chevron" />}
    </button>
  );
}

/**
 * Signed-in state decides two things here: the logout button in the bar and the switch row at the
 * end of the list. Both disappear when `loggedInState` turns false.
 */
export default function SettingsPage() {
  const t = useAppStrings();
  const nav = useNavigator();
  const scope = usePageScope();
  const loggedIn = useAtomValue(loggedInState);

  const back = () => {
    // With no page beneath this one there is nothing to pop, so back goes to the home route
    // instead of doing nothing.
    if (nav.canPop()) nav.pop();
    else void nav.go('/');
  };

  const showLogout = () =>
    openConfirmDialog({
      title: t.logout,
      content: t.logoutTips,
      contentHeight: 50,
      // The `catch` turns a failed logout into a snackbar, so the two steps after it run on
      // success and failure alike.
      onConfirm: async (close) => {
        try {
          await submitLogout();
          showSuccessSnackbar(scope, '退出成功');
        } catch (e) {
          showErrorSnackbar(scope, errorText(e));
        }
        // Not awaited: the dialog closes without waiting for the account to reload. It runs after
        // a failure too, so the page shows whatever sign-in state is left.
        refreshAccount();
        close();
      },
    });
  const showSwitch = () =>
    openConfirmDialog({
      title: '切换账号登录',
      content: '确定要退出当前账号并登录其他账号吗？',
      contentHeight: 50,
      // Hands over `close`, so `switchAccount` decides when the dialog goes away; nothing here
      // closes it.
      onConfirm: (close) => switchAccount(scope, close),
    });

  // A memory cache that throws is swallowed inside `clearAppCaches`, so the error branch is
  // reached when Cache Storage itself fails, for example while listing or deleting its entries.
  const [clearCache] = useBusyAction(async () => {
    try {
      await clearAppCaches();
      showSuccessSnackbar(scope, '清除成功');
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
    }
  });
  const [checkUpdate] = useBusyAction(() => runManualUpdateCheck(scope));
  // Looking up the phone may need the network. `openFeedback` checks `scope` after that wait and
  // neither navigates nor shows a message once the page is gone.
  const [feedback] = useBusyAction(() => openFeedback(scope, nav));

  return (
    <div className="page settings-page">
      <NavBar
        onBack={back}
        right={
          loggedIn ? (
            <button type="button" className="page-bar-action" onClick={showLogout}>
              {t.logout}
            </button>
          ) : null
        }
      >
        {t.settings}
      </NavBar>
      <div className="page-body settings-body">
        {/* The pull ends at once; the account reloads behind it. */}
        <PullToRefresh onRefresh={async () => refreshAccount()}>
          <div className="settings-rows">
            <Row title={t.themeMode} onTap={() => void nav.pushNamed('Theme')} />
            <Row title={t.languageSettings} onTap={() => void nav.pushNamed('Local')} />
            <Row title="隐私设置" onTap={() => void nav.pushNamed('PrivacySettings')} />
            <Row title={t.clearCache} onTap={() => void clearCache()} />
            <Row title={t.checkUpdate} onTap={() => void checkUpdate()} />
            <Row title={t.feedback} onTap={() => void feedback()} />
            <Row
              title={t.permission}
              onTap={() => void openSystemAppSettings().catch(() => undefined)}
            />
            <Row title={t.about} onTap={() => void nav.push('/about')} />
            {loggedIn && <Row title="切换账号" centred onTap={showSwitch} />}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
