// WeChat sign-in: WeChat authorises, the backend answers with tokens (an account with a
// phone) or with a bind token, and then the user binds a phone before getting in.
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { platform, randomId, type WechatAuthReply, type WechatService } from '../../device';
import { appNavigator, errorText, settings, type AppNavigator } from '../../net';
import { prepareWechatSignIn } from '../signInApi';
import { navigateAfterLogin, type LoginTarget } from '../login/redirect';
import {
  AGREE_FIRST,
  completeLogin,
  installDeviceHeaders,
  refreshAfterSignIn,
} from '../login/signIn';

export const WECHAT_SCOPE = 'snsapi_userinfo';
/** How long the sign-in waits for WeChat's answer. */
export const WECHAT_REPLY_WAIT_MS = 60_000;

/** What the bind page is handed in memory; never part of a link. */
export interface WechatBindExtra {
  bindToken: string;
}

export function readWechatBindExtra(extra: unknown): string {
  if (extra === null || typeof extra !== 'object') return '';
  const token = (extra as { bindToken?: unknown }).bindToken;
  return typeof token === 'string' ? token : '';
}

/** A fresh, unguessable state for one attempt; only its own reply is accepted. */
export function newWechatState(): string {
  return `bex_${randomId()}`;
}

export type AuthWait =
  | { kind: 'reply'; reply: WechatAuthReply }
  | { kind: 'notLaunched' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'timeout' }
  | { kind: 'gone' };

/**
 * Sends the authorisation request and waits for the reply carrying `state`: replies of other
 * attempts are ignored, the first matching one ends the wait (a repeat changes nothing). The
 * listener goes at the end, whatever ends the wait: the reply, a request WeChat did not take,
 * the time limit, or the page leaving.
 */
export function awaitAuthReply(
  wechat: WechatService,
  state: string,
  signal: AbortSignal,
): Promise<AuthWait> {
  return new Promise<AuthWait>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: AuthWait) => {
      if (done) return;
      done = true;
      off();
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onAbort = () => finish({ kind: 'gone' });
    const off = wechat.onAuthReply((reply) => {
      if (reply.state === state) finish({ kind: 'reply', reply });
    });
    if (signal.aborted) {
      finish({ kind: 'gone' });
      return;
    }
    signal.addEventListener('abort', onAbort);
    wechat.requestAuth(WECHAT_SCOPE, state).then(
      (launched) => {
        if (launched !== true) finish({ kind: 'notLaunched' });
        else if (!done) timer = setTimeout(() => finish({ kind: 'timeout' }), WECHAT_REPLY_WAIT_MS);
      },
      (error: unknown) => finish({ kind: 'failed', error }),
    );
  });
}

/** WeChat's own error text, where its reply brings one. */
function replyErrorText(reply: WechatAuthReply): string {
  const text = (reply as { errStr?: unknown }).errStr;
  return typeof text === 'string' ? text : '';
}

export interface WechatLoginContext {
  /** The sign-in page's scope: messages and navigation stop once it is gone. */
  scope: PageScope;
  agreed: boolean;
  target: LoginTarget;
  nav?: AppNavigator;
}

/** The whole WeChat sign-in of the sign-in page's button. Never fails: failures are shown. */
export async function loginWithWeChat(ctx: WechatLoginContext): Promise<void> {
  const { scope, target } = ctx;
  const nav = ctx.nav ?? appNavigator();
  const say = (text: string) => showErrorSnackbar(scope, text);
  if (!ctx.agreed) {
    say(AGREE_FIRST);
    return;
  }
  try {
    const { wechat } = platform();
    const { wechatAppId, shopOrigin } = settings();
    const registered = await wechat.register({
      appId: wechatAppId,
      universalLink: `${shopOrigin}/app/`,
    });
    if (registered !== true) {
      say('微信SDK注册失败，请检查AppID');
      return;
    }
    if ((await wechat.isInstalled()) !== true) {
      say('请先安装微信');
      return;
    }
    const wait = await awaitAuthReply(wechat, newWechatState(), scope.signal);
    switch (wait.kind) {
      case 'gone':
        return;
      case 'notLaunched':
        say('微信登录拉起失败，请检查开放平台包名和签名');
        return;
      case 'failed':
        throw wait.error;
      case 'timeout':
        say('微信登录超时');
        return;
      case 'reply':
        break;
    }
    const { reply } = wait;
    if (reply.errCode !== 0 || !reply.code) {
      say(replyErrorText(reply) || '微信授权失败');
      return;
    }
    await installDeviceHeaders();
    const prepared = await prepareWechatSignIn(reply.code);
    if (prepared.bound) {
      await completeLogin(prepared.tokens, refreshAfterSignIn, '');
      if (scope.isActive()) navigateAfterLogin(nav, target);
      return;
    }
    const { bindToken } = prepared;
    if (bindToken === '') {
      say('微信授权失败，请重试');
      return;
    }
    if (!scope.isActive()) return;
    const query: Record<string, string> = {};
    if (target.redirect) query.redirect = target.redirect;
    if (target.redirect && target.rootNavigation) query.replace = '1';
    const extra: WechatBindExtra = { bindToken };
    void nav.pushNamed('WechatBindPhone', query, extra);
  } catch (e) {
    say(errorText(e));
  }
}
