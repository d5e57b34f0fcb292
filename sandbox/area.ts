// The pattern every sandbox area follows: one module under areas/ holding its seed (read
// from fixtures/ by its own readers), its state, its reset and its routes. server.ts
// registers the areas from one list; the request log, the fault switch, the reset and the
// control key are shared.
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from './context';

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

export function defineArea<S>(area: Area<S>): Area<S> {
  return area;
}
