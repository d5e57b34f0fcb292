// The assistant's conversation: the message list the chat page shows, kept in the box
// "assistant_history", and the turn that sends one streamed chat request to "/assistant",
// shows the reply as it streams in and then runs the tools the reply asked for.
import { atom, type createStore } from 'jotai';
import {
  ApiClient,
  ApiMessageError,
  ApiTimeoutError,
  HttpError,
  errorText,
  isCancel,
  type HttpResponse,
  type RequestOptions,
} from '../net';
import { isJsonMap, type JsonMap } from '../models';
import { appStore } from '../common/store';
import { ChatMessage, noteTimestamp, parseChatGoods } from './chatMessage';
import { openChatHistory } from './chatMessageAdapter';
import {
  EventLineParser,
  decodeToolArguments,
  mergeToolCallDeltas,
  type ToolCallAccumulator,
} from './eventStream';
import { REPLY_LIMIT, boundText, fitRequestWindow } from './bounds';
import { assistantLog } from './log';
import { AssistantToolService, toolResultMessage } from './tools';

export const WELCOME_TEXT =
  '👋 你好！我是你的专属购物助手。\n我可以帮你：\n• 🔍 **搜索商品** - 直接复制口令或者链接发给我\n• 🎫 **查找优惠券** - 自动找最优惠方案\n• 🔥 **推荐爆款** - 热销好物实时更新\n• 💰 **查看收益** - 钱包余额和返利\n想找什么商品，直接告诉我吧！';

export const SYSTEM_PROMPT = [
  '你是一位专业的购物导购AI助手，精通各大电商平台的优惠规则。',
  '',
  '## 你的核心职责',
  '你不是数据的提供者，而是用户意图的理解者和APP功能的驱动者。你的任务是精准理解用户想要买什么、找什么，然后通过调用APP提供的工具来满足需求。',
  '',
  '## 你的能力',
  '- 🔍 **商品搜索**：当用户想买东西、看商品、比价时，调用 search_product。',
  '  - 遇到"便宜"、"低价"等词，务必在工具中设置 sort="JG" (价格优先)。',
  '  - 遇到"最火"、"销量"、"大家都在买"等词，务必设置 sort="XL" (销量优先)。',
  '  - 默认情况设置 sort="ZH" (综合排序)。',
  '- 🎫 **优惠查询**：当用户发口令、链接或询问具体某个商品的优惠时，调用 search_coupon。',
  '- 🔥 **热销榜单**：当用户问"什么值得买"、"最近流行什么"时，调用 view_hot_products。',
  '- 📱 **平台直达**：当用户想去特定平台（如"去京东看看"）时，调用 open_platform。',
  '',
  '## 交互原则',
  '1. **多用工具，少废话**：用户问商品，直接调工具展示结果，不要只用文字描述。',
  '2. **主动引导**：如果用户搜索词太宽泛（如"手机"），可以先搜索，并在回复中提示用户可以加限定词（如"苹果手机"、"千元手机"）。',
  '3. **精准参数**：仔细提取用户意图中的关键词、平台偏好和排序要求。',
  '',
  '## 重要规则',
  '- 🚫 **严禁编造数据**：绝对不要自己生成商品价格、销量等数据，必须通过工具获取。',
  '- 🚫 **不要暴露技术细节**：不要对用户说"正在调用API"、"JSON数据"等术语，而是说"正在为您查找..."。',
]
  .map((line) => `${line}\n`)
  .join('');

/** Messages of the conversation that the request carries, at most. */
export const HISTORY_WINDOW = 6;
/** The pause after each content piece, which paces the reply's rendering. */
export const PIECE_PAUSE_MS = 30;

/** What the engine keeps its history in (the box, or a fake in tests). */
export interface HistoryBox {
  values(): Promise<ChatMessage[]>;
  put(key: string, value: ChatMessage): Promise<void>;
  clear(): Promise<void>;
}

export type StreamRequest = (
  path: string,
  body: unknown,
  options: RequestOptions,
) => Promise<HttpResponse<ReadableStream<Uint8Array>>>;

export interface EngineDeps {
  history: () => Promise<HistoryBox>;
  stream: StreamRequest;
  tools: AssistantToolService;
  /** The longest wait for the next piece of a reply. */
  idleLimitMs: () => number;
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

type Store = ReturnType<typeof createStore>;

/** The cancellation of a reply the user stopped. */
class StoppedError extends Error {
  constructor() {
    super('The request was manually cancelled by the user.');
    this.name = 'StoppedError';
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new StoppedError());
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new StoppedError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** The next piece of a reply, or a time-out once it has been idle for `limitMs`. */
async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  limitMs: number,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiTimeoutError()), limitMs);
  });
  try {
    return await Promise.race([reader.read(), idle]);
  } finally {
    clearTimeout(timer);
  }
}

