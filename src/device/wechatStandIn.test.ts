import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WechatAuthReply } from './wechat';
import { wechatStandIn } from './wechatStandIn';

function standIn(code = 'one-time') {
  const fetcher = vi.fn(async (_url: string, _init?: RequestInit) => Response.json({ code }));
  const wechat = wechatStandIn({
    authorizeUrl: 'http://app.test/__wechat/authorize',
    fetcher: fetcher as unknown as typeof fetch,
  });
  const replies: WechatAuthReply[] = [];
  wechat.onAuthReply((r) => replies.push(r));
  return { wechat, fetcher, replies };
}

const sheet = () => document.querySelector('[data-testid="wechat-stand-in"]');
/**
 * Matches part of the text, so the name must be specific: '微信用户' occurs in both choices and would
 * return the bound one, drawn first.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(name))!;

// The first case leaves its sheet open in the shared document; left there, its buttons would be
// found before those of the next sheet.
afterEach(() => sheet()?.remove());

describe('WeChat stand-in', () => {
  it('opens only once registered with an app id', async () => {
    const { wechat } = standIn();
    expect(await wechat.requestAuth('snsapi_userinfo', 's1')).toBe(false);
    expect(await wechat.register({ appId: '', universalLink: '' })).toBe(false);
    expect(await wechat.register({ appId: 'wx-app', universalLink: '' })).toBe(true);
    expect(await wechat.isInstalled()).toBe(true);
    expect(await wechat.requestAuth('snsapi_userinfo', 's1')).toBe(true);
    expect(sheet()?.textContent).toContain('微信授权登录');
  });

  it.each([
    ['微信用户 · 已绑定', 'bound'],
    ['新微信用户', 'new'],
  ])('agreeing as %s fetches a one-time code for that identity', async (choice, identity) => {
    const { wechat, fetcher, replies } = standIn('c-123');
    await wechat.register({ appId: 'wx-app', universalLink: '' });
    await wechat.requestAuth('snsapi_userinfo', 's1');
    button(choice).click();
    button('同意').click();
    // Agreeing replies only after the code has been fetched, so the reply is awaited; a refusal
    // replies within the click.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect(replies[0]).toEqual({ errCode: 0, code: 'c-123', state: 's1' });
    expect(JSON.parse(String(fetcher.mock.calls[0]?.[1]?.body))).toEqual({
      state: 's1',
      scope: 'snsapi_userinfo',
      identity,
    });
    expect(sheet()).toBeNull();
  });

  it('answers a refusal with an error and no code', async () => {
    const { wechat, fetcher, replies } = standIn();
    await wechat.register({ appId: 'wx-app', universalLink: '' });
    await wechat.requestAuth('snsapi_userinfo', 's2');
    button('拒绝').click();
    expect(replies).toEqual([{ errCode: -4, code: '', state: 's2', errStr: '用户拒绝授权' }]);
    expect(fetcher).not.toHaveBeenCalled();
  });
});
