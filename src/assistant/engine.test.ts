/*
 * Runs the chat engine as a whole against a scripted reply stream, an in-memory history box and a
 * stubbed navigator. A test builds the engine with its own store and box, sends a message, then
 * compares three views of the turn: the request body the stream received, the engine's message
 * list and the rows in the box. Replies can be held open so that stopping and clearing happen in
 * mid-stream. The later tests push oversized texts and malformed tool arguments through the same
 * path.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { HttpResponse, AppNavigator } from '../net';
import { ChatMessage } from './chatMessage';
import { createAssistantChatNotifier, type HistoryBox, type StreamRequest } from './engine';
import { AssistantToolService } from './tools';
import { REPLY_LIMIT, REQUEST_BODY_LIMIT, TRUNCATION_MARK } from './bounds';

/**
 * Values come back in the order the keys were first put, not by time, so ordering the history is
 * left to the engine. Rows keep the very object they were given, which lets tests compare by
 * identity.
 */
class MemoryBox implements HistoryBox {
  readonly rows = new Map<string, ChatMessage>();
  async values() {
    return [...this.rows.values()];
  }
  async put(key: string, value: ChatMessage) {
    this.rows.set(key, value);
  }
  async clear() {
    this.rows.clear();
  }
}

const enc = new TextEncoder();
const line = (delta: unknown) => `data: ${JSON.stringify({ choices: [{ delta }] })}\n\n`;

/** A reply streaming `pieces`; `hold` keeps it open until the request's signal aborts. */
function replyOf(
  pieces: string[],
  opts: { hold?: boolean; type?: string } = {},
): StreamRequest & { bodies: unknown[] } {
  const bodies: unknown[] = [];
  // A new stream is built on each call, so one scripted reply can serve several turns. The pieces
  // are queued as separate chunks; a held stream then stays open and fails with an AbortError once
  // the signal fires, as an aborted fetch would.
  const fn = (async (_path: string, body: unknown, { signal }: { signal?: AbortSignal }) => {
    bodies.push(body);
    const data = new ReadableStream<Uint8Array>({
      async start(c) {
        for (const p of pieces) c.enqueue(enc.encode(p));
        if (!opts.hold) c.close();
        else signal?.addEventListener('abort', () => c.error(new DOMException('x', 'AbortError')));
      },
    });
    return {
      data,
      status: 200,
      headers: new Headers({ 'Content-Type': opts.type ?? 'text/event-stream' }),
      config: {} as HttpResponse['config'],
    };
  }) as StreamRequest & { bodies: unknown[] };
  // The cast above already promises this property, so it has to be set before fn is handed out.
  fn.bodies = bodies;
  return fn;
}

function engine(stream: StreamRequest, box = new MemoryBox(), nav?: Partial<AppNavigator>) {
  const tools = new AssistantToolService();
  // Without a navigator the tools stay unbound and a tool call reports failure; a test that
  // expects a page to open must pass one.
  if (nav) tools.bindContext(nav as AppNavigator);
  const store = createStore();
  // The sleep resolves at once, so waits made through it cost the tests no time.
  const e = createAssistantChatNotifier(
    { history: async () => box, stream, tools, idleLimitMs: () => 5_000, sleep: async () => {} },
    store,
  );
  return { e, box };
}

