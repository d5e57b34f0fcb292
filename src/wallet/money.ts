// Money of the wallet pages. Amounts are held and compared as whole fen, read from their
// decimal text (never by multiplying a float: 1.15 * 100 is 114.99999999999999), and
// written back from the fen. Other figures (points, coupon totals, records) are shown with
// two decimals and their trailing zeros trimmed.
import { looseInt, looseText } from '../models';
import { trimmedDecimalText } from '../common/numberText';

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * Whole fen of a yuan amount, rounded down, from its decimal text: a JSON number through its
 * shortest text, a text as it stands (trimmed). Null when there is no plain decimal to read
 * (empty, a sign, an exponent form, two points, letters).
 */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  const match = DECIMAL.exec(text);
  if (match === null) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const fen = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
  return Number.isSafeInteger(fen) ? fen : null;
}

/** Yuan with exactly two decimals, written from whole fen: 10050 → "100.50". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whole fen shown with trailing zeros trimmed: 10000 → "100", 10050 → "100.5". */
export function fenDisplayText(fen: number): string {
  return yuanText(fen).replace(/\.?0+$/, '');
}

/** A figure with two decimals (rounded), trailing zeros trimmed: 99.999 → "100", 0 → "0". */
export function trimTrailingZeros(n: number): string {
  return trimmedDecimalText(n);
}

/** An integer as sent, else its text read as a whole number; 0 when unreadable ("1.5" too). */
export function parseLooseInt(value: unknown): number {
  return looseInt(value);
}

const LOOSE_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A figure turned into text, trimmed and read as a number; 0 when missing or unreadable. */
export function looseNumber(value: unknown): number {
  const text = looseText(value).trim();
  return LOOSE_NUMBER.test(text) ? Number(text) : 0;
}

/** What the amount field accepts: digits, at most one point, at most two decimals. */
export const AMOUNT_INPUT = /^(\d+)?\.?\d{0,2}$/;
export const AMOUNT_MAX_CHARS = 7;

/** The typed amount in fen; 0 when empty or unreadable. */
export function typedFen(text: string): number {
  return fenOf(text) ?? 0;
}

/** The smallest withdrawal the wallet page lets through, in fen (100 yuan). */
export const WITHDRAW_MIN_FEN = 10_000;
