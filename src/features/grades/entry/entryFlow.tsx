import type { Navigator } from '../../../core/nav/types';
import { customShowDialog, processGradeResponse } from '../../../core/ui';
import type { GradeNames } from '../../../core/ui';
import { answerText, showSendOutcome, type SendOutcome } from '../../offline';

/**
 * What the user sees of a grade send: the shared outcomes, the site's refusal trimmed, and
 * for an answer with results the per-student results page above the screen (an answer
 * without any student is shown as it is, not as an empty page that would read as done).
 */
export function showOutcome(nav: Navigator, outcome: SendOutcome, names: GradeNames): void {
  void showSendOutcome(
    nav,
    outcome.outcome === 'refused' ? { ...outcome, text: outcome.text.trim() } : outcome,
    (nav, answer) =>
      Array.isArray(answer) && answer.length > 0
        ? processGradeResponse(nav, answer, names)
        : customShowDialog(nav, answerText(answer).trim()),
  );
}
