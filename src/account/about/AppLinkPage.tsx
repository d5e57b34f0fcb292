// One document of the app links, shown in the in-app web page. The page waits for the links,
// then gives its place to the web page (an empty address too, which the web page's route
// answers); a failed load, or an address of another scheme, offers a retry instead.
import { NavBar } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { WaveIndicator } from '../../common/indicators';
import { usePageRoute } from '../../common/route';
import { settled } from '../../common/settled';
import { usePageNav } from '../cards';
import { appLinksState } from './appLinks';
import { appLinkUrl, appLinkWebLocation } from './appLinks';
import './about.css';

const linksSettled = settled(appLinksState);

export const LOAD_FAILED = '加载失败，点击重试';

export default function AppLinkPage({ linkKey, title }: { linkKey: string; title: string }) {
  const store = useStore();
  const own = usePageNav();
  const isTop = usePageRoute()?.isTop ?? true;
  const links = useAtomValue(linksSettled);
  const location =
    links.state === 'hasData' ? appLinkWebLocation(appLinkUrl(links.data, linkKey), title) : null;

  useEffect(() => {
    if (location !== null && isTop) own.replace(location);
  }, [location, isTop, own]);

  const failed = links.state === 'hasError' || (links.state === 'hasData' && location === null);
  return (
    <div className="page">
      <NavBar
        backIcon={<CloseOutline aria-label="关闭" />}
        onBack={own.close}
        className="about-flat-bar"
      >
        {title}
      </NavBar>
      <div className="page-body about-center">
        {failed ? (
          <button type="button" className="about-retry" onClick={() => store.set(appLinksState)}>
            {LOAD_FAILED}
          </button>
        ) : (
          <WaveIndicator size={50} durationMs={1000} color="var(--app-accent)" />
        )}
      </div>
    </div>
  );
}
