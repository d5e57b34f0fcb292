// "/assistant": the streamed chat endpoint. It checks the request's shape (the system prompt
// first, at most 6 history messages, the 10 tools, "stream": true) so a fault in building
// the messages shows, and answers server-sent events of chat-completion deltas ending with
// "[DONE]". Replies are scripted by the user's last message: the seven quick prompts and a
// few words each call a tool; POST /__sandbox/assistant sets how the next replies stream
// (slow, held open until cancelled, a JSON envelope, no final line break, many pieces, one
// huge piece, tool arguments that are not JSON).
import { Hono } from 'hono';
import { stream } from 'hono/streaming';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv } from '../context';
import { fail, readObject } from '../envelope';
import { sleep } from '../read';
import { keep } from '../state';
import { requireUser } from './accounts';

export const TOOL_NAMES = [
  'search_coupon',
  'search_product',
  'scan_barcode',
  'view_hot_products',
  'open_platform',
  'view_food_deals',
  'view_wallet',
  'view_orders',
  'contact_support',
  'view_activities',
] as const;

/** Most history messages a request may carry after the system prompt. */
const HISTORY_LIMIT = 6;
/** Accepted request bodies kept for journeys, the newest only. */
export const ASSISTANT_BODIES_KEPT = 50;

export type StreamMode =
  'normal' | 'slow' | 'hold' | 'envelope' | 'noFinalBreak' | 'pieces' | 'huge' | 'badToolArgs';

export interface AssistantSettings {
  mode: StreamMode;
  /** Pieces of a "pieces" reply. */
  pieces: number;
  /**
   * The text of every piece of a "pieces" reply, with no blank line anywhere; none: numbered
   * pieces with a blank line after every 40th.
   */
  pieceText: string | null;
  /** UTF-8 size of the one content piece of a "huge" reply. */
  bytes: number;
  /** Wait between pieces of a "slow" reply. */
  delayMs: number;
}

export class AssistantState {
  settings: AssistantSettings = defaults();
  /** Bodies of the last ASSISTANT_BODIES_KEPT accepted requests, oldest first. */
  bodies: Record<string, unknown>[] = [];
  /** Streams still open, ended when the sandbox closes. */
  readonly open = new Set<() => void>();
}

const defaults = (): AssistantSettings => ({
  mode: 'normal',
  pieces: 2000,
  pieceText: null,
  bytes: 1024 * 1024,
  delayMs: 400,
});

/** Largest "huge" piece the controls accept. */
const MAX_HUGE_BYTES = 8 * 1024 * 1024;
/** Longest "pieceText". */
const MAX_PIECE_TEXT = 100;

interface ScriptedCall {
  name: string;
  /** The arguments text as the model streams it; may be empty, or not even JSON. */
  args: string;
}

interface Script {
  text: string;
  calls: ScriptedCall[];
}

const call = (name: string, args: Record<string, string> | null): ScriptedCall => ({
  name,
  args: args === null ? '' : JSON.stringify(args),
});

/** The seven quick prompts, word for word. */
const QUICK_PROMPTS: Readonly<Record<string, Script>> = {
  我饿了: {
    text: '饿了就点个外卖吧！我为你打开**美团外卖**的优惠，红包叠加更划算～',
    calls: [call('view_food_deals', { platform: 'meituan' })],
  },
  查看美团优惠活动: {
    text: '好的，美团正在进行的优惠活动都在这里：',
    calls: [call('view_activities', { category: '美团' })],
  },
  查看饿了么优惠活动: {
    text: '饿了么的外卖红包和优惠活动马上为你打开：',
    calls: [call('view_food_deals', { platform: 'eleme' })],
  },
  我要扫码: { text: '请把商品条码或二维码放进取景框～', calls: [call('scan_barcode', null)] },
  打开淘宝: {
    text: '马上带你去淘宝优惠专区！',
    calls: [call('open_platform', { platform: 'TB' })],
  },
  查看我的余额: { text: '为你打开钱包，余额和返利一目了然：', calls: [call('view_wallet', null)] },
  查看打车出行优惠活动: {
    text: '出行优惠来啦，打车券领了再出发：',
    calls: [call('view_activities', { category: '打车出行' })],
  },
};

const ANSWER = [
  '挑选**蓝牙耳机**可以从这几个方面看：',
  '',
  '1. **佩戴方式**：入耳式隔音好，半入耳更舒适；',
  '2. **续航**：单次 6 小时以上、配合充电盒 24 小时够用；',
  '3. **降噪**：通勤地铁建议选主动降噪（ANC）。',
  '',
  '预算在 `200 元` 左右的话，可以告诉我你常用的平台，我帮你找券后价最低的款式。',
].join('\n');

