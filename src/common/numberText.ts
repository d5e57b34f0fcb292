// Number texts shown across the app. JSON keeps no difference between 5 and 5.0, so a
// whole number always shows as a whole number unless a rule below asks for decimals.

/** The number's own shortest text: 5 → "5", 12.5 → "12.5". */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return '0';
  return Object.is(n, -0) ? '0' : String(n);
}

/** A real amount: at least one decimal, else the shortest text: 5 → "5.0", 1.23 → "1.23". */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : decimalText(n);
}

/** Exactly `digits` decimals: 12.3 → "12.30". */
export function fixedText(n: number, digits: number): string {
  return (Number.isFinite(n) ? n : 0).toFixed(digits);
}

/** Two decimals with trailing zeros (and a bare point) removed: 12.30 → "12.3", 3.00 → "3". */
export function trimmedDecimalText(n: number): string {
  return fixedText(n, 2).replace(/\.?0+$/, '');
}

/** A money amount: no decimals when whole, else two: 5 → "5", 5.5 → "5.50". */
export function amountText(n: number): string {
  return Number.isInteger(n) ? decimalText(n) : fixedText(n, 2);
}
