// Binding a phone to a WeChat sign-in that has none, proven by an SMS code.
import { syncPushAlias } from '../../common/push';
import { showErrorSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { appNavigator, errorText, type AppNavigator } from '../../net';
import { bindWechatPhone } from '../signInApi';
import { inAppPath, PROFILE_TAB, type LoginTarget } from '../login/redirect';
import { charCount, installDeviceHeaders, refreshAfterSignIn } from '../login/signIn';
import { saveCurrentPhone, saveSessionTokens } from '../session';

/** Said without a bind token from this session's WeChat sign-in: only a new one helps. */
export const BIND_TOKEN_EXPIRED = '微信授权已失效，请返回重新授权';

export interface WechatBinding {
  bindToken: string;
  phone: string;
  code: string;
  /** Always sent; the bind page has no referral input, so it is the empty text. */
  referral: string;
}

/**
 * Binds and signs in, then replaces the stack (the bind page and the sign-in page under it
 * go) with the redirect, else the profile tab. Answers whether it signed in.
 */
export async function bindWeChatPhone(
  input: WechatBinding,
  scope: PageScope,
  target: LoginTarget,
  nav: AppNavigator = appNavigator(),
): Promise<boolean> {
  const say = (text: string) => showErrorSnackbar(scope, text);
  if (input.bindToken === '') {
    say(BIND_TOKEN_EXPIRED);
    return false;
  }
  if (charCount(input.phone) !== 11) {
    say('请输入正确的手机号');
    return false;
  }
  if (charCount(input.code) !== 6) {
    say('请输入正确的验证码');
    return false;
  }
  try {
    await installDeviceHeaders();
    const tokens = await bindWechatPhone(input);
    await saveSessionTokens(tokens.accessToken, tokens.refreshToken);
    await saveCurrentPhone(input.phone);
    refreshAfterSignIn();
    void syncPushAlias();
    if (!scope.isActive()) return true;
    void nav.go(inAppPath(target.redirect) ?? PROFILE_TAB);
    return true;
  } catch (e) {
    say(errorText(e));
    return false;
  }
}
