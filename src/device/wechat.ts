// WeChat sign-in: register, installed check, authorisation request and its reply.
import { Emitter } from './events';

export interface WechatAuthReply {
  /** 0 on success. */
  errCode: number;
  code: string;
  state: string;
}

export interface WechatService {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts an authorisation; the answer arrives through onAuthReply. */
  requestAuth(scope: string, state: string): Promise<boolean>;
  onAuthReply(listener: (r: WechatAuthReply) => void): () => void;
}

/** A build without WeChat: it is never installed. */
export function absentWechat(): WechatService {
  // Nothing emits here, so a listener may be attached but is never called.
  const replies = new Emitter<WechatAuthReply>();
  return {
    async register() {
      return false;
    },
    async isInstalled() {
      return false;
    },
    async requestAuth() {
      return false;
    },
    onAuthReply: (l) => replies.on(l),
  };
}

/**
 * A test double: `installed` decides what both isInstalled and requestAuth resolve to. No reply
 * comes by itself; the test sends one through reply().
 */
export function fakeWechat(installed = true): WechatService & {
  requests: { scope: string; state: string }[];
  reply(r: WechatAuthReply): void;
  registeredWith: { appId: string; universalLink: string } | null;
} {
  const replies = new Emitter<WechatAuthReply>();
  const fake = {
    requests: [] as { scope: string; state: string }[],
    registeredWith: null as { appId: string; universalLink: string } | null,
    reply: (r: WechatAuthReply) => replies.emit(r),
    async register(options: { appId: string; universalLink: string }) {
      fake.registeredWith = options;
      return true;
    },
    async isInstalled() {
      return installed;
    },
    async requestAuth(scope: string, state: string) {
      // Recorded even when `installed` is false, so a test can see a request that was turned down.
      fake.requests.push({ scope, state });
      return installed;
    },
    onAuthReply: (l: (r: WechatAuthReply) => void) => replies.on(l),
  };
  return fake;
}
