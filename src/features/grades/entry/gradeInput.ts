import { I18n } from '../../../core/i18n';
import type { TextInputFormatter } from '../../../core/ui';
import { fCheckEmpty, replaceArabicNumber } from '../../../core/ui';

/**
 * A mark as an Arabic keyboard types it, in the digits the site reads: Arabic-Indic and
 * Extended Arabic-Indic digits become 0-9 and the Arabic decimal separator a point.
 */
export function markDigits(text: string): string {
  return replaceArabicNumber(text).replace(/\u066b/g, '.');
}

/**
 * The mark fields' input filter (a key, a paste, a finished composition). It drops
 * nothing: a text that is no mark stays in the field to be refused under it, so a mark
 * never changes value on its way ("7.5" never becomes "75", "-4" never "4").
 */
export const gradeInputFilter: TextInputFormatter = markDigits;

/** At most n characters (counted as the user sees them). */
export const atMost =
  (n: number): TextInputFormatter =>
  (t) =>
    [...t].slice(0, n).join('');

/** The semester entry's message without any final-exam mark: Arabic in both languages. */
export const ENTER_MARKS_OF_ONE_STUDENT = 'قم بإدخال درجات طالب واحد على الأقل';

/** The daily marks' advisory maximum. */
export const DAILY_MAX = 5;

/** A number as the maximum checks read it: digits with an optional fraction; else null. */
function numberOf(text: string): number | null {
  const t = markDigits(text).trim();
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}

const maxMessage = (max: string): string => `${I18n.of().maxGradeEqual} ${max}`;

const knownMax = (max: string | number | null | undefined): string | null => {
  if (max === null || max === undefined) return null;
  const t = String(max).trim();
  return t === '' || t === 'null' ? null : t;
};

/**
 * Whether marks under this maximum may have a fractional part: under a maximum with one
 * ("7.5") they may; under a whole maximum ("20") a mark is a whole number. A maximum
 * that is unknown or no number says nothing, so fractions pass.
 */
export function allowsFractions(max: string | number | null | undefined): boolean {
  const known = knownMax(max);
  const limit = known === null ? null : numberOf(known);
  return limit === null || !Number.isInteger(limit);
}

/**
 * Why a mark's text cannot be sent, in the active language; null for a blank field (no
 * mark) and for a mark: digits, with a fraction only where `fractions` allows it.
 */
export function markRefusal(text: string, fractions: boolean): string | null {
  const t = markDigits(text).trim();
  if (t === '' || /^\d+$/.test(t)) return null;
  const i18n = I18n.of();
  if (/^\d+\.\d+$/.test(t)) return fractions ? null : i18n.markIsNotWhole;
  if (/^[-\u2212]\s*(\d+(\.\d+)?)$/.test(t)) return i18n.markIsNegative;
  return i18n.markIsNotNumber;
}

/** A mark above the maximum: the advisory message; nothing for a blank, other text or no maximum. */
export function aboveMax(text: string, max: string | number | null | undefined): string | null {
  const maxText = knownMax(max);
  if (maxText === null) return null;
  const mark = numberOf(text);
  const limit = numberOf(maxText);
  return mark !== null && limit !== null && mark > limit ? maxMessage(maxText) : null;
}

/** Whether a daily mark can be sent: empty, or a number (daily marks take fractions). */
export function isDailyMark(text: string): boolean {
  if (text === '') return true;
  return text.trim() !== '' && markRefusal(text, true) === null;
}

/**
 * The daily field's message: a text that is no mark is named (such a mark cannot be
 * sent), else the advisory maximum.
 */
export function dailyMarkError(text: string): string | null {
  if (!isDailyMark(text)) return markRefusal(text, true) ?? I18n.of().markIsNotNumber;
  return aboveMax(text, DAILY_MAX);
}

/** Whether a monthly or semester mark can be sent under its maximum: blank, or a mark. */
export const isMarkUnder = (text: string, max: string | number | null | undefined): boolean =>
  markRefusal(text, allowsFractions(max)) === null;

/** The monthly mark field's message: a refused value, else the advisory maximum. */
export const monthlyMarkError = (text: string, max: string): string | null =>
  markRefusal(text, allowsFractions(max)) ?? aboveMax(text, max);

/**
 * The final-exam field's message: a refused value, else above a known maximum (advisory,
 * it never stops a send), else the blank check.
 */
export function semesterFieldError(text: string, max: string | null): string | null {
  return markRefusal(text, allowsFractions(max)) ?? aboveMax(text, max) ?? fCheckEmpty(text);
}

/** The semester note's message: the blank check only; a note is text. */
export const semesterNoteError = (text: string): string | null => fCheckEmpty(text);

/** Filters of a mark field: the grade filter, then the length limit. */
export function markFilters(maxLength: number | null): TextInputFormatter[] {
  return maxLength === null ? [gradeInputFilter] : [gradeInputFilter, atMost(maxLength)];
}

/** Filters of a note field: only the length limit; a note is sent as typed. */
export function noteFilters(maxLength: number | null): TextInputFormatter[] {
  return maxLength === null ? [] : [atMost(maxLength)];
}
