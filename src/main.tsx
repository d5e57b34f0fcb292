// Start-up, each step awaited before the next.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { Provider } from 'jotai';
import {
  initBoxStore,
  installWechatStandIn,
  loadWebServices,
  openBox,
  systemLanguages,
} from './device';
import { loadSettings } from './net';
import { appStore } from './common/store';
import { loadStoredAppearance, localeState } from './common/appearance';
import { loadLocaleTexts, resolveLocale } from './l10n';
import { installSessionEndedRefresh } from './account';
import { appRouter } from './app/appRouter';
import { startBehindConsent } from './app/consentGate';
import { RootApp, setPageWrapper } from './app/RootApp';
import { UpdateAlert } from './common/update/UpdateAlert';
import { prefetchHomeFeed } from './discover/home/HomeFeedPage';
import { whenIdle } from './common/afterFirstPaint';
import {
  consentAccepted,
  holdSplash,
  initSdksAfterConsent,
  moveClearCredentials,
  releaseSplashLater,
} from './app/startup';
import './app/app.css';

// antd-mobile's imperative views (Toast, Dialog) render through React 19 roots.
unstableSetRender((node, container) => {
  const host = container as Element & { _admRoot?: Root };
  host._admRoot ??= createRoot(container);
  host._admRoot.render(node);
  return async () => {
    await Promise.resolve();
    host._admRoot?.unmount();
    delete host._admRoot;
  };
});

async function main() {
  holdSplash();
  // The launch screen's one second counts from here; the set-up below runs inside it.
  releaseSplashLater();
  const consentRead = consentAccepted().catch(() => false);
  // The stored theme and language are read before the first render, so the first frame
  // already shows them; a language whose texts are a chunk of their own is fetched at once.
  const [config] = await Promise.all([
    loadSettings(),
    initBoxStore(),
    loadStoredAppearance(appStore).then(() => {
      const locale = resolveLocale(appStore.get(localeState), systemLanguages());
      void loadLocaleTexts(locale).catch(() => undefined);
    }),
  ]);
  // Against the sandbox, WeChat sign-in goes through its stand-in.
  if (config.wechatStandIn) installWechatStandIn(`${config.apiOrigin}/__wechat/authorize`);
  const router = appRouter();
  const consented = await consentRead;
  if (consented) await moveClearCredentials();
  // A consented start at the home tab asks for what its first screen shows at once, so it is
  // in when the launch screen lifts; without consent nothing is asked for.
  if (consented && router.startAddress() === '/') prefetchHomeFeed();
  await openBox('apps');
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  installSessionEndedRefresh();
  setPageWrapper(UpdateAlert);
  const root = document.getElementById('root');
  if (!root) return;
  // The first location is in place before the first render: a router change after it would
  // force the stack to re-render synchronously, out of the transition.
  await startBehindConsent(router);
  // Rendered as a transition: the first render yields between pieces of work, so the launch
  // screen's release and input are not held up behind one long task.
  const appRoot = createRoot(root);
  startTransition(() =>
    appRoot.render(
      <Provider store={appStore}>
        <RootApp router={router} consentedAtStart={consented} />
      </Provider>,
    ),
  );
  // What the first screen does not need waits until it is done: the SDKs behind consent (push,
  // WeChat) and the chat history's box with its record adapter.
  whenIdle(() => {
    if (consented) void initSdksAfterConsent().catch(() => undefined);
    // The browser's share sheet and clipboard answer a tap at once: a share or a copy must run
    // while the tap still counts as the user's.
    void loadWebServices().catch(() => undefined);
    void import('./assistant/chatMessageAdapter')
      .then(({ openChatHistory }) => openChatHistory())
      .catch(() => undefined);
  });
}

void main().catch((e: unknown) => {
  // Start-up could not finish: say so instead of leaving a blank screen.
  const root = document.getElementById('root');
  document.getElementById('splash')?.remove();
  if (root) root.textContent = `启动失败：${e instanceof Error ? e.message : String(e)}`;
});
