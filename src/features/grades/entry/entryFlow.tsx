import { I18n } from '../../../core/i18n';
import type { Navigator } from '../../../core/nav/types';
import { CustomSimpleAlertDialog, customShowDialog, processGradeResponse } from '../../../core/ui';
import type { GradeNames } from '../../../core/ui';
import { answerText, type OfflineDialog, type SendOutcome } from '../../offline';

/** Asks the offline question; true only after OK. Nothing is written before the answer. */
export function askOffline(nav: Navigator, dialog: OfflineDialog): Promise<boolean> {
  const t = I18n.of();
  return nav
    .showDialog<boolean>((close) => (
      <CustomSimpleAlertDialog
        body={dialog === 'store' ? t.noInternetDataWillBeStored : t.youHaveAddGradeBefore}
        okAction={() => close(true)}
        showCancel
      />
    ))
    .then((v) => v === true);
}

/** A message whose OK closes the dialog and then the screen under it. */
export function closingMessage(nav: Navigator, text: string): Promise<unknown> {
  return nav.showDialog((close) => (
    <CustomSimpleAlertDialog
      body={text}
      okAction={() => {
        close();
        nav.pop();
      }}
    />
  ));
}

/**
 * What the user sees of a send: the success message (its OK closes the screen), the
 * per-student results page above the screen, the site's text or the failure in a
 * dialog (the form keeps its input), and after a queued entry the screen closes.
 */
export function showOutcome(nav: Navigator, outcome: SendOutcome, names: GradeNames): void {
  switch (outcome.outcome) {
    case 'sent':
      if (!outcome.results) void closingMessage(nav, I18n.of().operationSuccessfullyDone);
      // The results page lists the answer's students; an answer without any is shown as it is,
      // not as an empty page that would read as done.
      else if (Array.isArray(outcome.answer) && outcome.answer.length > 0)
        processGradeResponse(nav, outcome.answer, names);
      else void customShowDialog(nav, answerText(outcome.answer).trim());
      return;
    case 'refused':
      void customShowDialog(nav, outcome.text.trim());
      return;
    case 'error':
      void customShowDialog(nav, outcome.text);
      return;
    case 'queued':
      nav.pop();
      return;
    case 'cancelled':
    case 'ignored':
      return;
  }
}
