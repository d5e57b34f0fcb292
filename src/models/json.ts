// Checked readers for decoded JSON. Backend replies are untrusted: a required key that is
// absent, null or of another kind fails the read with a ModelShapeError naming the key path.

export type JsonMap = Record<string, unknown>;

/** A reader of one decoded JSON value (a list element, a nested map). */
export type JsonReader<T> = (value: unknown) => T;

/** A reply that does not have the shape the app expects. */
export class ModelShapeError extends Error {
  readonly kind = 'parse' as const;
  /** Where the read failed, e.g. "Coupons[2].Amount"; empty for the value itself. */
  readonly key: string;

  constructor(key: string) {
    super(key ? `数据解析错误: ${key}` : '数据解析错误');
    this.name = 'ModelShapeError';
    this.key = key;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function joinPath(outer: string, inner: string): string {
  if (!inner) return outer;
  if (!outer) return inner;
  return inner.startsWith('[') ? `${outer}${inner}` : `${outer}.${inner}`;
}

/** Runs a nested read, putting `path` in front of the key of any shape error it raises. */
export function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ModelShapeError) throw new ModelShapeError(joinPath(path, error.key));
    throw error;
  }
}

/** The value as a map, or a shape error naming `path`. */
export function asMap(value: unknown, path = ''): JsonMap {
  if (!isJsonMap(value)) throw new ModelShapeError(path);
  return value;
}

// Value readers: check one value's kind.

export function asString(value: unknown): string {
  if (typeof value !== 'string') throw new ModelShapeError('');
  return value;
}

export function asNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ModelShapeError('');
  return value;
}

export function asInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ModelShapeError('');
  return value;
}

export function asBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new ModelShapeError('');
  return value;
}

// Key readers. `req…`: absent, null or another kind fails. `opt…`: absent or null gives
// the default; another kind still fails.

function present(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined;
}

function req<T>(map: JsonMap, key: string, read: JsonReader<T>): T {
  if (!present(map, key)) throw new ModelShapeError(key);
  return within(key, () => read(map[key]));
}

function opt<T>(map: JsonMap, key: string, read: JsonReader<T>, fallback: T): T {
  if (!present(map, key)) return fallback;
  return within(key, () => read(map[key]));
}

export const reqString = (map: JsonMap, key: string): string => req(map, key, asString);
export const reqNumber = (map: JsonMap, key: string): number => req(map, key, asNumber);
export const reqInt = (map: JsonMap, key: string): number => req(map, key, asInt);
export const reqBool = (map: JsonMap, key: string): boolean => req(map, key, asBool);

export const optString = (map: JsonMap, key: string, fallback = ''): string =>
  opt(map, key, asString, fallback);
export const optNumber = (map: JsonMap, key: string, fallback = 0): number =>
  opt(map, key, asNumber, fallback);
export const optInt = (map: JsonMap, key: string, fallback = 0): number =>
  opt(map, key, asInt, fallback);
export const optBool = (map: JsonMap, key: string, fallback = false): boolean =>
  opt(map, key, asBool, fallback);

/** A required nested value read by `read` (e.g. a model's fromJson). */
export function reqValue<T>(map: JsonMap, key: string, read: JsonReader<T>): T {
  return req(map, key, read);
}

/** A nested value read by `read`, or `fallback` when absent or null. */
export function optValue<T>(map: JsonMap, key: string, read: JsonReader<T>, fallback: T): T {
  return opt(map, key, read, fallback);
}

/**
 * For models that never fail to read: the key read by `read`, or `fallback` when it is absent,
 * null or of another kind.
 */
export function lenientValue<T>(map: JsonMap, key: string, read: JsonReader<T>, fallback: T): T {
  if (!present(map, key)) return fallback;
  try {
    return read(map[key]);
  } catch (error) {
    if (error instanceof ModelShapeError) return fallback;
    throw error;
  }
}

function readList<T>(value: unknown, read: JsonReader<T>): T[] {
  if (!Array.isArray(value)) throw new ModelShapeError('');
  return value.map((element: unknown, index) => within(`[${index}]`, () => read(element)));
}

/** A required list; an element of the wrong kind fails naming its index. */
export function reqList<T>(map: JsonMap, key: string, read: JsonReader<T>): T[] {
  return req(map, key, (value) => readList(value, read));
}

/** A list that may be absent or null (then empty); elements are checked as for reqList. */
export function optList<T>(map: JsonMap, key: string, read: JsonReader<T>): T[] {
  return opt(map, key, (value) => readList(value, read), []);
}

/** A list value that may be absent or null (then empty); elements are checked as for reqList. */
export function optionalList<T>(value: unknown, read: JsonReader<T>): T[] {
  return value === null || value === undefined ? [] : readList(value, read);
}

/**
 * Any value as display text, never failing: texts as they are, numbers and truth values
 * in their decimal or literal form, absent or null as the empty text, anything else as JSON.
 */
export function looseText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** A decimal integer text (optional sign, no fraction) as a number, else undefined. */
export function parseDecimalInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Any value as an integer, never failing: integers as they are, else its text parsed, else 0. */
export function looseInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return parseDecimalInt(looseText(value)) ?? 0;
}
