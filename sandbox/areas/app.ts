// App switches, the terminology of the H5 API, and the developer-mode failure reports.
import { Hono } from 'hono';
import { defineArea } from '../area';
import type { SandboxEnv } from '../context';
import { fail, h5Json, json, readObject, text } from '../envelope';
import { isRecord, patchRecord, readFixture } from '../read';
import { keep } from '../state';

export interface Terminology {
  contribution_name: string;
  deduct_name: string;
}

export interface AppConfig {
  ShowLife: boolean;
}

export interface Bark {
  Title: string;
  Body: string;
  time: number;
}

/**
 * Copies just the two checked texts, so other keys in the fixture never reach a reply. A missing
 * or non-text value throws, naming the file.
 */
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

function readAppConfig(doc: unknown): AppConfig {
  if (!isRecord(doc) || typeof doc.ShowLife !== 'boolean') {
    throw new Error('fixtures/app-config.json: expected "ShowLife" as true or false');
  }
  return { ShowLife: doc.ShowLife };
}

/**
 * Read once, when the module loads, so a malformed fixture stops the import rather than a later
 * request.
 */
export const seed = {
  terminology: readTerminology(readFixture('terminology.json')),
  appConfig: readAppConfig(readFixture('app-config.json')),
};

export class AppState {
  /**
   * Cloned so that changes to the state never reach the seed, which reset copies from again.
   */
  terminology = structuredClone(seed.terminology);
  appConfig = structuredClone(seed.appConfig);
  /** Kept like the request log: the newest LOG_LIMIT reports. */
  barks: Bark[] = [];
}

/**
 * Refills the same object instead of making a new one: the route handlers hold a reference to it
 * and would go on answering from the old one.
 */
export function reset(state: AppState): void {
  state.terminology = structuredClone(seed.terminology);
  state.appConfig = structuredClone(seed.appConfig);
  state.barks = [];
}

export const app = defineArea<AppState>({
  name: 'app',
  create: () => new AppState(),
  reset,
  routes: (_ctx, state) => {
    const api = new Hono<SandboxEnv>();
    api.get('/app/config', (c) => json(c, { ...state.appConfig }));
    api.post('/bark', async (c) => {
      const body = await readObject(c);
      const Title = text(body.Title);
      const Body = text(body.Body);
      // A report without both texts is refused with code 1 before anything is stored.
      if (Title === undefined || Body === undefined) return fail(c, 1, '参数错误');
      keep(state.barks, { Title, Body, time: Date.now() });
      return json(c);
    });

    const h5 = new Hono();
    h5.get('/ApiExternal/getTerminology', (c) => h5Json(c, { ...state.terminology }));

    const control = new Hono();
    control.get('/barks', (c) => c.json(state.barks));

    return { api, h5, control };
  },
  // {appConfig?: {...}, terminology?: {...}}
  patch(state, body) {
    // Patches work on clones, so a throw while patching either record leaves the live state as it
    // was.
    const appConfig = structuredClone(state.appConfig);
    const terminology = structuredClone(state.terminology);
    if (body.appConfig !== undefined) patchRecord(appConfig, body.appConfig, 'appConfig');
    if (body.terminology !== undefined) patchRecord(terminology, body.terminology, 'terminology');
    return {
      // Both records are swapped in together, and only when the caller runs commit. Until then the
      // view shows values that requests don't see yet.
      commit: () => Object.assign(state, { appConfig, terminology }),
      view: { appConfig, terminology },
    };
  },
});
