// About the app: icon, name, version and filing number, the legal documents and the way to
// delete the account.
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { usePageScope, useBusyAction } from '../../common/pageScope';
import { packageInfoState } from '../../common/remoteConfig';
import { useNavigator } from '../../common/route';
import { settled } from '../../common/settled';
import { runManualUpdateCheck } from '../../common/update/manualCheck';
import { platform } from '../../device';
import { useAppStrings } from '../../l10n';
import { errorText, settings } from '../../net';
import { CardGroup, CardRow, PageBar } from '../cards';
import { appLinksState } from './appLinks';
import './about.css';

/**
 * Built once at module level, because useAtomValue needs the same atom object on every render;
 * wrapping inside the component could hand it a fresh one each time.
 */
const packageSettled = settled(packageInfoState);
/**
 * Rests on the same appLinksState that the document pages read, so a retry made there also
 * refreshes the filing line here.
 */
const linksSettled = settled(appLinksState);

/** Holding the icon this long opens the developer page. */
const LONG_PRESS_MS = 800;

/**
 * One timeout, kept in a ref because it never affects what is drawn, tells a long press from a
 * tap. Pointer down starts it, and up, leave or cancel clears it: a release after 500 ms does
 * nothing, while a hold that reaches 800 ms calls onLongPress with the pointer still down.
 */
function AppIcon({ onLongPress }: { onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting during a hold clears the timer, so the developer page can't open after the icon is
  // gone. The cancel of the first render is enough, since it touches nothing but the ref.
  useEffect(() => cancel, []);
  return (
    <img
      className="about-icon"
      src="/icon.svg"
      width={100}
      height={100}
      alt=""
      draggable={false}
      onPointerDown={() => {
        // A second finger can press before the first lifts. Without this the ref would be
        // overwritten and the first timer would still fire, with nothing left to clear it.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}

function VersionBlock() {
  const t = useAppStrings();
  const info = useAtomValue(packageSettled);
  if (info.state === 'loading') return <span className="acc-spinner" aria-label="加载中" />;
  if (info.state === 'hasError') {
    return <p className="about-version">Error: {errorText(info.error)}</p>;
  }
  // Loading and error have returned above, so the type is narrowed to the state that carries data.
  const { appName, version, buildNumber } = info.data;
  return (
    <>
      <h1 className="about-name">{appName}</h1>
      <p className="about-version">
        {t.version}: {version} ({buildNumber})
      </p>
    </>
  );
}

/**
 * The button works in all three states, because its target comes from the settings and not from
 * the links; only its label waits for the reply.
 */
function FilingLine() {
  const links = useAtomValue(linksSettled);
  const open = () => {
    // A launch that rejects is dropped, so a failed tap shows nothing and leaves no unhandled
    // rejection.
    void platform()
      .launcher.launch(settings().filingRegistryUrl, 'platformDefault')
      .catch(() => undefined);
  };
  return (
    <button type="button" className="about-filing" onClick={open}>
      {links.state === 'loading' ? (
        <span className="acc-spinner" aria-label="加载中" />
      ) : links.state === 'hasError' ? (
        errorText(links.error)
      ) : (
        links.data.beiAn
      )}
    </button>
  );
}

export default function AboutPage() {
  const t = useAppStrings();
  const nav = useNavigator();
  const scope = usePageScope();
  const [checkUpdate, checking] = useBusyAction(() => runManualUpdateCheck(scope));
  // Returns a handler instead of navigating: push('/about/privacy') runs during render, and the
  // route is pushed when the row is tapped.
  const push = (location: string) => () => void nav.push(location);

  return (
    <div className="page acc-page">
      <PageBar
        title={t.about}
        right={
          <button
            type="button"
            className="page-bar-action"
            disabled={checking}
            onClick={() => void checkUpdate()}
          >
            {t.checkUpdate}
          </button>
        }
      />
      <div className="page-body acc-cards">
        <section className="acc-card about-head">
          <AppIcon onLongPress={() => void nav.pushNamed('Test')} />
          <VersionBlock />
          <FilingLine />
        </section>
        <CardGroup label={t.about}>
          <CardRow title={t.privacyPolicy} onTap={push('/about/privacy')} />
          <CardRow title={t.userAgreement} onTap={push('/about/agreement')} />
          <CardRow title={t.information} onTap={push('/about/information')} />
          <CardRow title={t.thirdSdk} onTap={push('/about/sdk')} />
          <CardRow title={t.permissionsScenes} onTap={push('/about/permission')} />
          <CardRow title={t.accountCancel} onTap={push('/user/cancel')} />
        </CardGroup>
      </div>
    </div>
  );
}
