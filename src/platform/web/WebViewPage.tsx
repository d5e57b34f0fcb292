// The in-app web page: a sandboxed frame under an app bar with the title, back or close,
// the frame's history arrows and a more menu, a thin progress bar, the page's channels
// (maker's pages only) and the image save and preview.
import { NavBar, ProgressBar } from 'antd-mobile';
import { CloseOutline, MoreOutline, RedoOutline } from 'antd-mobile-icons';
import { LeftOutline, RightOutline } from '../../common/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createWebView, platform, type LaunchMode, type WebViewPort } from '../../device';
import { appNavigator } from '../../net';
import { showToast } from '../../common/notice';
import { usePageScope } from '../../common/pageScope';
import { shareTextOrCopy } from '../../common/shareSheet';
import { handleChannel } from './bridgeChannels';
import { ChannelLimits } from './channelLimits';
import { PageImageSaver } from './imageSave';
import { openMoreMenu, type MoreMenuEntry } from './MoreMenu';
import { isUrlLikeTitle, makerPageOrigins, normaliseWebUrl } from './webAddress';
import './webView.css';

export interface WebViewPageProps {
  url: string;
  title: string;
  hidePageHeader?: boolean;
  simpleBackAppBar?: boolean;
  onBack?: () => void;
}

/**
 * The web page's bar in the nav bar's own layout. Its leading slot holds a button of its own,
 * so the slot itself is no button (the nav bar's is, and read as a second "返回").
 */
function WebBar({ left, right, title }: { left: ReactNode; right: ReactNode; title: ReactNode }) {
  return (
    <div className="adm-nav-bar web-page__bar">
      <div className="adm-nav-bar-left">{left}</div>
      <div className="adm-nav-bar-title">{title}</div>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}

/** Only these permissions the maker's pages may ask for; nothing for other frames. */
function frameAllow(): string {
  const makers = makerPageOrigins().join(' ');
  return makers === '' ? '' : `camera ${makers}; microphone ${makers}`;
}

/**
 * No top navigation, ever, nor to other apps' schemes (the bridge hands those to the app's
 * rule); popups leave the sandbox so an opened tab works normally.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

const schemeOf = (url: string) => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';

/**
 * Hands links of other schemes to outside apps, once per second for the same link; `mayOpen`
 * is the page's bound on outside opens (a link beyond it is taken over and dropped).
 */
export function externalSchemeRule(
  launch: (url: string, mode?: LaunchMode) => Promise<boolean>,
  mayOpen: () => boolean = () => true,
) {
  let last: string | null = null;
  return async (url: string): Promise<boolean> => {
    const scheme = schemeOf(url);
    if (scheme === '' || scheme.startsWith('http')) return false;
    if (url === last || !mayOpen()) return true;
    last = url;
    let opened: boolean;
    try {
      opened = await launch(url, 'externalApplication');
    } catch {
      opened = false;
    }
    if (!opened) showToast('无法打开支付宝，请确认已安装支付宝');
    setTimeout(() => {
      if (last === url) last = null;
    }, 1000);
    return true;
  };
}

function useFrame(
  address: string,
  trustedOrigins: readonly string[],
  setUp: (port: WebViewPort) => () => void,
) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [port, setPort] = useState<WebViewPort | null>(null);
  const [progress, setProgress] = useState(100);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const wv = createWebView(frame, { trustedOrigins });
    const offEvents = wv.onEvent((e) => {
      if (e.type === 'progress') setProgress(e.value);
    });
    const tearDown = setUp(wv);
    setPort(wv);
    wv.load(address);
    return () => {
      offEvents();
      tearDown();
      wv.dispose();
    };
    // One frame per page: the address and origins are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { frameRef, port, progress };
}

