import { I18n } from '../i18n';

/**
 * Titles of the queue kinds in the active language, in display order. Built anew on
 * every call so it follows the language. "prefOfflineError" names the error report.
 */
export function getMachineName(_context?: unknown): Map<string, string> {
  const t = I18n.of();
  return new Map([
    ['today_lesson', t.todayLesson],
    // The English set has no word of its own for homework.
    ['homework', 'واجبات'],
    ['student_notes', t.noteKind],
    ['daily_grades', t.dailyGradeKind],
    ['month_grades', t.monthlyGradeKind],
    ['semster_grades', t.semesterGradeKind],
    ['absence', t.attendance],
    ['prefOfflineError', t.offlineError],
  ]);
}
