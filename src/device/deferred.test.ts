import { describe, expect, it, vi } from 'vitest';
import { fakeClipboard, type ClipboardService } from './clipboard';
import { deferredPush, deferredService, deferredWechat } from './deferred';
import { fakePush, STAND_IN_EXTRA_DATA_KEY } from './push';
import { fakeWechat } from './wechat';

describe('deferredPush', () => {
  it('loads on the first call only and forwards events to listeners added before', async () => {
    const real = fakePush();
    const load = vi.fn(async () => real);
    const push = deferredPush(load, STAND_IN_EXTRA_DATA_KEY);
    const heard: string[] = [];
    push.onMessage((m) => heard.push(`message ${m.title}`));
    push.onOpen((m) => heard.push(`open ${m.title}`));
    push.onConnected(() => heard.push('connected'));
    expect(load).not.toHaveBeenCalled();
    expect(push.extraDataKey).toBe(STAND_IN_EXTRA_DATA_KEY);

    await Promise.all([push.setConsent(true), push.setAlias('u1')]);
    real.enabled = true;
    expect(await push.notificationsEnabled()).toBe(true);
    real.connect();
    real.deliver({ title: 'a', body: '' });
    real.open({ title: 'b', body: '' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls.map((c) => c.op)).toEqual(['setConsent', 'setAlias', 'notificationsEnabled']);
    expect(heard).toEqual(['connected', 'message a', 'open b']);
  });

  it('tries a failed load again on the next call', async () => {
    const real = fakePush();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const push = deferredPush(load, STAND_IN_EXTRA_DATA_KEY);
    await expect(push.deleteAlias()).rejects.toThrow('offline');
    await push.deleteAlias();
    expect(real.calls).toEqual([{ op: 'deleteAlias' }]);
  });
});

describe('deferredWechat', () => {
  it('passes calls and auth replies through once loaded', async () => {
    const real = fakeWechat();
    const wechat = deferredWechat(async () => real);
    const replies: string[] = [];
    wechat.onAuthReply((r) => replies.push(r.code));
    expect(await wechat.register({ appId: 'wx', universalLink: 'https://x/app/' })).toBe(true);
    expect(await wechat.requestAuth('snsapi_userinfo', 's1')).toBe(true);
    real.reply({ errCode: 0, code: 'c1', state: 's1' });
    expect(real.registeredWith?.appId).toBe('wx');
    expect(real.requests).toEqual([{ scope: 'snsapi_userinfo', state: 's1' }]);
    expect(replies).toEqual(['c1']);
  });
});

describe('deferredService', () => {
  it('loads on the first call, answers every call from the loaded service, retries a failed load', async () => {
    const real = fakeClipboard('剪贴板里的标题');
    const load = vi
      .fn<() => Promise<typeof real>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const clipboard = deferredService<ClipboardService>(load, { copyText: true, readText: true });
    expect(load).not.toHaveBeenCalled();

    await expect(clipboard.readText()).rejects.toThrow('chunk failed');
    const [copied, text] = await Promise.all([clipboard.copyText('复制'), clipboard.readText()]);
    expect([copied, text, real.copies]).toEqual([true, '复制', ['复制']]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