/** The reply to a message: a quick prompt, a word that calls a tool, or a plain answer. */
export function scriptFor(text: string): Script {
  const quick = QUICK_PROMPTS[text];
  if (quick) return quick;
  const coupon = /￥[A-Za-z0-9]+￥|https?:\/\//.exec(text);
  if (coupon) {
    return {
      text: '收到口令，正在为你查券～',
      calls: [call('search_coupon', { product_name: text })],
    };
  }
  const search = /^(?:搜索|帮我找|找)(.+)$/.exec(text);
  if (search) {
    const keyword = search[1]!.replace(/^一下/, '').trim();
    const cheap = /便宜|低价/.test(text);
    return {
      text: `正在为您查找「${keyword}」...`,
      calls: [call('search_product', { keyword, sort: cheap ? 'JG' : 'ZH', platform: '' })],
    };
  }
  if (/热门|爆款|值得买/.test(text)) {
    return { text: '最近大家都在买这些：', calls: [call('view_hot_products', { category: '' })] };
  }
  if (/订单/.test(text)) return { text: '这是你的订单：', calls: [call('view_orders', null)] };
  if (/客服|人工/.test(text)) {
    return { text: '我来帮你联系人工客服。', calls: [call('contact_support', null)] };
  }
  if (/京东/.test(text)) {
    return { text: '去京东看看～', calls: [call('open_platform', { platform: 'JD' })] };
  }
  return { text: ANSWER, calls: [] };
}

/** Cuts a text into pieces of a few characters, as a model streams it. */
function piecesOf(text: string, size = 4): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/** A text of exactly `bytes` UTF-8 bytes, with no line break: mostly Chinese, padded at the end. */
export function hugeText(bytes: number): string {
  const unit = '这是一段很长很长的回复，';
  const unitBytes = Buffer.byteLength(unit);
  const whole = Math.floor(bytes / unitBytes);
  return unit.repeat(whole) + 'x'.repeat(bytes - whole * unitBytes);
}

/**
 * A reply whose first tool call's arguments are not JSON; the second call is sound, so a test
 * sees that it does not run either.
 */
export const BAD_TOOL_ARGS: Script = {
  text: '正在为您查找「耳机」...',
  calls: [
    { name: 'search_product', args: "{keyword: '耳机'}" },
    call('view_hot_products', { category: '' }),
  ],
};

const data = (delta: Record<string, unknown>) =>
  `data: ${JSON.stringify({ id: 'chatcmpl-sandbox', object: 'chat.completion.chunk', choices: [{ index: 0, delta }] })}\n\n`;

/** The event lines of a scripted reply; each tool call is spread over three pieces. */
export function eventsOf(script: Script): string[] {
  const events = [': sandbox stream\n\n', data({ role: 'assistant', content: '' })];
  for (const piece of piecesOf(script.text)) events.push(data({ content: piece }));
  script.calls.forEach((c, index) => {
    events.push(
      data({
        tool_calls: [
          {
            index,
            id: `call_${index}`,
            type: 'function',
            function: { name: c.name, arguments: '' },
          },
        ],
      }),
    );
    const half = Math.ceil(c.args.length / 2);
    for (const part of [c.args.slice(0, half), c.args.slice(half)]) {
      if (part !== '')
        events.push(data({ tool_calls: [{ index, function: { arguments: part } }] }));
    }
  });
  events.push('data: [DONE]\n\n');
  return events;
}

function checkBody(body: Record<string, unknown>): string | null {
  if (body.model !== 'deepseek-chat') return '"model" must be "deepseek-chat"';
  if (body.stream !== true) return '"stream" must be true';
  const messages = body.messages;
  if (!Array.isArray(messages) || messages.length === 0) return '"messages" must be a list';
  const [first, ...history] = messages as unknown[];
  const role = (m: unknown) => (m && typeof m === 'object' ? (m as { role?: unknown }).role : null);
  const content = (m: unknown) =>
    m && typeof m === 'object' ? (m as { content?: unknown }).content : null;
  if (role(first) !== 'system' || typeof content(first) !== 'string') {
    return 'the first message must be the system prompt';
  }
  if (history.length > HISTORY_LIMIT) return `at most ${HISTORY_LIMIT} history messages`;
  for (const m of history) {
    if (!['user', 'assistant'].includes(String(role(m))) || typeof content(m) !== 'string') {
      return 'each history message needs a role and a text content';
    }
  }
  const tools = body.tools;
  if (!Array.isArray(tools) || tools.length !== TOOL_NAMES.length) return 'send the 10 tools';
  const names = tools.map((t: unknown) =>
    t && typeof t === 'object'
      ? ((t as { function?: { name?: unknown } }).function?.name ?? null)
      : null,
  );
  if (names.some((n, i) => n !== TOOL_NAMES[i])) return 'the tools are not the 10 in order';
  return null;
}

