/**
 * The text form of a site's answer, as the success tests read it and the refusal dialogs
 * show it: a text as it is, a list as "[a, b]", a map as "{key: value}", texts inside
 * without quotes, numbers, true, false and null as written.
 */
export function answerText(value: unknown, depth = 0): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (depth > 16) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => answerText(v, depth + 1)).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${answerText(v, depth + 1)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}
