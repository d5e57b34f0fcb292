/*
 * Runs the number formatters on fixed inputs and compares the exact text they give.
 */
import { describe, expect, it } from 'vitest';
import { amountText, decimalText, realText, trimmedDecimalText } from './numberText';

describe('number texts', () => {
  // 100 guards the zero stripping: "100.00" loses only ".00", never the zeros before the point.
  it.each([
    [decimalText, 5, '5'],
    [decimalText, 12.5, '12.5'],
    [decimalText, -0, '0'],
    [realText, 5, '5.0'],
    [realText, 1.23, '1.23'],
    [realText, 0.5, '0.5'],
    [trimmedDecimalText, 12.3, '12.3'],
    [trimmedDecimalText, 3, '3'],
    [trimmedDecimalText, 0, '0'],
    [trimmedDecimalText, 100, '100'],
    [trimmedDecimalText, 10.05, '10.05'],
    [amountText, 5, '5'],
    [amountText, 5.5, '5.50'],
  ])('%o(%d) is "%s"', (f, n, text) => {
    expect(f(n)).toBe(text);
  });
});
