/** Local midnight of a "yyyy-MM-dd" text, or null. */
export function dayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** True when the delivery lies on a day before the homework's (the warning; it never blocks). */
export function deliversEarly(hwDate: string, delivery: Date): boolean {
  const start = dayStart(hwDate);
  return start !== null && delivery.getTime() < start;
}