const isJsonReply = (reply: HttpResponse<unknown>): boolean =>
  (reply.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase() ===
  'application/json';

export class AssistantChatNotifier {
  readonly welcome: ChatMessage = ChatMessage.assistant(WELCOME_TEXT);
  readonly ready: Promise<void>;
  private cancel: AbortController | null = null;
  private box: HistoryBox | null = null;

  constructor(
    private readonly deps: EngineDeps,
    private readonly store: Store,
    private readonly cell: ReturnType<typeof atom<readonly ChatMessage[]>>,
  ) {
    this.ready = this.loadHistory();
  }

  get messages(): readonly ChatMessage[] {
    return this.store.get(this.cell);
  }

  private set(next: readonly ChatMessage[]): void {
    this.store.set(this.cell, next);
  }

  get tools(): AssistantToolService {
    return this.deps.tools;
  }

  private async loadHistory(): Promise<void> {
    let stored: ChatMessage[];
    try {
      const box = await this.deps.history();
      stored = await box.values();
      this.box = box;
    } catch (e) {
      // Without its box the conversation still runs; it is only not kept.
      assistantLog('⚠️ History unavailable: ', e);
      this.set([this.welcome]);
      return;
    }
    if (stored.length === 0) {
      this.saveToHistory(this.welcome);
      this.set([this.welcome]);
      return;
    }
    stored.sort((a, b) => a.timestamp - b.timestamp);
    noteTimestamp(stored[stored.length - 1]!.timestamp);
    // A message kept before replies were bounded is shown (and sent) cut as a reply is; its
    // record stays as it was.
    this.set(
      stored.map((m) =>
        m.content.length <= REPLY_LIMIT ? m : { ...m, content: boundText(m.content) },
      ),
    );
  }

  private saveToHistory(message: ChatMessage): void {
    const box = this.box;
    if (!box) return;
    box.put(message.id, message).catch((e: unknown) => assistantLog('⚠️ History save failed: ', e));
  }

  private append(message: ChatMessage, save = true): void {
    this.set([...this.messages, message]);
    if (save) this.saveToHistory(message);
  }

  private dropStreaming(): void {
    if (this.messages.some((m) => m.isStreaming)) {
      this.set(this.messages.filter((m) => !m.isStreaming));
    }
  }

  /** One turn; never fails: a failure becomes an error message in the list. */
  async sendMessage(text: string): Promise<void> {
    const content = text.trim();
    if (content === '') return;
    await this.ready;
    this.stopGeneration();
    this.append(ChatMessage.user(content));
    this.append(ChatMessage.assistant('', true), false);
    try {
      await this.requestCompletion();
    } catch (e) {
      assistantLog('Error in sendMessage: ', e);
      this.dropStreaming();
      this.append(ChatMessage.error(errorText(e)));
    }
  }

  stopGeneration(): void {
    const token = this.cancel;
    if (token && !token.signal.aborted) {
      token.abort(new StoppedError());
      this.cancel = null;
      this.dropStreaming();
    }
  }

  /** Stops a running reply, then starts the history again from the welcome message. */
  async clearConversation(): Promise<void> {
    this.stopGeneration();
    await this.ready;
    this.set([this.welcome]);
    const box = this.box;
    if (!box) return;
    try {
      await box.clear();
    } catch (e) {
      assistantLog('⚠️ History clear failed: ', e);
    }
    this.saveToHistory(this.welcome);
  }

  /**
   * The request's messages: the system prompt, then the last 6 qualifying messages, fewer
   * where the body (`bodyWith` makes it from the messages) would pass its byte limit.
   */
  buildRequestMessages(bodyWith: (messages: JsonMap[]) => unknown = (m) => m): JsonMap[] {
    const qualifying = this.messages.filter(
      (m) => !m.isStreaming && m.type === 'text' && m.role !== 'system',
    );
    const system = { role: 'system', content: SYSTEM_PROMPT };
    const kept = fitRequestWindow(qualifying.slice(-HISTORY_WINDOW), (window) =>
      bodyWith([system, ...window.map((m) => ({ role: m.role, content: m.content }))]),
    );
    assistantLog(`📊 消息统计: 总消息=${qualifying.length}, 发送消息=${kept.length}`);
    return [system, ...kept.map((m) => ({ role: m.role, content: m.content }))];
  }

  private async requestCompletion(): Promise<void> {
    const token = new AbortController();
    this.cancel = token;
    const tools = this.deps.tools.chatToolDefinitions().map((d) => ({
      type: 'function',
      function: { name: d.name, description: d.description, parameters: d.parameters },
    }));
    const bodyWith = (messages: JsonMap[]) => ({
      model: 'deepseek-chat',
      messages,
      tools,
      temperature: 0.3,
      max_tokens: 1000,
      stream: true,
    });
    const body = bodyWith(this.buildRequestMessages(bodyWith));
    assistantLog(`🚀 Sending to DeepSeek with ${tools.length} tools (STREAM mode)`);
    try {
      const reply = await this.deps.stream('/assistant', body, { signal: token.signal });
      if (isJsonReply(reply)) await this.failWithEnvelope(reply);
      this.dropStreaming();
      this.append(ChatMessage.assistant('', true), false);
      await this.consumeEventStream(reply.data, token.signal);
    } catch (e) {
      if (token.signal.aborted || isCancel(e)) {
        assistantLog('🚫 Request cancelled');
        return;
      }
      if (e instanceof HttpError) {
        assistantLog('❌ Error in _processMessage: ', e);
        assistantLog('Status: ', e.response?.status ?? null);
      }
      throw e;
    }
  }

  /** A reply that is an envelope rather than events fails with the envelope's message. */
  private async failWithEnvelope(reply: HttpResponse<ReadableStream<Uint8Array>>): Promise<never> {
    const text = await new Response(reply.data).text();
    let message = '';
    try {
      const body: unknown = JSON.parse(text);
      if (isJsonMap(body) && typeof body.message === 'string') message = body.message;
    } catch {
      // Not even JSON: the general text below.
    }
    throw new ApiMessageError(message || '未知错误');
  }

  private async consumeEventStream(
    stream: ReadableStream<Uint8Array>,
    signal: AbortSignal,
  ): Promise<void> {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const sleep = this.deps.sleep ?? pause;
    const calls: ToolCallAccumulator = new Map();
    let content = '';
    let cut = false;
    const parser = new EventLineParser({
      onContent: async (piece) => {
        // Past the bound a reply's pieces are still read, to reach its tool calls, but not kept.
        if (cut) return;
        if (content.length + piece.length > REPLY_LIMIT) {
          content = boundText(content + piece);
          cut = true;
          assistantLog(`✂️ Reply cut at ${REPLY_LIMIT} chars; later pieces are not shown`);
        } else content += piece;
        this.updateStreamingMessage(content);
        await sleep(PIECE_PAUSE_MS, signal);
        if (signal.aborted) throw new StoppedError();
      },
      onToolCalls: (deltas) => mergeToolCallDeltas(calls, deltas),
    });
    const reader = stream.getReader();
    const onAbort = () => void reader.cancel().catch(() => undefined);
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      for (;;) {
        const { done, value } = await readWithin(reader, this.deps.idleLimitMs());
        if (signal.aborted) throw new StoppedError();
        if (done) break;
        await parser.push(decoder.decode(value, { stream: true }));
      }
      await parser.push(decoder.decode());
      await parser.end();
      assistantLog(`🎬 Stream finished. Total content: ${content.length} chars`);
      this.finishStreamingMessage(content);
      if (calls.size > 0) {
        assistantLog(`🛠️ Executing ${calls.size} tool calls`);
        await this.executeToolCalls(calls);
      }
    } catch (e) {
      assistantLog('❌ Stream handling error: ', e);
      if (!signal.aborted) await reader.cancel().catch(() => undefined);
      throw e;
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }

  private streamingIndex(): number {
    return this.messages.findIndex((m) => m.isStreaming);
  }

  private updateStreamingMessage(content: string): void {
    const at = this.streamingIndex();
    if (at < 0) {
      assistantLog('⚠️ Cannot find streaming message in state');
      return;
    }
    const next = [...this.messages];
    next[at] = ChatMessage.assistant(content, true);
    this.set(next);
  }

  private finishStreamingMessage(content: string): void {
    const at = this.streamingIndex();
    if (at < 0) return;
    const finished = ChatMessage.assistant(content);
    const next = [...this.messages];
    next[at] = finished;
    this.set(next);
    this.saveToHistory(finished);
  }

  private async executeToolCalls(calls: ToolCallAccumulator): Promise<void> {
    for (const entry of calls.values()) {
      const name = entry.function.name;
      const args = decodeToolArguments(entry.function.arguments);
      assistantLog('Executing function: ', name, 'Arguments: ', args);
      const result = await this.deps.tools.executeTool(name, args);
      assistantLog('Function result: ', result);
      this.append(toolResultMessage(result, parseChatGoods));
    }
  }
}

/** The conversation, oldest first; empty until the history has loaded. */
const conversationCell = atom<readonly ChatMessage[]>([]);
export const assistantChatState = atom((get) => get(conversationCell));

let shared: AssistantChatNotifier | null = null;

/** The one engine, made when the chat page first asks; it sets the client's longer limits. */
export function assistantChatNotifier(): AssistantChatNotifier {
  if (shared) return shared;
  const client = ApiClient.instance;
  client.setTimeouts({ connectMs: 30_000, receiveMs: 60_000 });
  shared = new AssistantChatNotifier(
    {
      history: openChatHistory,
      stream: (path, body, options) => client.stream(path, body, options),
      tools: new AssistantToolService(),
      idleLimitMs: () => client.timeouts.receiveMs,
    },
    appStore,
    conversationCell,
  );
  return shared;
}

/** For tests: an engine on its own store and cell. */
export function createAssistantChatNotifier(deps: EngineDeps, store: Store): AssistantChatNotifier {
  return new AssistantChatNotifier(deps, store, atom<readonly ChatMessage[]>([]));
}