describe('the chat engine', () => {
  it('sends the system prompt, the welcome and the question; stores the joined reply', async () => {
    const stream = replyOf([line({ content: '你' }), line({ content: '好' }), 'data: [DONE]\n']);
    const { e, box } = engine(stream);
    await e.sendMessage('  在吗  ');
    const body = stream.bodies[0] as { messages: { role: string; content: string }[] };
    expect(body.messages.map((m) => m.role)).toEqual(['system', 'assistant', 'user']);
    expect(body.messages[2]!.content).toBe('在吗');
    // The text was trimmed before it was shown as well as sent, and the two streamed pieces form
    // one message.
    expect(e.messages.map((m) => m.content)).toEqual([e.welcome.content, '在吗', '你好']);
    expect([...box.rows.values()].map((m) => m.content)).toContain('你好');
    expect(e.messages.some((m) => m.isStreaming)).toBe(false);
  });

  it('keeps the last 6 text messages in the request', async () => {
    const stream = replyOf(['data: [DONE]\n']);
    const { e } = engine(stream);
    for (let i = 0; i < 5; i++) await e.sendMessage(`问题${i}`);
    const last = stream.bodies.at(-1) as { messages: unknown[] };
    // Seven is the system prompt plus the six messages of the window.
    expect(last.messages).toHaveLength(7);
  });

  it('stop drops the partial reply and adds no message', async () => {
    const { e } = engine(replyOf([line({ content: '一半' })], { hold: true }));
    const turn = e.sendMessage('讲讲');
    // Stopping must wait until the partial text is visible; otherwise the test could pass without
    // any reply to drop. The held stream keeps the turn from finishing first.
    await vi.waitFor(() => expect(e.messages.at(-1)?.content).toBe('一半'));
    e.stopGeneration();
    // The stopped turn resolves rather than rejects, and the list is compared once it has wound
    // down.
    await turn;
    expect(e.messages.map((m) => m.content)).toEqual([e.welcome.content, '讲讲']);
  });

  it('an envelope in place of events fails with its message', async () => {
    const { e } = engine(
      replyOf(['{"code":1001,"message":"次数用完"}'], { type: 'application/json' }),
    );
    await e.sendMessage('你好');
    // The envelope's own message appears behind the fixed opening that ChatMessage.error puts
    // before its text.
    expect(e.messages.at(-1)).toMatchObject({
      type: 'error',
      content: '抱歉，出现了一些问题：次数用完',
    });
  });

  it('clearing stops a running reply and leaves the welcome alone', async () => {
    const { e, box } = engine(replyOf([line({ content: '一半' })], { hold: true }));
    const turn = e.sendMessage('讲讲');
    await vi.waitFor(() => expect(e.messages.at(-1)?.content).toBe('一半'));
    await e.clearConversation();
    // Awaiting the old turn after the clearing shows that it does not write its question or
    // partial reply back into the list or the box.
    await turn;
    expect(e.messages).toEqual([e.welcome]);
    expect([...box.rows.keys()]).toEqual([e.welcome.id]);
  });

  it('runs streamed tool calls after the reply, empty arguments as none', async () => {
    const pushed: string[] = [];
    const stream = replyOf([
      line({
        tool_calls: [{ index: 0, id: 'a', function: { name: 'view_wallet', arguments: '' } }],
      }),
      'data: [DONE]',
    ]);
    const { e } = engine(stream, new MemoryBox(), {
      pushNamed: async (name: string) => void pushed.push(name),
    });
    await e.sendMessage('余额');
    expect(pushed).toEqual(['Wallet']);
    // A reply made up of tool calls alone still has its place in the list, with empty content,
    // ahead of the tool's message.
    expect(e.messages.slice(-2).map((m) => m.content)).toEqual(['', '✨ 正在打开钱包页面...']);
    expect(e.messages.at(-1)!.metadata).toEqual({ isAction: true });
  });

  it('loads the history in time order and tools fail before the page binds them', async () => {
    const box = new MemoryBox();
    // The later message is put first, so the box returns them in the wrong order and only sorting
    // by timestamp gives the expected list. The welcome is absent because a stored history exists.
    const later = ChatMessage.create({ role: 'user', content: '后', timestamp: 2000 });
    const earlier = ChatMessage.create({ role: 'user', content: '前', timestamp: 1000 });
    await box.put(later.id, later);
    await box.put(earlier.id, earlier);
    const { e } = engine(replyOf([]), box);
    await e.ready;
    expect(e.messages.map((m) => m.content)).toEqual(['前', '后']);
    // An unbound service answers with a failed result instead of throwing.
    expect(await e.tools.executeTool('view_wallet', {})).toEqual({
      success: false,
      error: '系统未就绪，请稍后再试',
    });
  });
});

const walletCall = (index: number, args: string) =>
  line({
    tool_calls: [{ index, id: `c${index}`, function: { name: 'view_wallet', arguments: args } }],
  });

