// The stored form of a chat message: the box store's typed value form, one tag byte and
// its payload, with the record itself under tag 32 (its type id 0 past the store's own 32).
import { isJsonMap, type JsonMap } from '../models';
import { ChatMessage, MESSAGE_ROLES, MESSAGE_TYPES, ToolCall } from './chatMessage';

/**
 * These numbers are written into every stored record and Reader.value switches on the same table,
 * so changing one makes records already in the box unreadable or misread.
 */
const TAG = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  list: 10,
  map: 11,
  dateTime: 18,
} as const;

/** The record's tag: its type id plus the tags the store keeps for itself. */
export const CHAT_MESSAGE_TAG = 32;
/**
 * Must equal the number of fields encodeChatMessage writes, because decodeChatMessage loops
 * exactly as often as the stored count says.
 */
const FIELD_COUNT = 8;

/** The store's own failure for a record shorter than it says. */
export class NotEnoughBytesError extends RangeError {
  constructor() {
    super('Not enough bytes available.');
    this.name = 'NotEnoughBytesError';
  }
}

/**
 * Append-only byte buffer. Multi-byte numbers are little-endian, which Reader has to match.
 */
class Writer {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  private at = 0;

  /**
   * Makes space for n more bytes, and has to run before each write. Capacity doubles until it
   * fits: at offset 250 with n = 600, 512 is still below 850, so the buffer becomes 1024. The view
   * is rebuilt because a DataView stays bound to the buffer it was made on.
   */
  private room(n: number): void {
    if (this.at + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.at + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes);
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.room(1);
    this.bytes[this.at++] = b;
  }

  uint32(n: number): void {
    this.room(4);
    this.view.setUint32(this.at, n, true);
    this.at += 4;
  }

  float64(n: number): void {
    this.room(8);
    this.view.setFloat64(this.at, n, true);
    this.at += 8;
  }

  raw(b: Uint8Array): void {
    this.room(b.length);
    this.bytes.set(b, this.at);
    this.at += b.length;
  }

  /**
   * Writes a tag, then the payload, recursing into lists and maps. Integers also travel as
   * float64, so 5 and 0.5 both take nine bytes and differ in their tag. A value of any other kind
   * throws, which fails the whole record.
   */
  value(v: unknown): void {
    if (v === null || v === undefined) {
      this.byte(TAG.null);
    } else if (typeof v === 'boolean') {
      this.byte(TAG.bool);
      this.byte(v ? 1 : 0);
    } else if (typeof v === 'number') {
      this.byte(Number.isInteger(v) ? TAG.int : TAG.double);
      this.float64(v);
    } else if (typeof v === 'string') {
      this.text(v);
    } else if (Array.isArray(v)) {
      this.byte(TAG.list);
      this.uint32(v.length);
      for (const e of v) this.value(e);
    } else if (isJsonMap(v)) {
      // Undefined entries go before the count is written, so the count matches the pairs that
      // follow.
      const entries = Object.entries(v).filter(([, e]) => e !== undefined);
      this.byte(TAG.map);
      this.uint32(entries.length);
      for (const [k, e] of entries) {
        this.text(k);
        this.value(e);
      }
    } else {
      throw new TypeError(`cannot store a value of kind ${typeof v}`);
    }
  }

  /**
   * The length counts UTF-8 bytes, not characters: '京东' is 2 characters but 6 bytes, so with tag
   * and length it takes 11.
   */
  text(s: string): void {
    const utf8 = new TextEncoder().encode(s);
    this.byte(TAG.text);
    this.uint32(utf8.length);
    this.raw(utf8);
  }

  dateTime(ms: number): void {
    this.byte(TAG.dateTime);
    this.float64(ms);
    // Local time, not UTC.
    this.byte(0);
  }

  /**
   * Copies only the written part, leaving out the spare capacity.
   */
  done(): Uint8Array {
    return this.bytes.slice(0, this.at);
  }
}

/** A time stamp read back from the store. */
class StoredDateTime {
  constructor(
    readonly ms: number,
    readonly utc: boolean,
  ) {}
}

/**
 * Mirror of Writer: a cursor that moves forward through the bytes, each read starting where the
 * last one stopped.
 */
