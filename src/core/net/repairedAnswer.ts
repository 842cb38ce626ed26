/**
 * Answers that came cut off and were completed with their closing bracket. Their rows may
 * be stored, but nothing in them says that the rest of the list was sent: the rows built
 * from them must not move a list's change stamp, so the next sync asks again from where
 * it stood. The decoded value and every list and object inside it carry the mark, so a
 * parser that hands on only a part of the answer still passes it on.
 */
const repaired = new WeakSet<object>();

export function markRepaired(value: unknown): void {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null || repaired.has(v)) continue;
    repaired.add(v);
    stack.push(...(Array.isArray(v) ? v : Object.values(v)));
  }
}

/** True for a value (a list or object) decoded from a repaired answer, or a list holding one. */
export function isFromRepairedAnswer(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (repaired.has(value)) return true;
  return Array.isArray(value) && value.some((v) => typeof v === 'object' && v !== null && repaired.has(v));
}
