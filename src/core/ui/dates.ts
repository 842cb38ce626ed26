// Date texts in local time from milliseconds since the epoch.

const two = (n: number): string => String(n).padStart(2, '0');

function parts(ms: number): { d: string; m: string; y: string } {
  const t = new Date(ms);
  return { d: two(t.getDate()), m: two(t.getMonth() + 1), y: String(t.getFullYear()).padStart(4, '0') };
}

/** "dd-MM-yyyy". */
export function convertFromTimeStampToDateTime(ms: number): string {
  const { d, m, y } = parts(ms);
  return `${d}-${m}-${y}`;
}

/** "dd/MM/yyyy". */
export function fDateFromTimestamp(ms: number): string {
  const { d, m, y } = parts(ms);
  return `${d}/${m}/${y}`;
}

/** Hour of day (0-23) and minute, two digits each, joined by " : ". */
export function fDayFromTimestamp(ms: number): string {
  const t = new Date(ms);
  return `${two(t.getHours())} : ${two(t.getMinutes())}`;
}

/** "yyyy-MM-dd" of a local date, as the entry forms send it. */
export function isoLocalDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
