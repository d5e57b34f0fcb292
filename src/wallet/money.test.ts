/*
 * Pins down how yuan amounts become whole fen and how fen become text again. Amounts are cut, not
 * rounded, on the way in, and unreadable input gives null or 0 depending on the reader. Text for
 * sending keeps two decimals, while text for display drops trailing zeros.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_INPUT,
  fenDisplayText,
  fenOf,
  looseNumber,
  parseLooseInt,
  trimTrailingZeros,
  typedFen,
  yuanText,
} from './money';

describe('fen from decimal text', () => {
  // Exponent forms are refused, also when a number such as 1e-7 only takes that form as text.
  it.each([
    [0.29, 29],
    [1.15, 115],
    [99.999, 9999],
    ['100.5', 10050],
    ['.5', 50],
    ['5.', 500],
    [' 12.34 ', 1234],
    [100, 10000],
    [0, 0],
    ['1e-7', null],
    [1e-7, null],
    [1e21, null],
    ['-5', null],
    ['1.2.3', null],
    ['', null],
    ['.', null],
    ['abc', null],
    [null, null],
    [true, null],
  ])('%j → %j', (value, fen) => {
    expect(fenOf(value)).toBe(fen);
  });

  it('is not float times 100', () => {
    // In floating point the product falls just below 115, so flooring it loses a fen.
    expect(Math.floor(1.15 * 100)).toBe(114);
    expect(fenOf(1.15)).toBe(115);
  });
});

describe('money texts', () => {
  it.each([
    [10050, '100.50', '100.5'],
    [10000, '100.00', '100'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [9999, '99.99', '99.99'],
  ])('%d fen is sent as %s and shown as %s', (fen, sent, shown) => {
    expect(yuanText(fen)).toBe(sent);
    expect(fenDisplayText(fen)).toBe(shown);
  });

  // This one rounds: 99.999 shows as "100", whereas `fenOf` gives 9999.
  it.each([
    [100, '100'],
    [100.5, '100.5'],
    [123.456, '123.46'],
    [99.999, '100'],
    [0, '0'],
    [12.5, '12.5'],
  ])('trimTrailingZeros(%d) is %s', (n, text) => {
    expect(trimTrailingZeros(n)).toBe(text);
  });

  // A fraction gives 0, not its whole part.
  it.each([
    [7, 7],
    ['200', 200],
    [' 3 ', 3],
    ['1.5', 0],
    [1.5, 0],
    [undefined, 0],
    ['x', 0],
  ])('parseLooseInt(%j) is %d', (value, n) => {
    expect(parseLooseInt(value)).toBe(n);
  });

  it.each([
    ['88.8', 88.8],
    [' 12 ', 12],
    ['abc', 0],
    [null, 0],
    ['1e3', 0],
  ])('looseNumber(%j) is %d', (value, n) => {
    expect(looseNumber(value)).toBe(n);
  });
});

describe('the amount field', () => {
  // Unfinished input such as ".5" or an empty field must pass, or typing would be blocked.
  it.each([
    ['12.34', true],
    ['12.345', false],
    ['1.2.', false],
    ['.5', true],
    ['', true],
    ['12a', false],
  ])('accepts %j: %s', (text, ok) => {
    expect(AMOUNT_INPUT.test(text)).toBe(ok);
  });

  it('reads the typed text as fen, 0 when empty or unreadable', () => {
    expect(typedFen('.5')).toBe(50);
    expect(typedFen('')).toBe(0);
    expect(typedFen('.')).toBe(0);
    expect(typedFen('100')).toBe(10000);
  });
});
