import { I18n } from '../../../core/i18n';
import type { TextInputFormatter } from '../../../core/ui';
import { fCheckEmpty } from '../../../core/ui';
import { gradeFiltered } from '../../offline';

/**
 * The grade fields' input filter: 24 characters are dropped from whatever arrives (a
 * key, a paste, a finished composition), so "&", "=", "+", "%" and the double quote can
 * never reach a form body or the JSON inside it.
 */
export const gradeInputFilter: TextInputFormatter = gradeFiltered;

/** At most n characters (counted as the user sees them). */
export const atMost =
  (n: number): TextInputFormatter =>
  (t) =>
    [...t].slice(0, n).join('');

/** The semester entry's message without any final-exam mark: Arabic in both languages. */
export const ENTER_MARKS_OF_ONE_STUDENT = 'قم بإدخال درجات طالب واحد على الأقل';

/** The daily marks' advisory maximum. */
export const DAILY_MAX = 5;

/**
 * A whole number as the maximum checks read it: digits, with an optional sign, blanks
 * around them allowed; anything else (4.5, "٤", "null") is no whole number.
 */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

const maxMessage = (max: string): string => `${I18n.of().maxGradeEqual} ${max}`;

/** A mark above the maximum: the advisory message; nothing for a blank or other text. */
export function aboveMax(text: string, max: string | number | null | undefined): string | null {
  if (max === null || max === undefined) return null;
  const maxText = String(max).trim();
  if (maxText === '' || maxText === 'null' || text.trim() === '') return null;
  const mark = wholeNumber(text);
  const limit = wholeNumber(maxText);
  return mark !== null && limit !== null && mark > limit ? maxMessage(maxText) : null;
}

/** Whether a daily mark can be sent: empty, or a decimal number. */
export function isDailyMark(text: string): boolean {
  if (text === '') return true;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text.trim());
}

/**
 * The daily field's message: a text that is no number is named (such a mark cannot be
 * sent), else the advisory maximum.
 */
export function dailyMarkError(text: string): string | null {
  if (!isDailyMark(text)) return I18n.of().markIsNotNumber;
  return aboveMax(text, DAILY_MAX);
}

/** The monthly mark field's message: only the advisory maximum. */
export const monthlyMarkError = (text: string, max: string): string | null => aboveMax(text, max);

/**
 * The semester fields' message: above a known maximum, else the blank check. It never
 * stops a send.
 */
export function semesterFieldError(text: string, max: string | null): string | null {
  return aboveMax(text, max) ?? fCheckEmpty(text);
}

/** Filters of a mark field: the grade filter, then the length limit. */
export function markFilters(maxLength: number | null): TextInputFormatter[] {
  return maxLength === null ? [gradeInputFilter] : [gradeInputFilter, atMost(maxLength)];
}