function lastUserText(body: Record<string, unknown>): string {
  const messages = body.messages as { role?: unknown; content?: unknown }[];
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    if (m.role === 'user' && typeof m.content === 'string') return m.content;
  }
  return '';
}

function apiRoutes(ctx: SandboxContext, state: AssistantState) {
  const routes = new Hono<SandboxEnv>();
  routes.post('/assistant', requireUser(ctx), async (c) => {
    const body = await readObject(c);
    const problem = checkBody(body);
    if (problem) return fail(c, 400, problem, 400);
    keep(state.bodies, body, ASSISTANT_BODIES_KEPT);
    const { mode, pieces, pieceText, bytes, delayMs } = state.settings;
    // A gateway that answers with an envelope instead of events.
    if (mode === 'envelope') return fail(c, 1001, '今日对话次数已用完，请明天再来');
    const script = mode === 'badToolArgs' ? BAD_TOOL_ARGS : scriptFor(lastUserText(body));
    let events = eventsOf(script);
    if (mode === 'pieces') {
      const many = Array.from({ length: pieces }, (_, i) =>
        data({
          content: pieceText ?? (i % 40 === 39 ? `第${i + 1}段。\n\n` : `字${i % 10} `),
        }),
      );
      events = [...many, 'data: [DONE]\n\n'];
    }
    if (mode === 'huge') events = [data({ content: hugeText(bytes) }), 'data: [DONE]\n\n'];
    c.header('Content-Type', 'text/event-stream; charset=utf-8');
    c.header('X-Accel-Buffering', 'no');
    return stream(c, async (out) => {
      let closed = false;
      const end = () => {
        closed = true;
      };
      state.open.add(end);
      out.onAbort(end);
      try {
        for (const [i, event] of events.entries()) {
          if (closed) return;
          const last = i === events.length - 1;
          // Without the final line break the last line ends with the stream.
          await out.write(last && mode === 'noFinalBreak' ? event.trimEnd() : event);
          if (mode === 'slow' || mode === 'hold') await sleep(delayMs);
          if (mode === 'hold' && i === events.length - 2) {
            // Held open until the app cancels: nothing more comes.
            while (!closed) await sleep(50);
            return;
          }
        }
      } finally {
        state.open.delete(end);
      }
    });
  });
  return routes;
}

const MODES: readonly StreamMode[] = [
  'normal',
  'slow',
  'hold',
  'envelope',
  'noFinalBreak',
  'pieces',
  'huge',
  'badToolArgs',
];

function controlRoutes(state: AssistantState) {
  const routes = new Hono();
  // {mode, pieces?, pieceText?, bytes?, delayMs?}: how the next replies stream.
  routes.post('/assistant', async (c) => {
    const body = await readObject(c);
    const next = { ...state.settings };
    if (body.mode !== undefined) {
      if (!MODES.includes(body.mode as StreamMode)) return c.json({ error: 'unknown mode' }, 400);
      next.mode = body.mode as StreamMode;
    }
    for (const key of ['pieces', 'delayMs'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 100_000) {
        return c.json({ error: `"${key}" must be a whole number` }, 400);
      }
      next[key] = v;
    }
    if (body.bytes !== undefined) {
      const v = body.bytes;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_HUGE_BYTES) {
        return c.json({ error: `"bytes" must be a whole number from 1 to ${MAX_HUGE_BYTES}` }, 400);
      }
      next.bytes = v;
    }
    if (body.pieceText !== undefined) {
      const v = body.pieceText;
      const ok =
        v === null ||
        (typeof v === 'string' && v !== '' && v.length <= MAX_PIECE_TEXT && !v.includes('\n'));
      if (!ok) {
        return c.json(
          { error: `"pieceText" must be 1 to ${MAX_PIECE_TEXT} characters, one line` },
          400,
        );
      }
      next.pieceText = v;
    }
    state.settings = next;
    return c.json(next);
  });
  // The request bodies so far, for journeys that check what was sent.
  routes.get('/assistant/bodies', (c) => c.json(state.bodies));
  return routes;
}

export const assistant = defineArea<AssistantState>({
  name: 'assistant',
  create: () => new AssistantState(),
  reset: (state) => {
    state.settings = defaults();
    state.bodies = [];
  },
  routes: (ctx, state) => ({ api: apiRoutes(ctx, state), control: controlRoutes(state) }),
  close: (state) => {
    for (const end of [...state.open]) end();
  },
});