class Reader {
  private at = 0;
  private readonly view: DataView;
  /**
   * Fatal mode makes malformed UTF-8 throw instead of turning into replacement characters.
   */
  private static readonly utf8 = new TextDecoder('utf-8', { fatal: true });

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length matter when the bytes are a window into a larger buffer; without them
    // the view would start at that buffer's beginning.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(n: number): void {
    if (this.at + n > this.bytes.length) throw new NotEnoughBytesError();
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.at++]!;
  }

  uint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.at, true);
    this.at += 4;
    return n;
  }

  float64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.at, true);
    this.at += 8;
    return n;
  }

  value(): unknown {
    const tag = this.byte();
    switch (tag) {
      case TAG.null:
        return null;
      case TAG.int:
        return Math.trunc(this.float64());
      case TAG.double:
        return this.float64();
      case TAG.bool:
        return this.byte() !== 0;
      case TAG.text: {
        const n = this.uint32();
        // Needed because subarray clamps silently: a truncated text would otherwise come back
        // shortened instead of failing.
        this.need(n);
        const s = Reader.utf8.decode(this.bytes.subarray(this.at, this.at + n));
        this.at += n;
        return s;
      }
      case TAG.list: {
        const n = this.uint32();
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.value());
        return out;
      }
      case TAG.map: {
        const n = this.uint32();
        const out: JsonMap = {};
        for (let i = 0; i < n; i++) {
          // Keys carry their own text tag, so they are read as full values.
          const key = this.value();
          out[typeof key === 'string' ? key : String(key)] = this.value();
        }
        return out;
      }
      case TAG.dateTime: {
        const ms = this.float64();
        return new StoredDateTime(ms, this.byte() !== 0);
      }
      default:
        // An unknown tag gives no payload length, so the reader cannot skip it and carry on.
        throw new TypeError(`unknown value tag ${tag}`);
    }
  }
}

/** The record's bytes: tag 32, the field count, then each numbered field. */
export function encodeChatMessage(m: ChatMessage): Uint8Array {
  const w = new Writer();
  w.byte(CHAT_MESSAGE_TAG);
  w.byte(FIELD_COUNT);
  w.byte(0);
  w.text(m.id);
  w.byte(1);
  // Stored as a position in MESSAGE_ROLES, so reordering that list changes the meaning of old
  // records; MESSAGE_TYPES below works alike. A role not in the list is stored as -1, which
  // indexIn rejects on reading.
  w.value(MESSAGE_ROLES.indexOf(m.role));
  w.byte(2);
  w.text(m.content);
  w.byte(3);
  w.value(MESSAGE_TYPES.indexOf(m.type));
  w.byte(4);
  w.dateTime(m.timestamp);
  w.byte(5);
  w.value(m.metadata ?? null);
  w.byte(6);
  w.value(m.toolCalls ? m.toolCalls.map(ToolCall.toJson) : null);
  w.byte(7);
  w.value(m.toolCallId ?? null);
  return w.done();
}

function indexIn<T>(list: readonly T[], value: unknown, what: string): T {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what}: not an integer index`);
  }
  const entry = list[value];
  if (entry === undefined) throw new RangeError(`${what}: index ${value} out of range`);
  return entry;
}

/**
 * Wraps the given memory without copying it.
 */
function bytesOf(raw: unknown): Uint8Array {
  if (raw instanceof Uint8Array) return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  throw new TypeError('chat record is not bytes');
}

/** Reads a stored record back; a short, malformed or mistyped record fails. */
export function decodeChatMessage(raw: unknown): ChatMessage {
  const r = new Reader(bytesOf(raw));
  const tag = r.byte();
  if (tag !== CHAT_MESSAGE_TAG) throw new TypeError(`not a chat record (tag ${tag})`);
  const count = r.byte();
  // Keyed by field number, so field order is free, a repeated number keeps its last value and an
  // unknown number is ignored.
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const number = r.byte();
    fields.set(number, r.value());
  }
  const id = fields.get(0);
  const content = fields.get(2);
  if (typeof content !== 'string') throw new TypeError('chat record without content');
  const stamp = fields.get(4);
  const metadata = fields.get(5);
  const calls = fields.get(6);
  const callId = fields.get(7);
  // Role, content and type are required. A missing or mistyped time becomes the current time, and
  // mistyped optional fields are left out.
  return ChatMessage.create({
    id: typeof id === 'string' ? id : undefined,
    role: indexIn(MESSAGE_ROLES, fields.get(1), 'role'),
    content,
    type: indexIn(MESSAGE_TYPES, fields.get(3), 'type'),
    isStreaming: false,
    timestamp: stamp instanceof StoredDateTime ? stamp.ms : Date.now(),
    ...(isJsonMap(metadata) ? { metadata } : {}),
    ...(Array.isArray(calls) ? { toolCalls: calls.map(ToolCall.fromJson) } : {}),
    ...(typeof callId === 'string' ? { toolCallId: callId } : {}),
  });
}
