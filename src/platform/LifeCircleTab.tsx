// The life tab's body: waits for the address the shell gives it, then shows that address in
// the in-app web page. A new address replaces the page with a new one.
// DotLoading, not SpinLoading: the spinner brings its animation library along.
import { DotLoading } from 'antd-mobile';
import { lazy, Suspense } from 'react';
import { isFramableWebUrl } from '../common/webUrl';
import './lifeCircle.css';

// The web page's code loads when the tab first has an address, not with the shell.
const WebViewPage = lazy(() => import('./web/WebViewPage'));

/** An address being looked up for the life tab: pending while both are null. */
export interface LifeAddress {
  id: number;
  url: string | null;
  error: string | null;
}

export interface LifeCircleTabProps {
  address: LifeAddress | null;
  title: string;
  onBack?: () => void;
}

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="life-circle__centre">{children}</div>;
}

export function LifeCircleTab({ address, title, onBack }: LifeCircleTabProps) {
  const spinner = (
    <Centred>
      <DotLoading color="primary" aria-label="加载中" />
    </Centred>
  );
  let body;
  if (address === null || (address.url === null && address.error === null)) body = spinner;
  // The shell's entry points bypass the router: the web route's check is made here.
  else if (address.error !== null || address.url === null || !isFramableWebUrl(address.url))
    body = (
      <Centred>
        <p className="life-circle__error">生活圈加载失败</p>
      </Centred>
    );
  else
    body = (
      <Suspense fallback={spinner}>
        <WebViewPage
          key={address.url}
          url={address.url}
          title={title}
          hidePageHeader
          simpleBackAppBar
          onBack={onBack}
        />
      </Suspense>
    );
  return (
    <div className="life-circle" data-url={address?.url ?? undefined}>
      {body}
    </div>
  );
}

export default LifeCircleTab;
