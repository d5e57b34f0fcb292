/*
 * Checks the two bounds on chat text: the cut of a single message and the fitting of a history
 * into a request body. Sizes are measured independently of fitRequestWindow, by encoding the
 * finished body, so its running byte count is held against the real one.
 */
import { describe, expect, it } from 'vitest';
import {
  REPLY_LIMIT,
  REQUEST_BODY_LIMIT,
  TRUNCATION_MARK,
  boundText,
  fitRequestWindow,
  type WindowMessage,
} from './bounds';

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;
/** A body frame like the engine's: a system prompt and some tools around the messages. */
const bodyWith = (messages: WindowMessage[]) => ({
  model: 'deepseek-chat',
  messages: [{ role: 'system', content: '提示'.repeat(500) }, ...messages],
  tools: [{ type: 'function', function: { name: 'x', parameters: {} } }],
  stream: true,
});
const msg = (content: string, role = 'assistant'): WindowMessage => ({ role, content });

describe('a text at the bound', () => {
  it.each([
    ['short', 'abc', 'abc'],
    ['exactly at the bound', 'a'.repeat(REPLY_LIMIT), 'a'.repeat(REPLY_LIMIT)],
    [
      'one over',
      'a'.repeat(REPLY_LIMIT + 1),
      'a'.repeat(REPLY_LIMIT - TRUNCATION_MARK.length) + TRUNCATION_MARK,
    ],
  ])('%s', (_, text, expected) => {
    expect(boundText(text)).toBe(expected);
    // Cutting again changes nothing.
    expect(boundText(boundText(text))).toBe(expected);
  });
});

describe('the request window', () => {
  // Each is 40,001 characters, cut to 20,000: the tag, 19,989 three-byte characters and the
  // 10-character mark, about 60 KB. Two fit in 131,072 bytes beside the frame; a third does not.
  const big = (tag: string) => tag + '长'.repeat(REPLY_LIMIT * 2);
  it.each<[string, WindowMessage[], number]>([
    ['small messages are all kept as they are', [msg('你好', 'user'), msg('在的')], 2],
    ['a 1 MB message is cut to the bound and kept', [msg('a'.repeat(1 << 20)), msg('?')], 2],
    [
      'six long messages lose the oldest first',
      ['0', '1', '2', '3', '4', '5'].map((t) => msg(big(t))),
      2,
    ],
  ])('%s', (_, window, keptCount) => {
    const kept = fitRequestWindow(window, bodyWith);
    expect(kept).toHaveLength(keptCount);
    expect(bytesOf(bodyWith(kept))).toBeLessThanOrEqual(REQUEST_BODY_LIMIT);
    window.slice(-keptCount).forEach((m, i) => {
      expect(kept[i]).toEqual({ role: m.role, content: boundText(m.content) });
    });
    // One more of the older ones would not have fitted.
    const older = window[window.length - keptCount - 1];
    // In the first two rows nothing was dropped, so the index is -1 and there is no older message
    // to try.
    if (older) {
      const more = [{ ...older, content: boundText(older.content) }, ...kept];
      expect(bytesOf(bodyWith(more))).toBeGreaterThan(REQUEST_BODY_LIMIT);
    }
  });

  it('cuts the newest message further when it alone passes the limit', () => {
    const limit = bytesOf(bodyWith([])) + 2000;
    const kept = fitRequestWindow([msg('旧'), msg('新'.repeat(5000), 'user')], bodyWith, limit);
    expect(kept).toHaveLength(1);
    expect(kept[0]!.content.startsWith('新新新')).toBe(true);
    expect(kept[0]!.content.endsWith(TRUNCATION_MARK)).toBe(true);
    const bytes = bytesOf(bodyWith(kept));
    expect(bytes).toBeLessThanOrEqual(limit);
    // The message gets 2,000 bytes: 1 for the comma, 28 for its JSON shell and 1,971 for text,
    // which is 657 three-byte characters, mark included. The margin of 10 allows for a character
    // that would not divide evenly.
    expect(bytes).toBeGreaterThan(limit - 10);
  });

  it('sizes the body exactly as JSON sends it, escapes included', () => {
    const tricky = [msg('"\\\n\u0001'.repeat(4000)), msg('𠀀'.repeat(9000)), msg('é'.repeat(9000))];
    const exact = bytesOf(bodyWith(tricky.map((m) => ({ ...m, content: boundText(m.content) }))));
    expect(fitRequestWindow(tricky, bodyWith, exact)).toHaveLength(3);
    expect(fitRequestWindow(tricky, bodyWith, exact - 1)).toHaveLength(2);
  });
});
