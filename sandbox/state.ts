// The sandbox's world: seeded from the fixture files, held in memory, restored by reset().
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { GoodsRecord } from './goods';
import { findSynthetic, findSyntheticBySign, readGoods } from './goods';
import { AccountBook } from './accounts';

export interface UserRecord {
  ID: string;
  Phone: string;
  Nickname: string;
  /** Absolute URL, or a path on the app's own origin that replies resolve. */
  Avatar: string;
  RealName: string;
  Alipay: string;
  Number: string;
  Gender: number;
  Birthday: string;
  Points: number;
  /** In fen. */
  Money: number;
  /** In fen. */
  FrozenMoney: number;
  Level: number;
  LevelExpire: number;
  CreateTime: number;
  SignDaysSeries: number;
  /** Answered by "/user/referral" only, never part of the profile; empty when none. */
  ReferralCode: string;
}

export interface Terminology {
  contribution_name: string;
  deduct_name: string;
}

export interface AppConfig {
  ShowLife: boolean;
}

/** The "/contribution" reply: the rebate multiple. */
export interface Contribution {
  Multiple: number;
}

/**
 * Set by a test: replaces these fields in every link reply until cleared or reset.
 * "ShareAction" and "SharePage" apply to "/link/share" only; its Action is "ShareAction",
 * else "Action".
 */
export interface LinkOutcome {
  Action?: number;
  Launcher?: number;
  DeepLink?: string;
  H5?: string;
  MiniScheme?: string;
  ShareAction?: number;
  SharePage?: string;
}

export interface Bark {
  Title: string;
  Body: string;
  time: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** A key sent once holds its text; a repeated key holds the list of its values. */
  query: Record<string, string | string[]>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Decoded JSON or form fields when the body is one of those, else its text; null when empty. */
  body: unknown;
  time: number;
  /** Null while the reply is still pending. */
  status: number | null;
}

export interface Fault {
  id: number;
  path: string;
  /** Upper case; undefined matches every method. */
  method?: string;
  code?: number;
  message?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** Hits left; undefined means unlimited. */
  times?: number;
}

export interface Tokens {
  AccessToken: string;
  RefreshToken: string;
}

interface AccessSession {
  userId: string;
  expiresAt: number;
  /** The refresh token issued with it, ended with it at a logout. */
  refreshToken: string;
}

export const DEFAULT_ACCESS_TTL_SECONDS = 15 * 60;

const USER_TEXT_KEYS = [
  'ID',
  'Phone',
  'Nickname',
  'Avatar',
  'RealName',
  'Alipay',
  'Number',
  'Birthday',
  'ReferralCode',
] as const;
const USER_NUMBER_KEYS = [
  'Gender',
  'Points',
  'Money',
  'FrozenMoney',
  'Level',
  'LevelExpire',
  'CreateTime',
  'SignDaysSeries',
] as const;

function readFixture(name: string): unknown {
  const file = new URL(`./fixtures/${name}`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readUsers(doc: unknown): UserRecord[] {
  if (!Array.isArray(doc)) throw new Error('fixtures/users.json: expected a list of users');
  return doc.map((row, i) => {
    const bad = (key: string) => new Error(`fixtures/users.json: user ${i} has no valid "${key}"`);
    if (!isRecord(row)) throw bad('(object)');
    for (const key of USER_TEXT_KEYS) if (typeof row[key] !== 'string') throw bad(key);
    for (const key of USER_NUMBER_KEYS) if (!Number.isInteger(row[key])) throw bad(key);
    return row as unknown as UserRecord;
  });
}

function readTerminology(doc: unknown): Terminology {
  if (
    !isRecord(doc) ||
    typeof doc.contribution_name !== 'string' ||
    typeof doc.deduct_name !== 'string'
  ) {
    throw new Error(
      'fixtures/terminology.json: expected "contribution_name" and "deduct_name" texts',
    );
  }
  return { contribution_name: doc.contribution_name, deduct_name: doc.deduct_name };
}

function readContribution(doc: unknown): Contribution {
  if (!isRecord(doc) || typeof doc.Multiple !== 'number' || !Number.isFinite(doc.Multiple)) {
    throw new Error('fixtures/contribution.json: expected "Multiple" as a number');
  }
  return { Multiple: doc.Multiple };
}

function readAppConfig(doc: unknown): AppConfig {
  if (!isRecord(doc) || typeof doc.ShowLife !== 'boolean') {
    throw new Error('fixtures/app-config.json: expected "ShowLife" as true or false');
  }
  return { ShowLife: doc.ShowLife };
}

const seed = {
  users: readUsers(readFixture('users.json')),
  terminology: readTerminology(readFixture('terminology.json')),
  appConfig: readAppConfig(readFixture('app-config.json')),
  contribution: readContribution(readFixture('contribution.json')),
  goods: readGoods(readFixture('goods.json')),
};

/**
 * Copies the keys of `patch` onto `target`, refusing keys the target lacks and values
 * whose kind differs from the current one, so a patch can never reshape the state.
 */
export function patchRecord<T extends object>(target: T, patch: unknown, what: string): void {
  if (!isRecord(patch)) throw new Error(`${what}: expected an object`);
  const fields = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in fields)) throw new Error(`${what}: unknown key "${key}"`);
    if (typeof value !== typeof fields[key])
      throw new Error(`${what}: "${key}" must be a ${typeof fields[key]}`);
    fields[key] = value;
  }
}

