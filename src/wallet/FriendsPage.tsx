// The friends page lists nothing itself: it signs the user in to the friends site and gives
// its place to the in-app web page showing it. A failure stays on the page with "重试".
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { readCurrentUser } from '../account';
import { showErrorSnackbar } from '../common/notice';
import { usePageScope } from '../common/pageScope';
import { useNavigator } from '../common/route';
import { walletFailureText } from './withdraw';
import { friendsSiteUrl } from './friendsIm';
import './team.css';

/** The web page's address for the friends site at `url`. */
export function friendsWebLocation(url: string): string {
  const query = new URLSearchParams({ url, title: '好友', simpleBackAppBar: '1' });
  return `/web?${query.toString()}`;
}

export default function FriendsPage() {
  const nav = useNavigator();
  const scope = usePageScope();
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const openFriendsIm = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const user = await readCurrentUser();
      if (!scope.isActive()) return;
      if (user === null) {
        await nav.replace('/user/login');
        return;
      }
      const url = await friendsSiteUrl(user.phone);
      if (!scope.isActive()) return;
      await nav.replace(friendsWebLocation(url));
    } catch (e) {
      if (!scope.isActive()) return;
      const text = walletFailureText(e);
      showErrorSnackbar(scope, text);
      setError(text);
    } finally {
      running.current = false;
    }
  }, [nav, scope]);

  // Starts once the page is in place.
  useEffect(() => {
    void Promise.resolve().then(openFriendsIm);
  }, [openFriendsIm]);

  return (
    <div className="page friends-page">
      <NavBar
        onBack={() => {
          if (nav.canPop()) nav.pop();
          else void nav.go('/');
        }}
      >
        好友列表
      </NavBar>
      <div className="page-body friends-page__body">
        {error === null ? (
          <SpinLoading color="primary" aria-label="加载中" />
        ) : (
          <>
            <p className="friends-page__error" role="alert">
              {error}
            </p>
            <Button
              className="friends-page__retry"
              color="primary"
              shape="rounded"
              onClick={() => {
                // The spinner shows while the run goes.
                setError(null);
                void openFriendsIm();
              }}
            >
              重试
            </Button>
          </>
        )}
      </div>
    </div>
  );
}
