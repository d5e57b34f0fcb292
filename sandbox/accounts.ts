// Sign-in material of the sandbox: SMS codes, password hashes, WeChat identities with their
// one-time authorisation codes and bind tokens. Seeded from fixtures/credentials.json and
// restored with the rest of the state; no code or password is fixed in the code.
import { randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';
import { isRecord, readFixture } from './read';

export const SMS_SCENES = ['Login', 'BindPhone', 'ResetPassword', 'BindAlipay'] as const;
export type SmsScene = (typeof SMS_SCENES)[number];

export function isSmsScene(value: string): value is SmsScene {
  return (SMS_SCENES as readonly string[]).includes(value);
}

/** How long a texted code stays good, and how soon the same phone may ask again. */
export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** Wrong tries before a code is used up. */
const SMS_MAX_TRIES = 5;
const WECHAT_CODE_TTL_MS = 5 * 60_000;
const BIND_TOKEN_TTL_MS = 10 * 60_000;
/** How long the proof of a passed SMS check stays good for the step it allows. */
const VERIFY_KEY_TTL_MS = 10 * 60_000;

/**
 * The WeChat user the stand-in signs in with its "已绑定" choice; the fixtures bind it to
 * a user. Its "新微信用户" choice makes a new identity every time.
 */
export const BOUND_WECHAT_OPENID = 'sandbox-wx-openid-bound';

export type WechatIdentity = 'bound' | 'new';

interface SentCode {
  code: string;
  sentAt: number;
  tries: number;
}

interface Expiring {
  openId: string;
  expiresAt: number;
}

interface VerifyGrant {
  userId: string;
  scene: SmsScene;
  expiresAt: number;
}

export type SmsCheck = 'ok' | 'wrong' | 'expired';

interface CredentialSeed {
  passwords: Map<string, string>;
  wechat: Map<string, string>;
}

function textMap(doc: Record<string, unknown>, key: string): Map<string, string> {
  const part = doc[key];
  if (!isRecord(part)) throw new Error(`fixtures/credentials.json: "${key}" must be an object`);
  const out = new Map<string, string>();
  for (const [id, value] of Object.entries(part)) {
    if (typeof value !== 'string')
      throw new Error(`fixtures/credentials.json: "${key}.${id}" must be a text`);
    out.set(id, value);
  }
  return out;
}

function readSeed(): CredentialSeed {
  const doc = readFixture('credentials.json');
  if (!isRecord(doc)) throw new Error('fixtures/credentials.json: expected an object');
  return { passwords: textMap(doc, 'passwords'), wechat: textMap(doc, 'wechat') };
}

const seed = readSeed();

/** Off the event loop, so a burst of sign-ins never stalls other requests. */
function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((done, failed) =>
    scrypt(password, salt, length, options, (err, key) => (err ? failed(err) : done(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, salt: Buffer): Promise<string> {
  const N = 16384;
  const r = 8;
  const p = 1;
  const hash = await scryptAsync(password, salt, 32, { N, r, p });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

export class AccountBook {
  /** User id → password hash. */
  private passwords = new Map<string, string>();
  /** User id → WeChat identity. */
  private wechatOfUser = new Map<string, string>();
  /** `${scene}:${phone}` → the latest code texted there. */
  private sms = new Map<string, SentCode>();
  private wechatCodes = new Map<string, Expiring>();
  private bindTokens = new Map<string, Expiring>();
  /** Verify key → the user and scene whose SMS check it proves. */
  private verifyKeys = new Map<string, VerifyGrant>();
  /** User id → the referral code given when the user registered. */
  readonly referredBy = new Map<string, string>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.passwords = new Map(seed.passwords);
    this.wechatOfUser = new Map(seed.wechat);
    this.sms.clear();
    this.wechatCodes.clear();
    this.bindTokens.clear();
    this.verifyKeys.clear();
    this.referredBy.clear();
  }

  /** A new random code for the phone, or how long to wait before asking again. */
  sendSms(
    scene: SmsScene,
    phone: string,
    now = Date.now(),
  ): { code: string } | { waitSeconds: number } {
    const key = `${scene}:${phone}`;
    const last = this.sms.get(key);
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      return { waitSeconds: Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sms.set(key, { code, sentAt: now, tries: 0 });
    return { code };
  }

  /** The latest live code texted to the phone (of the scene, or of any scene). */
  latestSms(phone: string, scene?: SmsScene): { scene: SmsScene; code: string } | undefined {
    let found: { scene: SmsScene; code: string; sentAt: number } | undefined;
    for (const s of SMS_SCENES) {
      if (scene !== undefined && s !== scene) continue;
      const sent = this.sms.get(`${s}:${phone}`);
      if (sent && (!found || sent.sentAt >= found.sentAt))
        found = { scene: s, code: sent.code, sentAt: sent.sentAt };
    }
    return found && { scene: found.scene, code: found.code };
  }

  /** Checks a code; a right one is used up, and so is one tried wrongly too often. */
  checkSms(scene: SmsScene, phone: string, code: string, now = Date.now()): SmsCheck {
    const key = `${scene}:${phone}`;
    const sent = this.sms.get(key);
    if (!sent || now - sent.sentAt > SMS_TTL_MS) return 'expired';
    if (sent.code !== code) {
      sent.tries += 1;
      // Kept (not deleted) so the resend wait still holds; it can no longer match.
      if (sent.tries >= SMS_MAX_TRIES) sent.code = '';
      return 'wrong';
    }
    sent.code = '';
    return 'ok';
  }

  /** A key proving that the user passed the SMS check of the scene. */
  issueVerifyKey(userId: string, scene: SmsScene, now = Date.now()): string {
    const key = `${randomUUID()}${randomUUID()}`.replaceAll('-', '');
    this.verifyKeys.set(key, { userId, scene, expiresAt: now + VERIFY_KEY_TTL_MS });
    return key;
  }

  /** Whether the key proves the scene's check for the user; a stale key is dropped. */
  verifyKeyAllows(key: string, userId: string, scene: SmsScene, now = Date.now()): boolean {
    const grant = this.verifyKeys.get(key);
    if (!grant) return false;
    if (grant.expiresAt <= now) {
      this.verifyKeys.delete(key);
      return false;
    }
    return grant.userId === userId && grant.scene === scene;
  }

  /** Uses a verify key up once the step it allowed is done. */
  useVerifyKey(key: string): void {
    this.verifyKeys.delete(key);
  }

  async setPassword(userId: string, password: string): Promise<void> {
    const hash = await hashPassword(password, randomBytes(16));
    this.passwords.set(userId, hash);
  }

  /** Drops everything kept for a deleted user. */
  forgetUser(userId: string): void {
    this.passwords.delete(userId);
    this.wechatOfUser.delete(userId);
    this.referredBy.delete(userId);
    for (const [key, grant] of this.verifyKeys)
      if (grant.userId === userId) this.verifyKeys.delete(key);
  }

  async verifyPassword(userId: string, password: string): Promise<boolean> {
    const stored = this.passwords.get(userId);
    return stored !== undefined && password !== '' && (await passwordMatches(password, stored));
  }

  /** A one-time authorisation code, as the WeChat app hands one to the app. */
  issueWechatCode(identity: WechatIdentity, now = Date.now()): string {
    const openId = identity === 'bound' ? BOUND_WECHAT_OPENID : `sandbox-wx-openid-${randomUUID()}`;
    const code = randomUUID().replaceAll('-', '');
    this.wechatCodes.set(code, { openId, expiresAt: now + WECHAT_CODE_TTL_MS });
    return code;
  }

  /** Uses up an authorisation code; its identity, or undefined when unknown or stale. */
  takeWechatCode(code: string, now = Date.now()): string | undefined {
    const entry = this.wechatCodes.get(code);
    this.wechatCodes.delete(code);
    return entry && entry.expiresAt > now ? entry.openId : undefined;
  }

  userOfWechat(openId: string): string | undefined {
    for (const [userId, id] of this.wechatOfUser) if (id === openId) return userId;
    return undefined;
  }

  wechatOf(userId: string): string {
    return this.wechatOfUser.get(userId) ?? '';
  }

  issueBindToken(openId: string, now = Date.now()): string {
    const token = `${randomUUID()}${randomUUID()}`.replaceAll('-', '');
    this.bindTokens.set(token, { openId, expiresAt: now + BIND_TOKEN_TTL_MS });
    return token;
  }

  /** The identity waiting for a phone; the token stays until a binding uses it. */
  bindTokenIdentity(token: string, now = Date.now()): string | undefined {
    const entry = this.bindTokens.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt <= now) {
      this.bindTokens.delete(token);
      return undefined;
    }
    return entry.openId;
  }

  /** Binds the identity to the user; false when the user already has another one. */
  bindWechat(userId: string, openId: string, token: string): boolean {
    const existing = this.wechatOfUser.get(userId);
    if (existing !== undefined && existing !== openId) return false;
    this.wechatOfUser.set(userId, openId);
    this.bindTokens.delete(token);
    return true;
  }
}
