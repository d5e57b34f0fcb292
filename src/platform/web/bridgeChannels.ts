// The app side of the page's channels. Each message has passed the web view's checks
// (this page's own frame, an exact maker page origin); replies go back to that origin only.
import {
  platform,
  type ChannelMessage,
  type LaunchMode,
  type ReplyFunction,
  type WebViewPort,
} from '../../device';
import { appNavigator, errorText, loadAccessToken, loadRefreshToken } from '../../net';
import { showToast } from '../../common/notice';
import { shareTextOrCopy } from '../../common/shareSheet';
import type { PageScope } from '../../common/pageScope';
import type { ChannelLimits } from './channelLimits';
import type { PageImageSaver } from './imageSave';
import { readImageRequest } from './imageSave';
import { makerPageOrigins } from './webAddress';

export const LONG_TOAST_MS = 3500;

export interface BridgeHost {
  port: WebViewPort;
  scope: PageScope;
  saver: PageImageSaver;
  /** The page's bounds on routes, outside opens and reloads. */
  limits: ChannelLimits;
  /** Closes the web page (when it is still shown). */
  close(): void;
  /** The one launcher path for outside schemes (refuses script-capable ones). */
  launchOutside(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** Routes a page may never open: the sign-in pages and the invite capture. */
const REFUSED_ROUTES = new Set(['Login', 'LoginBySms', 'Invite', 'Error']);

/** True when `path` is an in-app path of the route table that a web page may open. */
export function isOpenableRoute(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  const names = appNavigator().routeNamesOf(path);
  if (names.length === 0) return false;
  return !REFUSED_ROUTES.has(names[names.length - 1]!);
}

class MessageError extends Error {}

/** The answer to an outside open asked for within a second of the last. */
export const TOO_OFTEN = '操作过于频繁，请稍后再试';

function decodeObject(message: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    throw new MessageError('消息格式错误');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
    throw new MessageError('消息格式错误');
  return decoded as Record<string, unknown>;
}

function optionalText(map: Record<string, unknown>, key: string, fallback = ''): string {
  const v = map[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new MessageError(`"${key}" 应为文本`);
  return v;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  if (map[key] === undefined) throw new MessageError(`缺少 "${key}"`);
  return optionalText(map, key);
}

const reply = (host: BridgeHost, m: ChannelMessage, fn: ReplyFunction, body: unknown) =>
  host.port.reply(m.origin, fn, JSON.stringify(body), m.id);

/** The share text: title, text and address on lines of their own. */
export function shareTextOf(title: string, text: string, url: string): string {
  return title !== '' ? `${title}\n${text}\n${url}` : `${text}\n${url}`;
}

/** Reads a toast message: its text and whether it stays long; plain text stays short. */
export function readToast(message: string): { text: string; long: boolean } {
  try {
    const map = decodeObject(message);
    const text = map.text;
    const duration = map.duration ?? 2;
    if (typeof text !== 'string' || typeof duration !== 'number' || !Number.isInteger(duration))
      return { text: message, long: false };
    return { text, long: duration >= 3 };
  } catch {
    return { text: message, long: false };
  }
}

export async function handleChannel(host: BridgeHost, m: ChannelMessage): Promise<void> {
  switch (m.channel) {
    case 'onAuth': {
      // Tokens go only to an exact maker page origin, and only while the frame is there.
      if (!makerPageOrigins().includes(m.origin)) return;
      try {
        const [access, refresh] = await Promise.all([loadAccessToken(), loadRefreshToken()]);
        host.port.writeStorage(m.origin, { AccessToken: access, RefreshToken: refresh });
      } catch (e) {
        reply(host, m, 'callAuth', { error: errorText(e) });
      }
      return;
    }
    case 'onRouter': {
      const path = m.message.trim();
      // A flood opens one route: the next waits until it has opened and a second has passed.
      if (!isOpenableRoute(path) || !host.limits.takeRoute()) return;
      void appNavigator()
        .push(path)
        .catch(() => host.limits.opened());
      return;
    }
    case 'onLauncher': {
      if (!host.limits.take('launcher')) {
        reply(host, m, 'callLauncher', { error: TOO_OFTEN });
        return;
      }
      try {
        reply(host, m, 'callLauncher', { success: await host.launchOutside(m.message.trim()) });
      } catch (e) {
        reply(host, m, 'callLauncher', { error: errorText(e) });
      }
      return;
    }
    case 'onTest':
      return;
    case 'onShare': {
      try {
        const map = decodeObject(m.message);
        const title = optionalText(map, 'title');
        const text = shareTextOf(title, optionalText(map, 'text'), optionalText(map, 'url'));
        await shareTextOrCopy(host.scope, text, title || undefined);
        reply(host, m, 'callShare', { success: true });
      } catch (e) {
        reply(host, m, 'callShare', { error: errorText(e) });
      }
      return;
    }
    case 'onCopy': {
      try {
        const text = requiredText(decodeObject(m.message), 'text');
        if (!(await platform().clipboard.copyText(text))) throw new MessageError('复制失败');
        showToast('已复制到剪贴板');
        reply(host, m, 'callCopy', { success: true });
      } catch (e) {
        reply(host, m, 'callCopy', { error: errorText(e) });
      }
      return;
    }
    case 'onToast': {
      const toast = readToast(m.message);
      showToast(toast.text, toast.long ? LONG_TOAST_MS : undefined);
      return;
    }
    case 'onPageControl': {
      let action: string;
      try {
        action = optionalText(decodeObject(m.message), 'action');
      } catch {
        return;
      }
      if (action === 'back') {
        if (!host.port.back()) host.close();
      } else if (action === 'forward') host.port.forward();
      else if (action === 'reload') {
        if (host.limits.take('reload')) host.port.reload();
      } else if (action === 'close') host.close();
      return;
    }
    case 'onExternalLink': {
      try {
        const map = decodeObject(m.message);
        const url = requiredText(map, 'url');
        const mode = optionalText(map, 'mode', 'external');
        if (!host.limits.take('externalLink')) return;
        const launchMode: LaunchMode =
          mode === 'external'
            ? 'externalApplication'
            : mode === 'browser'
              ? 'externalNonBrowser'
              : 'platformDefault';
        await host.launchOutside(url, launchMode);
      } catch {
        // Nothing is shown or replied.
      }
      return;
    }
    case 'BexSaveImage': {
      const request = readImageRequest(m.message);
      if (request.error !== '') {
        showToast('图片读取失败，请稍后重试');
        reply(host, m, 'callSaveImage', { error: request.error });
        return;
      }
      // A request dropped because a save is running fails too.
      const saved = await host.saver.save(request.source, request.fileName);
      reply(host, m, 'callSaveImage', saved ? { success: true } : { error: '保存失败' });
      return;
    }
    case 'BexPreviewImage': {
      const request = readImageRequest(m.message);
      if (request.error !== '') {
        showToast('图片读取失败，请稍后重试');
        return;
      }
      const shown = host.saver.preview(request.source, request.index, request.sources);
      reply(host, m, 'callPreviewImage', { success: shown });
      return;
    }
    default:
      return;
  }
}
