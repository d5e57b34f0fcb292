// The remembered accounts: one tap signs in again without an SMS code.
import { DotLoading } from 'antd-mobile';
import { UserAddOutline, UserCircleOutline, UserOutline } from 'antd-mobile-icons';
import { RightOutline } from '../../common/icons';
import { useEffect, useState } from 'react';
import { NetworkImageView } from '../../common/NetworkImageView';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { useNavigator, usePageRoute } from '../../common/route';
import { BackArrowIcon } from '../icons';
import { PROFILE_TAB } from '../login/redirect';
import { refreshAfterSignIn } from '../login/signIn';
import { loadSavedAccounts, type SavedAccount } from '../session';
import { reloginWithSavedAccount } from './switching';
import './saved.css';

/**
 * The `from` query tells the SMS sign-in page that the user came from this list.
 */
const SMS_LOGIN_FROM_SAVED = '/user/login_by_sms?from=saved_accounts';

const isWebImage = (url: string) => /^https?:\/\//i.test(url);

/**
 * `busy` swaps the chevron for the dots but does not disable the button; repeated taps are dropped
 * by the page's busy action instead.
 */
function AccountCard({
  account,
  busy,
  onChoose,
}: {
  account: SavedAccount;
  busy: boolean;
  onChoose: () => void;
}) {
  return (
    <button type="button" className="saved-card" aria-busy={busy || undefined} onClick={onChoose}>
      <span className="saved-card__avatar">
        {account.avatar !== '' && isWebImage(account.avatar) ? (
          <NetworkImageView url={account.avatar} width={48} height={48} radius={24} />
        ) : (
          <UserOutline fontSize={26} />
        )}
      </span>
      <span className="saved-card__text">
        <span className="saved-card__name">{account.nickname || '已保存账号'}</span>
        <span className="saved-card__phone">{account.phone}</span>
      </span>
      {busy ? <DotLoading /> : <RightOutline className="saved-card__chevron" />}
    </button>
  );
}

export default function SavedAccountsPage() {
  const nav = useNavigator();
  const scope = usePageScope();
  const route = usePageRoute();
  // Without a page route the page counts as shown, so the list still loads.
  const isTop = route?.isTop ?? true;
  const navId = route?.navId ?? 0;
  // Null means not loaded yet and shows the dots; an empty list means loaded with nothing to
  // offer. Merging the two would flash the empty notice on every opening.
  const [accounts, setAccounts] = useState<readonly SavedAccount[] | null>(null);
  // The id of the account being signed in, so that only its card shows as busy.
  const [chosen, setChosen] = useState<string | null>(null);

  // Loaded when the page is shown (again), never on a mere re-render.
  useEffect(() => {
    // A covered page loads nothing. When it is on top again `isTop` changes and the effect reruns,
    // picking up accounts remembered or forgotten in the meantime.
    if (!isTop) return;
    // Each run has its own flag. The cleanup lowers it, so a slow read from an earlier showing, or
    // one that ends after unmount, cannot overwrite the newer list.
    let live = true;
    // A failed read ends as an empty list, which leaves the user the phone sign-in button in place
    // of endless dots.
    loadSavedAccounts().then(
      (list) => live && setAccounts(list),
      () => live && setAccounts([]),
    );
    return () => {
      live = false;
    };
  }, [isTop, navId]);

  // One re-login at a time: a tap while one runs is ignored.
  const [relogin] = useBusyAction(async (account: SavedAccount) => {
    // Set before the first await, so the card turns busy at once.
    setChosen(account.id);
    try {
      await reloginWithSavedAccount(account, scope, refreshAfterSignIn, nav);
    } finally {
      // Runs after success and failure alike. A successful sign-in normally navigates away, so the
      // page may be inactive by now and its state is then left alone.
      if (scope.isActive()) setChosen(null);
    }
  });

  const back = () => {
    // With nothing beneath this page, as when it was opened directly by its path, back leads to
    // the profile tab.
    if (nav.canPop()) nav.pop();
    else void nav.go(PROFILE_TAB);
  };
  // The sign-in takes the whole stack: it ends on the profile tab through the root router.
  const signInByPhone = () => void nav.go(SMS_LOGIN_FROM_SAVED);

  // Three exclusive bodies: loading, empty and list. The last two both offer the phone sign-in, so
  // the user can go on whatever the read gave.
  let body;
  if (accounts === null) {
    body = (
      <div className="saved-center">
        <DotLoading color="currentColor" />
      </div>
    );
  } else if (accounts.length === 0) {
    body = (
      <div className="saved-center saved-empty">
        <UserCircleOutline fontSize={64} className="saved-empty__icon" />
        <p className="saved-empty__text">暂无已保存账号</p>
        <button type="button" className="saved-text-button" onClick={signInByPhone}>
          使用手机号登录
        </button>
      </div>
    );
  } else {
    body = (
      <ul className="saved-list">
        {accounts.map((account) => (
          <li key={account.id}>
            <AccountCard
              account={account}
              busy={chosen === account.id}
              onChoose={() => void relogin(account)}
            />
          </li>
        ))}
        <li>
          <button type="button" className="saved-other" onClick={signInByPhone}>
            <UserAddOutline fontSize={18} />
            <span>使用其他手机号登录</span>
          </button>
        </li>
      </ul>
    );
  }

  return (
    <div className="page saved-page">
      <header className="plain-bar saved-bar">
        <button type="button" className="plain-bar__side" aria-label="返回" onClick={back}>
          <BackArrowIcon size={24} />
        </button>
        <h1 className="plain-bar__title">切换账号</h1>
        <span className="plain-bar__side" />
      </header>
      <div className="page-body saved-body">{body}</div>
    </div>
  );
}
