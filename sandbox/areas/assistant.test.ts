// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { call, control, signIn, startTestSandbox } from '../testing';
import { TOOL_NAMES } from './assistant';

let sandbox: Sandbox;
// One sandbox serves all the tests here; the reset before each test puts the stream settings back
// to their defaults, so a mode set by one doesn't leak into the next.
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => control(sandbox, '/reset', {}));

/**
 * Has to pass the endpoint's shape check: system prompt first, and the tools in exactly the order
 * of TOOL_NAMES.
 */
const chatBody = {
  model: 'deepseek-chat',
  stream: true,
  messages: [
    { role: 'system', content: '提示' },
    { role: 'user', content: '讲讲' },
  ],
  tools: TOOL_NAMES.map((name) => ({ type: 'function', function: { name } })),
};

/** The data lines' deltas of one streamed reply. */
async function deltas(): Promise<Record<string, unknown>[]> {
  // The chat route sits behind requireUser, hence the token.
  const { AccessToken } = await signIn(sandbox);
  const reply = await call(sandbox, '/hello/assistant', { body: chatBody, token: AccessToken });
  // Resolves only when the stream ends, so this helper can't be used with "hold".
  const text = await reply.text();
  // The "data: {" filter drops the opening comment line and "[DONE]"; slice(6) cuts "data: ". Line
  // breaks inside content are escaped by JSON, so splitting is sound.
  return text
    .split('\n')
    .filter((l) => l.startsWith('data: {'))
    .map((l) => JSON.parse(l.slice(6)) as { choices: { delta: Record<string, unknown> }[] })
    .map((j) => j.choices[0]!.delta);
}

describe('the assistant stream modes', () => {
  it('"huge" sends one content piece of exactly the asked size, then the end', async () => {
    // The repeated unit is 36 bytes: 29127 of them make 1048572, and four "x" fill up the rest.
    await control(sandbox, '/assistant', { mode: 'huge', bytes: 1048576 });
    const [piece, ...rest] = await deltas();
    expect(rest).toEqual([]);
    expect(Buffer.byteLength(piece!.content as string)).toBe(1048576);
    expect(piece!.content).not.toContain('\n');
  });

  it('"pieces" with a piece text sends just that, with no line break at all', async () => {
    await control(sandbox, '/assistant', { mode: 'pieces', pieces: 300, pieceText: 'ab' });
    const pieces = await deltas();
    expect(pieces).toHaveLength(300);
    expect(new Set(pieces.map((d) => d.content))).toEqual(new Set(['ab']));
  });

  it('"badToolArgs" streams a first call whose arguments are not JSON', async () => {
    await control(sandbox, '/assistant', { mode: 'badToolArgs' });
    // Arguments arrive in halves, so they are joined per call index: the 15 characters of
    // {"category":""} come as 8 and 7, after an opening piece with empty arguments.
    const args = new Map<number, string>();
    for (const d of await deltas()) {
      for (const c of (d.tool_calls ?? []) as { index: number; function: { arguments?: string } }[])
        args.set(c.index, (args.get(c.index) ?? '') + (c.function.arguments ?? ''));
    }
    expect(() => JSON.parse(args.get(0)!)).toThrow();
    expect(JSON.parse(args.get(1)!)).toEqual({ category: '' });
  });

  // Sizes fall just outside the accepted ranges: bytes run from 1 to 8 MiB, pieceText from 1 to
  // 100 characters on one line.
  it.each([
    [{ bytes: 0 }],
    [{ bytes: 9 * 1024 * 1024 }],
    [{ pieceText: '' }],
    [{ pieceText: 'a\nb' }],
    [{ pieceText: 'x'.repeat(101) }],
    [{ mode: 'other' }],
  ])('refuses %j', async (body) => {
    expect((await call(sandbox, '/__sandbox/assistant', { body })).status).toBe(400);
  });
});
