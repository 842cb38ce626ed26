/**
 * The text form in which server values are stored in TEXT columns: a text as it came,
 * a number or truth value in its JSON form, and a missing or null value as the four
 * letters "null" (which screens read as no value).
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return 'null';
  }
}

const DIGITS = /^-?\d{1,16}$/;

/**
 * An integer from a server value: a whole number, or a text of decimal digits (ids often
 * arrive as texts). Anything else, also a missing value, gives null.
 */
export function toInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : null;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (!DIGITS.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A number from a server value: a finite number, or a decimal text ("12.5"). Anything
 * else, also a missing value, gives null.
 */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) && Number.isFinite(Number(t)) ? Number(t) : null;
  }
  return toInteger(value);
}

/** Today's local date (or that of the given instant) as "yyyy-MM-dd". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}