export default function WebViewPage({
  url,
  title,
  hidePageHeader = false,
  simpleBackAppBar = false,
  onBack,
}: WebViewPageProps) {
  const scope = usePageScope();
  const address = useMemo(() => normaliseWebUrl(url), [url]);
  const [documentTitle, setDocumentTitle] = useState('');
  const portRef = useRef<WebViewPort | null>(null);
  // The frame's own entries above the page's are stepped over in the same move.
  const close = () => {
    if (scope.isActive()) appNavigator().pop(undefined, portRef.current?.historyIndex() ?? 0);
  };
  const launchOutside = (link: string, mode?: LaunchMode) => platform().launcher.launch(link, mode);
  const { frameRef, port, progress } = useFrame(address, makerPageOrigins(), (wv) => {
    portRef.current = wv;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
    const limits = new ChannelLimits(() => appNavigator().currentLocation());
    const external = externalSchemeRule(launchOutside, () => limits.take('scheme'));
    const saver = new PageImageSaver(
      () => wv.currentUrl() || address,
      () => scope.isActive(),
    );
    const readTitle = () => {
      const t = wv.title().trim();
      if (!isUrlLikeTitle(t) && scope.isActive()) setDocumentTitle(t);
    };
    const offEvents = wv.onEvent((e) => {
      if (e.type === 'pageStarted') setDocumentTitle('');
      else if (e.type === 'titleChanged') readTitle();
      else if (e.type === 'urlChanged' && e.mainFrame) void external(e.url);
      else if (e.type === 'schemeRequested') void external(e.url);
      else if (e.type === 'pageFinished') {
        if (hidePageHeader) {
          wv.runScript('hidePageHeader');
          later(500, () => wv.runScript('hidePageHeader'));
        }
        wv.runScript('readTitle');
        wv.runScript('installImageSave');
        later(500, () => wv.runScript('readTitle'));
        later(2000, () => wv.runScript('readTitle'));
        later(500, () => wv.runScript('installImageSave'));
      }
    });
    const offChannels = wv.onChannel(
      (m) => void handleChannel({ port: wv, scope, saver, limits, close, launchOutside }, m),
    );
    return () => {
      offEvents();
      offChannels();
      limits.dispose();
      saver.dispose();
      // The page's delayed steps stop with it.
      timers.forEach(clearTimeout);
    };
  });

  const shownTitle = simpleBackAppBar ? title : documentTitle || title;
  const currentUrl = () => port?.currentUrl() || address;

  const menuEntries: MoreMenuEntry[] = [
    { key: 'reload', text: '刷新页面', run: () => port?.reload() },
    {
      key: 'browser',
      text: '在浏览器中打开',
      run: () => void launchOutside(currentUrl(), 'externalApplication'),
    },
    {
      key: 'share',
      text: '分享链接',
      run: () =>
        void shareTextOrCopy(scope, currentUrl(), documentTitle || undefined).catch((e: unknown) =>
          showToast(String(e)),
        ),
    },
    {
      key: 'copy',
      text: '复制链接',
      run: () =>
        void platform()
          .clipboard.copyText(currentUrl())
          .then((ok) => showToast(ok ? '链接已复制' : '复制失败')),
    },
  ];

  return (
    <div className="page web-page" data-testid="web-page">
      <WebBar
        left={
          simpleBackAppBar ? (
            <button
              type="button"
              className="web-page__icon"
              aria-label="返回"
              onClick={() => (onBack ? onBack() : close())}
            >
              <LeftOutline />
            </button>
          ) : (
            <button type="button" className="web-page__icon" aria-label="关闭" onClick={close}>
              <CloseOutline />
            </button>
          )
        }
        right={
          <div className="web-page__actions">
            <button
              type="button"
              className="web-page__icon"
              aria-label="后退"
              onClick={() => port?.back()}
            >
              <LeftOutline />
            </button>
            <button
              type="button"
              className="web-page__icon"
              aria-label="前进"
              onClick={() => port?.forward()}
            >
              <RightOutline />
            </button>
            {!simpleBackAppBar && (
              <button
                type="button"
                className="web-page__icon"
                aria-label="更多"
                onClick={() => openMoreMenu(menuEntries)}
              >
                <MoreOutline />
              </button>
            )}
          </div>
        }
        title={<span data-testid="web-title">{shownTitle}</span>}
      />
      {progress < 100 && (
        <ProgressBar percent={progress} className="web-page__progress" data-testid="web-progress" />
      )}
      <iframe
        ref={frameRef}
        className="web-page__frame"
        title={shownTitle || '网页'}
        sandbox={FRAME_SANDBOX}
        allow={frameAllow()}
        referrerPolicy="strict-origin-when-cross-origin"
        data-testid="web-frame"
      />
    </div>
  );
}

export interface OuterWebPageProps {
  url: string;
  title: string;
}

/** A plain page: one address under a title, a refresh button and nothing else. */
export function OuterWebPage({ url, title }: OuterWebPageProps) {
  const scope = usePageScope();
  // No origin is trusted: this page answers no channel, not even from a maker's page.
  const { frameRef, port, progress } = useFrame(url, [], () => () => undefined);
  return (
    <div className="page web-page" data-testid="outer-web-page">
      <NavBar
        className="web-page__bar"
        back={null}
        left={
          <button
            type="button"
            className="web-page__icon"
            aria-label="关闭"
            onClick={() => scope.isActive() && appNavigator().pop()}
          >
            <CloseOutline />
          </button>
        }
        right={
          <button
            type="button"
            className="web-page__icon"
            aria-label="刷新"
            onClick={() => port?.reload()}
          >
            <RedoOutline />
          </button>
        }
      >
        {title}
      </NavBar>
      {progress < 100 && <ProgressBar percent={progress} className="web-page__progress" />}
      <iframe
        ref={frameRef}
        className="web-page__frame"
        title={title || '网页'}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="strict-origin-when-cross-origin"
        data-testid="web-frame"
      />
    </div>
  );
}
