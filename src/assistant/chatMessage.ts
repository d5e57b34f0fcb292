// One line of the assistant's conversation, with its roles, kinds, tool calls and the
// metadata keys that carry product cards and action buttons.
import { randomId } from '../device';
import { Coupon, GoodsItem, emptyCoupon, isJsonMap, type JsonMap } from '../models';

export const MESSAGE_ROLES = ['system', 'user', 'assistant', 'tool'] as const;
export type MessageRole = (typeof MESSAGE_ROLES)[number];

export const MESSAGE_TYPES = [
  'text',
  'productCards',
  'activityCard',
  'navigation',
  'error',
] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

export interface ToolCallFunction {
  name: string;
  arguments: JsonMap;
}

export interface ToolCall {
  id: string;
  type: string;
  function: ToolCallFunction;
}

export interface ChatMessage {
  readonly id: string;
  readonly role: MessageRole;
  readonly content: string;
  readonly type: MessageType;
  readonly isStreaming: boolean;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly toolCalls?: readonly ToolCall[];
  readonly toolCallId?: string;
  readonly metadata?: JsonMap;
}

let lastStamp = 0;

/**
 * The current time, at least 1 ms after the previous stamp handed out, so messages made in
 * one millisecond keep their order after a reload.
 */
export function nextTimestamp(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/** A stamp read back from the store: later messages come after it. */
export function noteTimestamp(ms: number): void {
  if (Number.isFinite(ms)) lastStamp = Math.max(lastStamp, ms);
}

export type ChatMessageInit = Pick<ChatMessage, 'role' | 'content'> & Partial<ChatMessage>;

export const ChatMessage = {
  create(init: ChatMessageInit): ChatMessage {
    const { id, timestamp, ...rest } = init;
    return {
      type: 'text',
      isStreaming: false,
      ...rest,
      id: id ?? randomId(),
      timestamp: timestamp ?? nextTimestamp(),
    };
  },

  user(content: string): ChatMessage {
    return ChatMessage.create({ role: 'user', content });
  },

  assistant(content: string, isStreaming = false, metadata?: JsonMap): ChatMessage {
    return ChatMessage.create({
      role: 'assistant',
      content,
      isStreaming,
      ...(metadata ? { metadata } : {}),
    });
  },

  error(text: string): ChatMessage {
    return ChatMessage.create({
      role: 'assistant',
      type: 'error',
      content: `抱歉，出现了一些问题：${text}`,
    });
  },

  action(
    content: string,
    route: string,
    buttonText: string,
    params: Record<string, string> = {},
    isAction = false,
  ): ChatMessage {
    return ChatMessage.create({
      role: 'assistant',
      content,
      metadata: {
        hasAction: true,
        actionText: buttonText,
        actionRoute: route,
        actionParams: params,
        isAction,
      },
    });
  },

  /** Messages are the same message when their ids are. */
  equals(a: ChatMessage, b: unknown): boolean {
    return isChatMessage(b) && a.id === b.id;
  },
};

function isChatMessage(value: unknown): value is ChatMessage {
  return (
    isJsonMap(value) &&
    typeof value.id === 'string' &&
    typeof value.role === 'string' &&
    typeof value.content === 'string'
  );
}

export const ToolCall = {
  toJson(call: ToolCall): JsonMap {
    return {
      id: call.id,
      type: call.type,
      function: { name: call.function.name, arguments: call.function.arguments },
    };
  },

  /** "id" and the function's "name" must be texts; "arguments" that is no map reads as {}. */
  fromJson(value: unknown): ToolCall {
    if (!isJsonMap(value)) throw new TypeError('tool call is not a map');
    const fn = value.function;
    if (typeof value.id !== 'string') throw new TypeError('tool call without a text "id"');
    if (!isJsonMap(fn) || typeof fn.name !== 'string') {
      throw new TypeError('tool call without a text "name"');
    }
    const type = value.type;
    return {
      id: value.id,
      type: typeof type === 'string' ? type : 'function',
      function: { name: fn.name, arguments: isJsonMap(fn.arguments) ? fn.arguments : {} },
    };
  },
};

const text = (map: JsonMap, key: string): string => {
  const v = map[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};
const num = (map: JsonMap, key: string): number => {
  const v = map[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const texts = (map: JsonMap, key: string): string[] => {
  const v = map[key];
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
};

/** A stored coupon, read leniently: each missing or odd key takes its default. */
export function parseChatGoodsCoupon(value: unknown): Coupon {
  if (!isJsonMap(value)) return emptyCoupon();
  return {
    id: text(value, 'ID'),
    title: text(value, 'Title'),
    total: num(value, 'Total'),
    stock: num(value, 'Stock'),
    claimed: num(value, 'Claimed'),
    amount: num(value, 'Amount'),
    startTime: num(value, 'StartTime'),
    endTime: num(value, 'EndTime'),
    description: text(value, 'Description'),
    conditions: text(value, 'Conditions'),
  };
}

/**
 * A goods map of a message's "products" (stored metadata: outside input), read leniently
 * into a goods item; money is in yuan as the stored form holds it.
 */
export function parseChatGoods(value: unknown): GoodsItem {
  const map = isJsonMap(value) ? value : {};
  return GoodsItem.create({
    source: text(map, 'Source'),
    mode: Math.trunc(num(map, 'Mode')),
    itemId: text(map, 'ItemID'),
    sign: text(map, 'Sign'),
    title: text(map, 'Title'),
    cover: text(map, 'Image'),
    gallery: texts(map, 'CarouselImage'),
    images: texts(map, 'DetailImage'),
    link: text(map, 'Link'),
    shopNumber: text(map, 'ShopID'),
    shopName: text(map, 'ShopName'),
    video: text(map, 'Video'),
    originalPrice: num(map, 'OriginalPrice'),
    actualPrice: num(map, 'ActualPrice'),
    discount: num(map, 'Discount'),
    monthSales: text(map, 'MonthSales'),
    twoHoursSales: text(map, 'TwoHoursSales'),
    dailySales: text(map, 'DailySales'),
    rebateAmount: num(map, 'RebateAmount'),
    coupon: parseChatGoodsCoupon(map.Coupon),
  });
}

/** The metadata's products, each read with `parseChatGoods`; none when absent or no list. */
export function productsOf(message: Pick<ChatMessage, 'metadata'>): GoodsItem[] {
  const list = message.metadata?.products;
  return Array.isArray(list) ? list.map(parseChatGoods) : [];
}