describe('the engine within its bounds', () => {
  it('cuts a 1 MB reply at the bound, reads on and still runs its tool call', async () => {
    const pushed: string[] = [];
    const stream = replyOf([
      line({ content: '长'.repeat(1024 * 1024) }),
      line({ content: '不再追加' }),
      walletCall(0, ''),
      'data: [DONE]\n',
    ]);
    const { e, box } = engine(stream, new MemoryBox(), {
      pushNamed: async (name: string) => void pushed.push(name),
    });
    await e.sendMessage('讲个长故事');
    // The tool's message comes last, so the reply is the one before it.
    const reply = e.messages.at(-2)!;
    expect(reply.content).toHaveLength(REPLY_LIMIT);
    expect(reply.content.endsWith(TRUNCATION_MARK)).toBe(true);
    // Content arriving after the cut is ignored, but the stream is still read to its end;
    // otherwise the tool call behind it would be lost.
    expect(reply.content).not.toContain('不再追加');
    expect(box.rows.get(reply.id)?.content).toBe(reply.content);
    expect(pushed).toEqual(['Wallet']);
  });

  it('cuts a stored message over the bound when the history loads; its record stays', async () => {
    const box = new MemoryBox();
    // Each of these characters takes two UTF-16 units, so the text is 1,200,000 long. The cut
    // leaves 20,000 - 10 = 19,990 units before the mark, which is 9,995 whole characters.
    const big = ChatMessage.create({ role: 'assistant', content: '𠀀'.repeat(600_000) });
    const small = ChatMessage.create({ role: 'user', content: '你好' });
    await box.put(big.id, big);
    await box.put(small.id, small);
    const { e } = engine(replyOf([]), box);
    await e.ready;
    const [first, second] = e.messages;
    expect(first!.content.length).toBeLessThanOrEqual(REPLY_LIMIT);
    expect(first!.content.endsWith(TRUNCATION_MARK)).toBe(true);
    // A character outside the basic plane is never split in two.
    expect(first!.content.slice(0, -TRUNCATION_MARK.length)).toBe('𠀀'.repeat(9995));
    // Identity is checked on purpose: a message within the bound is passed on as it is, and the
    // long one is shortened in the list without its row being replaced.
    expect(second).toBe(small);
    expect(box.rows.get(big.id)).toBe(big);
  });

  it('sends a history of long messages within the body limit, the question last', async () => {
    const box = new MemoryBox();
    for (let i = 0; i < 6; i++) {
      const m = ChatMessage.create({
        role: 'assistant',
        content: `${i}`.repeat(1) + '长'.repeat(30_000),
      });
      await box.put(m.id, m);
    }
    const stream = replyOf([line({ content: '好' }), 'data: [DONE]\n']);
    const { e } = engine(stream, box);
    // The test does not await ready, so finding message 5 in the body below relies on sendMessage
    // having the history loaded before it builds the request.
    await e.sendMessage('还在吗');
    const body = stream.bodies[0] as { messages: { role: string; content: string }[] };
    const bytes = new TextEncoder().encode(JSON.stringify(body)).length;
    expect(bytes).toBeLessThanOrEqual(REQUEST_BODY_LIMIT);
    expect(body.messages[0]!.role).toBe('system');
    expect(body.messages.at(-1)).toEqual({ role: 'user', content: '还在吗' });
    // The newest of the long ones is sent, the oldest are dropped.
    expect(body.messages.at(-2)!.content.startsWith('5')).toBe(true);
    expect(body.messages.length).toBeLessThan(8);
  });

  // The first row fails to parse; the others are valid JSON but no map, and are refused just the
  // same.
  it.each([
    ['not JSON', "{keyword: '耳机'}"],
    ['a list', '[1]'],
    ['a text', '"x"'],
    ['a number', '1'],
    ['null', 'null'],
  ])('fails the run on tool arguments that are %s', async (_, args) => {
    const pushed: string[] = [];
    const stream = replyOf([
      line({ content: '正在为您查找' }),
      walletCall(0, args),
      walletCall(1, ''),
      'data: [DONE]\n',
    ]);
    const { e, box } = engine(stream, new MemoryBox(), {
      pushNamed: async (name: string) => void pushed.push(name),
    });
    await e.sendMessage('余额');
    // The text streamed before the failure stays as a message of its own, and the error follows
    // it.
    expect(e.messages.slice(-3).map((m) => [m.type, m.content])).toEqual([
      ['text', '余额'],
      ['text', '正在为您查找'],
      ['error', '抱歉，出现了一些问题：工具参数格式错误'],
    ]);
    // The second call has valid, empty arguments, yet it does not run either: one malformed call
    // ends the whole run without opening a page.
    expect(pushed).toEqual([]);
    expect([...box.rows.values()].map((m) => m.content)).toContain('正在为您查找');
  });
});
