/*
 * The number forms of the statement. Amounts and factors arrive as texts or numbers and
 * are kept in the text form of the number they read as: a whole number as its digits
 * ("250"), a decimal as the shortest exact decimal with ".0" for a whole value
 * ("1500.00" -> "1500.0").
 */

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A double in its shortest exact form, ".0" after a whole value (1500.0, -250.5). */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/**
 * A server value as the statement stores it: a number's text form when it reads as a
 * number, the text itself otherwise, and null for a missing value.
 */
export function storedNumber(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? String(value) : doubleText(value);
  }
  const text = typeof value === 'string' ? value : String(value);
  const t = text.trim();
  if (INTEGER.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? String(n) : BigInt(t).toString();
  }
  if (DECIMAL.test(t)) {
    const n = Number(t);
    if (Number.isFinite(n)) return doubleText(n);
  }
  return text;
}

/** A stored amount or factor read strictly as a finite decimal number; null for anything else. */
export function strictNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
