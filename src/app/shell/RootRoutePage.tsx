// The root route: a blank page while the consent state loads, a retry text when it
// cannot be read, the consent page while consent is missing, else the root shell.
import { useEffect, useRef } from 'react';
import RootShellPage from './RootShellPage';
import { DotLoading } from 'antd-mobile';
import { useAtomValue, useSetAtom } from 'jotai';
import { usePageRoute, useNavigator } from '../../common/route';
import { queryInt } from '../location';
import { startupState } from '../startup';
import { takePendingStart } from '../consentGate';
import type { RouteState } from '../router';
import { settled } from '../../common/settled';
import { lazyPage } from '../lazyPage';

const ConsentPage = lazyPage(() => import('../consent/ConsentPage'));

const startupLoadable = settled(startupState);

export default function RootRoutePage({ state }: { state: RouteState }) {
  const consent = useAtomValue(startupLoadable);
  const retry = useSetAtom(startupState);
  const route = usePageRoute();
  const nav = useNavigator();
  const handledNav = useRef(0);

  // "/home" with a scanned text as extra opens the coupon lookup over the shell, once.
  const navId = route?.navId ?? 0;
  const scanned = state.name === 'Home' && typeof state.extra === 'string' ? state.extra : null;
  useEffect(() => {
    if (scanned === null || handledNav.current === navId) return;
    handledNav.current = navId;
    void nav.pushNamed('Analyze', { content: scanned });
  }, [scanned, navId, nav]);

  // Once consent exists, the address the app was opened at is built over the shell.
  const consented = consent.state === 'hasData' && consent.data;
  useEffect(() => {
    if (!consented) return;
    const address = takePendingStart();
    if (address !== null) void nav.go(address);
  }, [consented, nav]);

  if (consent.state === 'loading') {
    return (
      <div className="page root-loading">
        <DotLoading color="#000" />
      </div>
    );
  }
  if (consent.state === 'hasError') {
    return (
      <div className="page root-retry">
        <button type="button" className="text-button" onClick={() => retry()}>
          哎呀，出错了，点击重试
        </button>
      </div>
    );
  }
  if (!consent.data) return <ConsentPage />;
  const requested = state.name === 'Home' ? 0 : queryInt(state.query.index, 0);
  return <RootShellPage requestedTab={requested} />;
}
