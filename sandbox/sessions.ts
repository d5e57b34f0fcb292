// Sessions: access tokens with a short life, refresh tokens that rotate and expire when
// idle or too old, and the slowing of password guesses.
import { randomUUID } from 'node:crypto';
import { sleep } from './read';

export interface Tokens {
  AccessToken: string;
  RefreshToken: string;
}

export const DEFAULT_ACCESS_TTL_SECONDS = 15 * 60;
/** A refresh token unused this long is refused. */
export const REFRESH_IDLE_MS = 30 * 24 * 3600_000;
/** However often it rotates, a sign-in's refresh tokens end this long after the sign-in. */
export const REFRESH_MAX_AGE_MS = 90 * 24 * 3600_000;

interface Session {
  userId: string;
  access: string;
  refresh: string;
  accessExpiresAt: number;
  /** When the sign-in happened; rotations keep it. */
  signedInAt: number;
  /** When its refresh token was issued. */
  refreshIssuedAt: number;
}

function opaqueToken(): string {
  return `${randomUUID()}${randomUUID()}`.replaceAll('-', '');
}

export class SessionBook {
  accessTtlSeconds = DEFAULT_ACCESS_TTL_SECONDS;
  private byAccess = new Map<string, Session>();
  private byRefresh = new Map<string, Session>();

  clear(): void {
    this.accessTtlSeconds = DEFAULT_ACCESS_TTL_SECONDS;
    this.byAccess.clear();
    this.byRefresh.clear();
  }

  /** Starts a new session for the user. */
  signIn(userId: string, now = Date.now()): Tokens {
    return this.issue(userId, now, now);
  }

  private issue(userId: string, signedInAt: number, now: number): Tokens {
    const session: Session = {
      userId,
      access: opaqueToken(),
      refresh: opaqueToken(),
      accessExpiresAt: now + this.accessTtlSeconds * 1000,
      signedInAt,
      refreshIssuedAt: now,
    };
    this.byAccess.set(session.access, session);
    this.byRefresh.set(session.refresh, session);
    return { AccessToken: session.access, RefreshToken: session.refresh };
  }

  private end(session: Session): void {
    if (this.byAccess.get(session.access) === session) this.byAccess.delete(session.access);
    if (this.byRefresh.get(session.refresh) === session) this.byRefresh.delete(session.refresh);
  }

  /** Ends the session of an access token: it and its refresh token stop working. */
  signOut(accessToken: string): void {
    const session = this.byAccess.get(accessToken);
    if (session) this.end(session);
  }

  /** Ends every session of the user but the one of `keepAccess`, on every device. */
  signOutEverywhere(userId: string, keepAccess?: string): void {
    for (const session of new Set([...this.byAccess.values(), ...this.byRefresh.values()])) {
      if (session.userId === userId && session.access !== keepAccess) this.end(session);
    }
  }

  /**
   * Rotates a refresh token: the old one and the access token issued with it stop working,
   * with no grace for a late second use. Null when it is unknown, idle too long or from a
   * sign-in too long ago.
   */
  refreshSession(refreshToken: string, now = Date.now()): Tokens | null {
    const session = this.byRefresh.get(refreshToken);
    if (!session) return null;
    this.end(session);
    if (now - session.refreshIssuedAt > REFRESH_IDLE_MS) return null;
    if (now - session.signedInAt > REFRESH_MAX_AGE_MS) return null;
    return this.issue(session.userId, session.signedInAt, now);
  }

  /** The user id of a live access token. */
  userOfAccess(accessToken: string, now = Date.now()): string | undefined {
    const session = this.byAccess.get(accessToken);
    if (!session) return undefined;
    if (session.accessExpiresAt <= now) {
      this.byAccess.delete(accessToken);
      return undefined;
    }
    return session.userId;
  }

  /** Expires one access token, or every one (their refresh tokens stay); answers how many were live. */
  expireAccess(accessToken?: string): number {
    const tokens = accessToken === undefined ? [...this.byAccess.keys()] : [accessToken];
    let count = 0;
    for (const token of tokens) if (this.byAccess.delete(token)) count += 1;
    return count;
  }
}

export const GUESS_DELAY_MS = 100;
export const GUESS_DELAY_MAX_MS = 5_000;
/** Phones whose failures are remembered at once; the oldest are forgotten beyond it. */
const GUESS_PHONES_LIMIT = 10_000;

/** The wait after the n-th failure in a row: doubling from GUESS_DELAY_MS, capped. */
export function guessDelay(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(GUESS_DELAY_MAX_MS, GUESS_DELAY_MS * 2 ** Math.min(failures - 1, 30));
}

/** What a password attempt came to. */
export type GuessOutcome = 'passed' | 'failed' | 'throttled';

interface GuessRecord {
  /** Failures in a row. */
  failures: number;
  /** No attempt is checked before this time. */
  closedUntil: number;
}

/**
 * After the n-th failure in a row a phone is closed for guessDelay(n): an attempt inside that
 * window, or while another attempt of the phone is being checked, is answered at once as
 * throttled, counts no failure and does not extend the window. A failing attempt holds its
 * own answer until its window ends, so one client guessing in turn waits 1, 2, 4 … steps
 * and is never refused. A success or the sandbox's reset clears the count.
 *
 * Nothing queues, so abandoned attempts hold nothing: the owner's right password is checked
 * once the current window has passed. A guesser who keeps guessing still delays the owner
 * by at most one window (GUESS_DELAY_MAX_MS), the nature of a per-phone throttle.
 */
export class GuessGate {
  private records = new Map<string, GuessRecord>();
  private checking = new Set<string>();
  /** Bumped by clear(): attempts still being checked from before count nothing. */
  private generation = 0;

  clear(): void {
    this.generation += 1;
    this.records.clear();
    this.checking.clear();
  }

  failuresOf(phone: string): number {
    return this.records.get(phone)?.failures ?? 0;
  }

  async attempt(phone: string, check: () => Promise<boolean>): Promise<GuessOutcome> {
    const record = this.records.get(phone);
    if (this.checking.has(phone) || (record && Date.now() < record.closedUntil)) return 'throttled';
    const generation = this.generation;
    this.checking.add(phone);
    let passed: boolean;
    try {
      passed = await check();
    } finally {
      if (generation === this.generation) this.checking.delete(phone);
    }
    if (generation !== this.generation) return passed ? 'passed' : 'failed';
    if (passed) {
      this.records.delete(phone);
      return 'passed';
    }
    const failures = this.failuresOf(phone) + 1;
    const closedUntil = Date.now() + guessDelay(failures);
    // Newest last, so the oldest phone is the first key when the map is full.
    this.records.delete(phone);
    this.records.set(phone, { failures, closedUntil });
    if (this.records.size > GUESS_PHONES_LIMIT) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
    while (Date.now() < closedUntil) await sleep(closedUntil - Date.now());
    return 'failed';
  }
}