function opaqueToken(): string {
  return `${randomUUID()}${randomUUID()}`.replaceAll('-', '');
}

export class SandboxState {
  users: UserRecord[] = [];
  terminology!: Terminology;
  appConfig!: AppConfig;
  contribution!: Contribution;
  /** The fixture goods; never changed, so shared across resets. */
  readonly goods: readonly GoodsRecord[] = seed.goods;
  /** When set, the goods lists serve a synthetic catalogue of this many items instead. */
  syntheticGoods: number | null = null;
  linkOutcome: LinkOutcome | null = null;
  barks: Bark[] = [];
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  accessTtlSeconds = DEFAULT_ACCESS_TTL_SECONDS;

  /** SMS codes, passwords and WeChat identities. */
  readonly accounts = new AccountBook();
  private access = new Map<string, AccessSession>();
  /** Refresh token → user id. */
  private refresh = new Map<string, string>();
  private nextFaultId = 1;
  /** Made once per process, so sync signatures hold across resets but never leave the sandbox. */
  private readonly signKey = randomBytes(32);

  /** Restorers of state that route modules keep outside this class. */
  private readonly resetHooks: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  /** Runs `hook` on every later reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /**
   * Back to the seed: data, sessions, request log, faults, token lifetime, link outcome and
   * the synthetic catalogue.
   */
  reset(): void {
    this.users = structuredClone(seed.users);
    this.terminology = structuredClone(seed.terminology);
    this.appConfig = structuredClone(seed.appConfig);
    this.contribution = structuredClone(seed.contribution);
    this.syntheticGoods = null;
    this.linkOutcome = null;
    this.barks = [];
    this.requests = [];
    this.faults = [];
    this.accessTtlSeconds = DEFAULT_ACCESS_TTL_SECONDS;
    this.access.clear();
    this.refresh.clear();
    this.accounts.reset();
    for (const hook of this.resetHooks) hook();
  }

  findUser(by: { userId?: string; phone?: string }): UserRecord | undefined {
    return this.users.find((u) =>
      by.userId !== undefined ? u.ID === by.userId : u.Phone === by.phone,
    );
  }

  /** A fixture item by id (and platform, when given), or one of the synthetic catalogue while on. */
  findGoods(itemId: string, source = ''): GoodsRecord | undefined {
    const fixture = this.goods.find(
      (g) => g.itemId === itemId && (source === '' || g.source === source),
    );
    if (fixture || this.syntheticGoods === null) return fixture;
    return findSynthetic(itemId, this.syntheticGoods, source);
  }

  /** The item a link request names by its sign. */
  findGoodsBySign(sign: string): GoodsRecord | undefined {
    const fixture = this.goods.find((g) => g.sign === sign);
    if (fixture || this.syntheticGoods === null) return fixture;
    return findSyntheticBySign(sign, this.syntheticGoods);
  }

  /** Starts a new session for the user. */
  signIn(userId: string): Tokens {
    const tokens = { AccessToken: opaqueToken(), RefreshToken: opaqueToken() };
    this.access.set(tokens.AccessToken, {
      userId,
      expiresAt: Date.now() + this.accessTtlSeconds * 1000,
      refreshToken: tokens.RefreshToken,
    });
    this.refresh.set(tokens.RefreshToken, userId);
    return tokens;
  }

  /** Ends the session of an access token: it and its refresh token stop working. */
  signOut(accessToken: string): void {
    const session = this.access.get(accessToken);
    this.access.delete(accessToken);
    if (session) this.refresh.delete(session.refreshToken);
  }

  /** Ends every session of the user, on every device. */
  signOutEverywhere(userId: string): void {
    for (const [token, session] of this.access)
      if (session.userId === userId) this.access.delete(token);
    for (const [token, id] of this.refresh) if (id === userId) this.refresh.delete(token);
  }

  /** Rotates a refresh token: the old one stops working. Null when it is unknown. */
  refreshSession(refreshToken: string): Tokens | null {
    const userId = this.refresh.get(refreshToken);
    if (userId === undefined) return null;
    this.refresh.delete(refreshToken);
    return this.signIn(userId);
  }

  /** The user of a live access token. */
  userForAccess(accessToken: string): UserRecord | undefined {
    const session = this.access.get(accessToken);
    if (!session) return undefined;
    if (session.expiresAt <= Date.now()) {
      this.access.delete(accessToken);
      return undefined;
    }
    return this.findUser({ userId: session.userId });
  }

  /** Expires one access token, or every one; answers how many were live. */
  expireAccess(accessToken?: string): number {
    const tokens = accessToken === undefined ? [...this.access.keys()] : [accessToken];
    let count = 0;
    for (const token of tokens) if (this.access.delete(token)) count += 1;
    return count;
  }

  /** The signature "/user/sync" hands out and the H5 API checks. */
  syncSign(user: UserRecord): string {
    return createHmac('sha256', this.signKey)
      .update(`${user.ID}:${user.Phone}`)
      .digest('hex')
      .slice(0, 32);
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextFaultId++ };
    this.faults.push(added);
    return added;
  }

  /** The first fault for the request, counting one hit against its `times`. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.path === path && (f.method === undefined || f.method === method),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    }
    return fault;
  }
}
