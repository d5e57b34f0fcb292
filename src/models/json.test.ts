/*
 * Exercises the checked JSON readers in three strengths: required readers fail on a missing key,
 * optional ones fall back on absent or null, and loose ones convert whatever they get. Failures
 * are judged by the key path that the shape error carries, which shapeKey extracts for most cases.
 * Nested reads matter most here, because their path is put together while the error travels
 * outwards.
 */
import { describe, expect, it } from 'vitest';
import {
  asMap,
  asString,
  looseInt,
  looseText,
  ModelShapeError,
  optInt,
  optList,
  optString,
  reqBool,
  reqInt,
  reqList,
  reqNumber,
  reqString,
} from './json';

/**
 * Runs a read that is expected to fail and returns the key of its shape error. Other errors are
 * rethrown, so a crash inside a reader is not mistaken for a rejected value.
 */
function shapeKey(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof ModelShapeError) return error.key;
    throw error;
  }
  // Reached only when the read succeeds; throwing gives the case a clear message instead of an
  // undefined key to compare.
  throw new Error('read did not fail');
}

describe('required readers', () => {
  it.each([
    ['absent', {}],
    ['null', { K: null }],
    ['wrong kind', { K: 12 }],
  ])('reqString fails when %s', (_label, map) => {
    expect(shapeKey(() => reqString(map, 'K'))).toBe('K');
  });

  it.each([
    ['text for a number', () => reqNumber({ K: '12' }, 'K')],
    ['fraction for an integer', () => reqInt({ K: 1.5 }, 'K')],
    ['infinite number', () => reqNumber({ K: Infinity }, 'K')],
    ['number for a truth value', () => reqBool({ K: 1 }, 'K')],
  ])('rejects %s', (_label, read) => {
    // asNumber tests Number.isFinite besides typeof, which is why Infinity fails. JSON.parse can
    // produce it from an oversized literal such as 1e999.
    expect(shapeKey(read)).toBe('K');
  });

  it('ignores inherited keys', () => {
    // Every plain object inherits "constructor", but the readers test Object.hasOwn, so the key
    // counts as absent.
    expect(shapeKey(() => reqString({}, 'constructor'))).toBe('constructor');
  });

  it('reads values of the right kind', () => {
    // The empty text and false are valid values: presence means neither null nor undefined, not
    // truthiness.
    const map = { S: '', I: -3, N: 1.25, B: false };
    expect([reqString(map, 'S'), reqInt(map, 'I'), reqNumber(map, 'N'), reqBool(map, 'B')]).toEqual(
      ['', -3, 1.25, false],
    );
  });
});

describe('optional readers', () => {
  it('give the default for absent and null but fail on another kind', () => {
    expect(optString({}, 'K', 'x')).toBe('x');
    expect(optInt({ K: null }, 'K')).toBe(0);
    expect(shapeKey(() => optString({ K: 1 }, 'K'))).toBe('K');
  });

  it('lists: absent or null is empty, a bad element names its index', () => {
    expect(optList({}, 'L', asString)).toEqual([]);
    expect(optList({ L: null }, 'L', asString)).toEqual([]);
    expect(optList({ L: ['a', 'b'] }, 'L', asString)).toEqual(['a', 'b']);
    // asString fails with an empty key, the list adds "[1]", and the outer key gives "L[1]"; no
    // dot goes before a bracket.
    expect(shapeKey(() => optList({ L: ['a', 2] }, 'L', asString))).toBe('L[1]');
    expect(shapeKey(() => optList({ L: 'a' }, 'L', asString))).toBe('L');
    expect(shapeKey(() => reqList({}, 'L', asString))).toBe('L');
  });

  it('nested reads prefix the key path', () => {
    const readLine = (v: unknown) => reqNumber(asMap(v), 'Amount');
    // Elements 1 and 2 both lack "Amount", but the first failure ends the read. Its key grows from
    // "Amount" to "[1].Amount" to the full path.
    const key = shapeKey(() => optList({ Coupons: [{ Amount: 1 }, {}, {}] }, 'Coupons', readLine));
    expect(key).toBe('Coupons[1].Amount');
  });
});

describe('ModelShapeError', () => {
  it('names the key in its message', () => {
    const error = new ModelShapeError('Title');
    expect(error.message).toBe('数据解析错误: Title');
    expect(error.kind).toBe('parse');
    expect(error).toBeInstanceOf(Error);
  });

  it('asMap rejects lists and null', () => {
    expect(shapeKey(() => asMap([], 'data'))).toBe('data');
    expect(shapeKey(() => asMap(null, 'data'))).toBe('data');
  });
});

describe('loose readers', () => {
  it.each([
    [123, '123'],
    [1.5, '1.5'],
    ['x', 'x'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('looseText(%j) is %j', (value, text) => {
    expect(looseText(value)).toBe(text);
  });

  it.each([
    [31, 31],
    ['31', 31],
    [' -4 ', -4],
    ['abc', 0],
    ['3.5', 0],
    [3.5, 0],
    [null, 0],
    [undefined, 0],
  ])('looseInt(%j) is %j', (value, n) => {
    // A fraction is not truncated: 3.5 is no safe integer, becomes the text "3.5", fails the digit
    // pattern and ends as 0.
    expect(looseInt(value)).toBe(n);
  });
});
