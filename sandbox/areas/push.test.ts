// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { call, startTestSandbox } from '../testing';

/**
 * The tests share this sandbox and its connected clients, so the delivery test waits for its two
 * streams to leave, and the closing test starts a sandbox of its own.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const control = async (path: string, body?: unknown) => {
  const r = await call(sandbox, `/__sandbox${path}`, { body });
  return { status: r.status, json: (await r.json()) as unknown };
};

/** Opens a stream and collects the "push" events' data. */
async function listen(query: string) {
  const abort = new AbortController();
  const reply = await fetch(`${sandbox.appOrigin}/__push/stream?${query}`, {
    signal: abort.signal,
  });
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  const events: unknown[] = [];
  let text = '';
  // Runs unawaited beside the test and fills the events array as pushes arrive, which is why the
  // tests poll its length.
  const pump = (async () => {
    for (;;) {
      // Aborting makes a waiting read reject; treating that as the end lets the pump return
      // without an unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      // Stream mode holds back the bytes of a character cut between two chunks, which the Chinese
      // texts need.
      text += decoder.decode(value, { stream: true });
      // Chunks need not match events. The last piece of the split may be unfinished, so only
      // blocks closed by a blank line are parsed.
      for (const block of text.split('\n\n').slice(0, -1)) {
        if (block.includes('event: push'))
          events.push(JSON.parse(/^data: (.*)$/m.exec(block)![1]!));
      }
      text = text.slice(text.lastIndexOf('\n\n') + 2);
    }
  })();
  return { reply, events, pump, close: () => abort.abort() };
}

const clients = async () => (await control('/push/clients')).json as { alias: string }[];

describe('the push stand-in', () => {
  it('delivers to every app or to one alias, and forgets apps that leave', async () => {
    const a = await listen('device=a&alias=10001');
    const b = await listen('device=b');
    expect(a.reply.headers.get('content-type')).toContain('text/event-stream');
    // A push reaches only the clients registered at that moment and is not kept for later ones, so
    // both must be listed first.
    await expect.poll(async () => (await clients()).length).toBe(2);

    const message = { title: '到账', body: '12.5元', extras: { type: 'payment_received' } };
    expect((await control('/push', { ...message, alias: '10001' })).json).toEqual({ delivered: 1 });
    expect((await control('/push', message)).json).toEqual({ delivered: 2 });
    expect((await control('/push', { ...message, alias: 'nobody' })).json).toEqual({
      delivered: 0,
    });
    // The stream without the alias gets only the push to everyone, while the other gets that and
    // its own.
    await expect.poll(() => b.events.length).toBe(1);
    await expect.poll(() => a.events.length).toBe(2);
    expect(a.events[0]).toEqual({ kind: 'notification', ...message });

    a.close();
    b.close();
    await expect.poll(async () => (await clients()).length).toBe(0);
  });

  it.each([
    [{ body: 'x' }, '"title" must be a text'],
    [{ title: 't', body: 'b', extras: [] }, '"extras" must be an object'],
    [{ title: 't', body: 'b', kind: 'toast' }, '"kind" must be "notification" or "message"'],
  ])('refuses %j', async (body, error) => {
    expect(await control('/push', body)).toEqual({ status: 400, json: { error } });
  });

  it('ends open streams when the sandbox closes', async () => {
    const other = await startTestSandbox();
    const reply = await fetch(`${other.appOrigin}/__push/stream`);
    const reader = reply.body!.getReader();
    // Taking the opening bytes first proves the stream was running before the sandbox closes.
    await reader.read();
    await other.close();
    await expect(
      (async () => {
        // A normal end and a read error both count as ended; a stream left open would hang here
        // until the test times out.
        for (;;) if ((await reader.read()).done) return 'ended';
      })().catch(() => 'ended'),
    ).resolves.toBe('ended');
  });
});
