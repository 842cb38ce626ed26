import { RowFormatError } from '../../core/db/answerRows';

const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * A "dd/MM/yyyy" text read as a local calendar date: the milliseconds of that day's local
 * midnight (the first moment of the day where midnight is skipped). Anything else, a day
 * that is not in the calendar included, throws `RowFormatError`: that row is left out.
 */
export function dateFromDayMonthYear(value: unknown, key = 'date'): number {
  const m = typeof value === 'string' ? DAY_MONTH_YEAR.exec(value.trim()) : null;
  if (!m) throw new RowFormatError(`${key}: ${JSON.stringify(value ?? null)} is not a dd/MM/yyyy date`);
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
    throw new RowFormatError(`${key}: ${String(value)} is not a day of the calendar`);
  }
  return d.getTime();
}

/** A date that may be absent: missing, null or blank gives NULL, anything else must parse. */
export function optionalDate(value: unknown, key: string): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return null;
  return dateFromDayMonthYear(value, key);
}

/** The local midnight of the day a picked date falls on, as the downloads store dates. */
export function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The filter of the dated lists: a picked day (local midnight in milliseconds), or none. */
export type DayFilter = number | null;
