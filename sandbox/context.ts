// What every area's routes are given.
import type { UserRecord } from './areas/accounts';
import type { SandboxOrigins } from './config';
import type { SandboxState } from './state';

export interface SandboxContext {
  state: SandboxState;
  /** Filled in once both ports listen; read them inside handlers, never at set-up. */
  origins: SandboxOrigins;
  /** The sandbox's console (texted SMS codes appear there); unset when quiet. */
  log?: (line: string) => void;
}

/** Hono environment of the backend API: the signed-in user, set by `requireUser`. */
export interface SandboxEnv {
  Variables: { user: UserRecord };
}
