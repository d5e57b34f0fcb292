// The types the sandbox's modules share, in one home that imports none of them: what an
// area is and what its routes are given, and the signed-in user the API's handlers see.
import type { Hono } from 'hono';
import type { SandboxOrigins } from './config';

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

/** The states of the registered areas, one per area (the shared world's reach for routes). */
export interface AreaStates {
  of<S>(area: Area<S>): S;
}

export interface SandboxContext {
  state: AreaStates;
  /** Filled in once both ports listen; read them inside handlers, never at set-up. */
  origins: SandboxOrigins;
  /** The sandbox's console (texted SMS codes appear there); unset when quiet. */
  log?: (line: string) => void;
}

/** Hono environment of the backend API: the signed-in user, set by `requireUser`. */
export interface SandboxEnv {
  Variables: { user: UserRecord };
}

export interface AreaRoutes {
  /** The backend API, under "/hello". */
  api?: Hono<SandboxEnv>;
  /** The maker's H5 host. */
  h5?: Hono;
  /** Test controls, under "/__sandbox", behind the control key. */
  control?: Hono;
  /** The app's port outside the API: the device stand-ins. */
  app?: Hono;
  /** The maker's image host, on a loopback port of its own: every fixture picture. */
  images?: Hono;
  /** The friends site stand-in, on a loopback origin of its own. */
  friends?: Hono;
  /** The outside goods-data service, on a loopback port of its own. */
  goodsData?: Hono;
  /** An outside service on the app's port under `path`, logged and faultable like the API. */
  service?: { path: string; routes: Hono };
}

/** A checked patch of POST /__sandbox/state, applied only once every area's part fits. */
export interface StatePatch {
  commit(): void;
  /** What the area's patched keys hold afterwards, for the reply. */
  view: Record<string, unknown>;
}

export interface Area<S> {
  readonly name: string;
  /** The area's state, fresh from its seed. */
  create(): S;
  /** Back to the seed; the state object stays the same one. */
  reset(state: S): void;
  routes(ctx: SandboxContext, state: S): AreaRoutes;
  /**
   * Reads this area's keys of a state patch (none given: nothing to commit, the current
   * values to show); throws an Error naming a bad key.
   */
  patch?(state: S, body: Record<string, unknown>): StatePatch;
  /** The sandbox is closing: end what stays open (streams). */
  close?(state: S): void;
}
