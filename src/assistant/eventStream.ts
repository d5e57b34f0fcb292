// The reply of "/assistant": server-sent events whose data lines carry chat-completion deltas
// and end with "[DONE]". Lines are cut from the decoded text at each "\n"; a last line
// without its line break is handled when the stream ends.
import { isJsonMap, type JsonMap } from '../models';
import { assistantLog } from './log';

/** One tool call as the reply's pieces build it up. */
export interface ToolCallEntry {
  id: string;
  type: string;
  function: { name: string; arguments: string };
}

/** Tool calls by their streamed "index", in the order each index first came. */
export type ToolCallAccumulator = Map<number, ToolCallEntry>;

/** Folds one "tool_calls" delta list into the accumulator. */
export function mergeToolCallDeltas(acc: ToolCallAccumulator, deltas: unknown): void {
  if (!Array.isArray(deltas)) throw new TypeError('"tool_calls" is not a list');
  for (const delta of deltas) {
    if (!isJsonMap(delta)) throw new TypeError('a tool call delta is not a map');
    const index = delta.index;
    if (typeof index !== 'number' || !Number.isInteger(index)) {
      throw new TypeError('a tool call delta without an integer "index"');
    }
    let entry = acc.get(index);
    if (!entry) {
      entry = {
        id: typeof delta.id === 'string' ? delta.id : '',
        type: typeof delta.type === 'string' ? delta.type : 'function',
        function: { name: '', arguments: '' },
      };
      acc.set(index, entry);
    }
    const fn = delta.function;
    if (!isJsonMap(fn)) continue;
    if (fn.name !== null && fn.name !== undefined) entry.function.name = String(fn.name);
    if (fn.arguments !== null && fn.arguments !== undefined) {
      entry.function.arguments += String(fn.arguments);
    }
  }
}

/** Tool arguments that are not a JSON object; its text is what the user reads. */
export class ToolArgumentsError extends Error {
  constructor() {
    super('工具参数格式错误');
    this.name = 'ToolArgumentsError';
  }
}

/**
 * A tool call's arguments text as a map; an empty (or blank) text is the empty map, any
 * other text that is no JSON object (not JSON, or a list, a text, a number) fails.
 */
export function decodeToolArguments(text: string): JsonMap {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ToolArgumentsError();
  }
  if (!isJsonMap(value)) throw new ToolArgumentsError();
  return value;
}

export interface LineHandlers {
  /** A content piece; awaited before the next line is handled. */
  onContent(piece: string): Promise<void>;
  onToolCalls(deltas: unknown): void;
}

/** Longest event line, in characters; far above a reply's bound, so only a flood reaches it. */
export const LINE_LIMIT = 4 * 1024 * 1024;

const overlong = (limit: number) =>
  assistantLog('⚠️ Error parsing SSE chunk: ', new RangeError(`an event line over ${limit} chars`));

/** Splits decoded text into lines and hands each data line's delta on. */
export class EventLineParser {
  private buffer = '';
  /** The line being read passed the limit: the rest of it is dropped unread. */
  private dropping = false;
  private done = false;

  constructor(
    private readonly handlers: LineHandlers,
    private readonly lineLimit = LINE_LIMIT,
  ) {}

  /** Handles a decoded piece's complete lines; a [DONE] skips the rest of this piece. */
  async push(text: string): Promise<void> {
    // No line ends in this piece: only the buffer grows (a long line is not split again per piece).
    if (!text.includes('\n')) {
      this.keep(text);
      return;
    }
    const parts = text.split('\n');
    const rest = parts.pop() ?? '';
    const lines = parts.slice(1);
    if (!this.dropping) lines.unshift(this.buffer + parts[0]);
    this.buffer = '';
    this.dropping = false;
    this.keep(rest);
    this.done = false;
    for (const line of lines) {
      if (this.done) break;
      await this.line(line);
    }
  }

  /** The stream ended: a last line without its line break is handled too. */
  async end(): Promise<void> {
    const rest = this.buffer;
    this.buffer = '';
    if (rest !== '' && !this.dropping) await this.line(rest);
  }

  /** Adds to the unfinished line, or drops it once it passes the limit. */
  private keep(text: string): void {
    if (this.dropping) return;
    if (this.buffer.length + text.length > this.lineLimit) {
      overlong(this.lineLimit);
      this.buffer = '';
      this.dropping = true;
      return;
    }
    this.buffer += text;
  }

  private async line(raw: string): Promise<void> {
    if (raw.length > this.lineLimit) return overlong(this.lineLimit);
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line === '' || !line.startsWith('data: ')) return;
    const payload = line.slice(6).trim();
    if (payload === '[DONE]') {
      assistantLog('✅ Stream completed');
      this.done = true;
      return;
    }
    let delta: JsonMap;
    try {
      const json: unknown = JSON.parse(payload);
      const choices = isJsonMap(json) ? json.choices : undefined;
      if (!Array.isArray(choices) || choices.length === 0) return;
      const first: unknown = choices[0];
      const d = isJsonMap(first) ? first.delta : undefined;
      if (!isJsonMap(d)) throw new TypeError('choice without a "delta" map');
      delta = d;
      if (delta.content !== null && delta.content !== undefined) {
        if (typeof delta.content !== 'string') throw new TypeError('"content" is not a text');
      }
    } catch (e) {
      assistantLog('⚠️ Error parsing SSE chunk: ', e);
      return;
    }
    if (typeof delta.content === 'string') await this.handlers.onContent(delta.content);
    if (delta.tool_calls !== null && delta.tool_calls !== undefined) {
      assistantLog('🔧 Tool calls detected');
      try {
        this.handlers.onToolCalls(delta.tool_calls);
      } catch (e) {
        assistantLog('⚠️ Error parsing SSE chunk: ', e);
      }
    }
  }
}
