/**
 * The text form in which an answer is shown to the user: a text as it is, a list as
 * "[a, b]", a map as "{key: value}", texts inside without quotes; other values as written.
 */
export function answerText(value: unknown, depth = 0): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (depth > 8) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => answerText(v, depth + 1)).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${answerText(v, depth + 1)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

/**
 * An answer's text as a message: isolated, so that a message in English keeps its own
 * direction (and its brackets their places) inside the right-to-left dialog.
 */
export function answerMessage(value: unknown): string {
  return `\u2068${answerText(value)}\u2069`;
}
