/*
 * Checks the building blocks of the chat one at a time: the binary record of a message, the line
 * parser for streamed replies, the merging of tool calls, and the turning of tool results into
 * messages. Records go out through the encoder and back through the decoder; stream text goes
 * piece by piece through a parser whose callbacks collect content and calls. Pushes are awaited in
 * turn and followed by end(), since a last line may lack its newline.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ToolCall, nextTimestamp } from './chatMessage';
import { decodeChatMessage, encodeChatMessage } from './recordCodec';
import { EventLineParser, decodeToolArguments, mergeToolCallDeltas } from './eventStream';
import { toolResultMessage } from './tools';
import { parseChatGoods } from './chatMessage';
import { platformSearchTabIndex } from './platforms';

describe('the stored chat record', () => {
  it('round-trips a message; streaming is never stored; absent metadata stays absent', () => {
    const m = ChatMessage.create({
      role: 'assistant',
      content: '你好 **世界**',
      isStreaming: true,
    });
    const back = decodeChatMessage(encodeChatMessage(m));
    expect(back).toMatchObject({ id: m.id, role: 'assistant', content: m.content, type: 'text' });
    expect(back.isStreaming).toBe(false);
    expect(back.timestamp).toBe(m.timestamp);
    expect(back.metadata).toBeUndefined();
    const bytes = encodeChatMessage(m);
    expect(bytes[0]).toBe(32);
    expect(bytes[1]).toBe(8);
  });

  it('keeps metadata and tool calls; text arguments read as an empty map', () => {
    const m = ChatMessage.create({
      role: 'assistant',
      content: '',
      type: 'productCards',
      metadata: { products: [{ Title: '杯子', ActualPrice: 39.5 }], hasAction: true },
      toolCalls: [{ id: 'c1', type: 'function', function: { name: 'x', arguments: {} } }],
    });
    const back = decodeChatMessage(encodeChatMessage(m));
    expect(back.metadata).toEqual(m.metadata);
    expect(back.toolCalls).toEqual(m.toolCalls);
    // fromJson does not parse text: '{"a":1}' is a string and no map, so it becomes {}. The
    // missing type falls back to 'function'.
    expect(ToolCall.fromJson({ id: 'a', function: { name: 'n', arguments: '{"a":1}' } })).toEqual({
      id: 'a',
      type: 'function',
      function: { name: 'n', arguments: {} },
    });
  });

  it('fails a short record with the store error and an index out of range', () => {
    const bytes = encodeChatMessage(ChatMessage.user('hi'));
    expect(() => decodeChatMessage(bytes.slice(0, bytes.length - 3))).toThrow(
      'Not enough bytes available.',
    );
    const bad = bytes.slice();
    // Field 1 (role) holds 1.0 as a double right after its tag; make it 9.
    const at = bad.indexOf(1, 2 + 1 + 5 + 36);
    // 'user' is index 1 of the four MESSAGE_ROLES, so 9 lies past the end and must throw rather
    // than give an undefined role. Starting the search at offset 44 passes over earlier bytes that
    // happen to be 1.
    new DataView(bad.buffer).setFloat64(at + 2, 9, true);
    expect(() => decodeChatMessage(bad)).toThrow(RangeError);
  });

  it('hands out time stamps at least 1 ms apart', () => {
    const a = nextTimestamp(1000);
    const b = nextTimestamp(1000);
    // The counter is module state. After the tests above it stands near the real clock, so 1000
    // yields lastStamp + 1, then lastStamp + 2; in a fresh module it yields 1000 and 1001. Hence
    // the gap is checked, not the values.
    expect(b - a).toBeGreaterThanOrEqual(1);
  });
});

describe('the event stream', () => {
  const run = async (pieces: string[]) => {
    const content: string[] = [];
    const calls = new Map();
    const parser = new EventLineParser({
      onContent: async (p) => void content.push(p),
      onToolCalls: (d) => mergeToolCallDeltas(calls, d),
    });
    for (const p of pieces) await parser.push(p);
    await parser.end();
    return { content, calls };
  };
  const line = (delta: unknown) => `data: ${JSON.stringify({ choices: [{ delta }] })}\n`;

  // [DONE] ends just the piece it stands in: text after it there is lost, yet the next piece is
  // read. The first cut, after 10 characters, falls inside the key "choices", and the last line
  // has no newline, so it takes end() to deliver it.
  it('joins a line split across pieces, skips other lines, ends a piece at [DONE]', async () => {
    const whole = line({ content: '你好' });
    const { content } = await run([
      whole.slice(0, 10),
      whole.slice(10),
      'event: x\ndata:{"choices":[]}\n: comment\n',
      `data: [DONE]\n${line({ content: '跳过' })}`,
      line({ content: '后来' }),
      'data: not json\n',
      `data: ${JSON.stringify({ choices: [{ delta: { content: '末行' } }] })}`,
    ]);
    expect(content).toEqual(['你好', '后来', '末行']);
  });

  it('drops a line over the limit whole, however it arrives, and reads on', async () => {
    const content: string[] = [];
    const parser = new EventLineParser(
      { onContent: async (p) => void content.push(p), onToolCalls: () => undefined },
      100,
    );
    // This line is 245 characters long against a limit of 100, while the short one takes 46,
    // newline included.
    const long = line({ content: 'x'.repeat(200) });
    // In small pieces, then inside one piece with the next line, then as the last line.
    for (let i = 0; i < long.length; i += 30) await parser.push(long.slice(i, i + 30));
    await parser.push(long + line({ content: '短' }) + long.slice(0, 50));
    // Leaving off the newline keeps the long line open until end(), which must drop it too.
    await parser.push(long.slice(50, -1));
    await parser.end();
    expect(content).toEqual(['短']);
  });

  it('merges tool calls by index, in the order indices first came', async () => {
    const { calls } = await run([
      line({
        tool_calls: [{ index: 1, id: 'b', function: { name: 'view_wallet', arguments: '' } }],
      }),
      line({ tool_calls: [{ index: 0, id: 'a', function: { name: 'search_product' } }] }),
      line({ tool_calls: [{ index: 0, function: { arguments: '{"keyword":' } }] }),
      line({ tool_calls: [{ index: 0, function: { arguments: '"杯子"}' } }] }),
    ]);
    // Index 1 arrived first and a Map iterates in insertion order, so view_wallet leads despite
    // its higher index.
    expect([...calls.values()].map((c) => c.function.name)).toEqual([
      'view_wallet',
      'search_product',
    ]);
    expect(decodeToolArguments(calls.get(0).function.arguments)).toEqual({ keyword: '杯子' });
    expect(decodeToolArguments(calls.get(1).function.arguments)).toEqual({});
    // A list is valid JSON but no map of arguments, so it throws, whereas the empty text above
    // reads as {}.
    expect(() => decodeToolArguments('[1]')).toThrow();
  });
});

describe('tool results as messages', () => {
  it.each([
    [{ success: false }, 'error', '抱歉，出现了一些问题：操作失败'],
    [{ success: true }, 'text', '操作完成'],
    [{ success: true, message: '✨ 正在打开钱包页面...' }, 'text', '✨ 正在打开钱包页面...'],
  ])('%j gives a %s message', (result, type, content) => {
    const m = toolResultMessage(result, parseChatGoods);
    expect(m.type).toBe(type);
    expect(m.content).toBe(content);
  });

  it('stores products with their coupon and adds the action in order', () => {
    const goods = parseChatGoods({ Title: '杯子', ActualPrice: 39, Coupon: { Amount: 5 } });
    const m = toolResultMessage(
      {
        success: true,
        message: '找到了',
        products: [goods],
        actionRoute: 'Search',
        actionText: '查看更多',
        actionParams: { keyword: '杯子' },
      },
      parseChatGoods,
    );
    expect(m.type).toBe('productCards');
    expect(Object.keys(m.metadata!)).toEqual([
      'products',
      'hasAction',
      'actionRoute',
      'actionText',
      'actionParams',
    ]);
    // The amount comes back as 5 only if the stored product again uses the keys 'Coupon' and
    // 'Amount' that parseChatGoods looks for.
    expect(parseChatGoods((m.metadata!.products as unknown[])[0]).coupon.amount).toBe(5);
  });

  it('search tabs follow the platform', () => {
    expect([undefined, 'DY', 'JD', 'KS'].map(platformSearchTabIndex)).toEqual([0, 0, 1, 5]);
  });
});
