// The app's tests against a running sandbox: one sandbox a test file, its controls, and the
// app's client pointed at it afresh for every test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { control } from '../../sandbox/testing';
import { fakePlatform } from '../device';
import { ApiClient, setSettings } from '../net';

export interface AppSandbox {
  /** The file's sandbox (started before its first test). */
  readonly sandbox: Sandbox;
  /** The stand-in platform of the running test. */
  readonly platform: ReturnType<typeof fakePlatform>;
  /** A control's JSON reply (POST when there is a body); throws when it refuses. */
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
}

/**
 * Starts a sandbox for the test file. Before each test the sandbox is reset, the platform is a
 * fresh stand-in and the app's client is dropped and points at the sandbox; the file's own
 * hooks run after these.
 */
export function appSandboxPerFile(): AppSandbox {
  let sandbox: Sandbox | null = null;
  let platform: ReturnType<typeof fakePlatform> | null = null;
  const running = () => {
    if (!sandbox) throw new Error('the sandbox starts before the first test');
    return sandbox;
  };

  beforeAll(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  afterAll(() => sandbox?.close());
  beforeEach(async () => {
    const s = running();
    await control(s, '/reset', {});
    platform = fakePlatform();
    setSettings({
      apiOrigin: s.appOrigin,
      h5Origin: s.h5Origin,
      imageOrigin: s.imageOrigin,
      pictureOrigins: [s.imageOrigin, s.h5Origin],
    });
    ApiClient.resetForTests();
  });
  afterEach(() => ApiClient.resetForTests());

  return {
    get sandbox() {
      return running();
    },
    get platform() {
      if (!platform) throw new Error('the platform is made before each test');
      return platform;
    },
    control: (path, body, method) => control(running(), path, body, method),
  };
}
