// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { call, control, startTestSandbox } from '../testing';

let sandbox: Sandbox;
/**
 * Read from the same package.json as the area's seed, so raising the app's version does not break
 * the expectations.
 */
const appVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// A published release stays in the area's state, so it is dropped before each test and the next
// request seeds it again.
beforeEach(() => control(sandbox, '/reset', {}));

/**
 * The answer's own code tells success (0) from refusal (1), and data may be null, so callers
 * assert it before reading a field.
 */
const version = async (query: string) =>
  (await (await fetch(`${sandbox.appOrigin}/hello/version?${query}`)).json()) as {
    code: number;
    data: Record<string, string> | null;
  };
const publish = (body: unknown) => call(sandbox, '/__sandbox/version', { body });

describe('/version', () => {
  // A platform is required, plus Brand with Mode or a known Arch with Channel. "mips" fails
  // although its Channel is given, because it is not a listed CPU.
  it.each([
    ['by device', 'Platform=android&Brand=chrome&Mode=Pixel', 0],
    ['by CPU', 'Platform=android&Arch=arm64&Channel=all', 0],
    ['without a platform', 'Brand=chrome&Mode=Pixel', 1],
    ['with an unknown CPU', 'Platform=android&Arch=mips&Channel=all', 1],
    ['with neither form', 'Platform=android', 1],
  ])('answers %s with code %i', async (_label, query, code) => {
    expect((await version(query)).code).toBe(code);
  });

  it('names the app’s own version until another is published, and resets', async () => {
    const query = 'Platform=android&Arch=arm64&Channel=all';
    const first = (await version(query)).data!;
    // Both sides are sorted, so the check covers the exact set of keys and not their order.
    expect(Object.keys(first).sort()).toEqual(
      ['CastURL', 'Content', 'DownURL', 'Link', 'Min', 'Review', 'Title', 'Version'].sort(),
    );
    expect(first.Version).toBe(appVersion);
    expect((await publish({ Version: '9.9.9' })).status).toBe(200);
    expect((await version(query)).data!.Version).toBe('9.9.9');
    expect((await publish({ Version: 9 })).status).toBe(400);
    await control(sandbox, '/reset', {});
    expect((await version(query)).data!.Version).toBe(appVersion);
  });
});
