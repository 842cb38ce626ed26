import { I18n } from '../../core/i18n';
import type { Navigator } from '../../core/nav/types';
import { CustomSimpleAlertDialog } from '../../core/ui/components/CustomSimpleAlertDialog';
import { customShowDialog } from '../../core/ui/dialogs';
import type { OfflineDialog, SendOutcome } from './entryKit';

/**
 * The offline question of an entry screen: a new row ("data will be stored") or the day's
 * row replaced ("You have add grade before"). True only after OK; Cancel, a tap outside or
 * the back key answer false, and nothing is written then.
 */
export function confirmOffline(context: Navigator, dialog: OfflineDialog): Promise<boolean> {
  const t = I18n.of();
  return context
    .showDialog<boolean>((close) => (
      <CustomSimpleAlertDialog
        body={dialog === 'store' ? t.noInternetDataWillBeStored : t.youHaveAddGradeBefore}
        okAction={() => close(true)}
        showCancel
      />
    ))
    .then((answer) => answer === true);
}

/** What a screen does with an accepted entry whose answer carries results. */
export type ResultsView = (nav: Navigator, answer: unknown) => Promise<unknown> | void;

/**
 * What the user sees of a send: the success message (its OK closes the screen), or with
 * `results` the kind's results view of the answer; the site's text or the failure in a
 * dialog (the form keeps its input); after a queued entry the screen closes. Cancelled
 * and ignored sends show nothing. Resolves once the message is closed.
 */
export function showSendOutcome(
  nav: Navigator,
  outcome: SendOutcome,
  results?: ResultsView,
): Promise<unknown> {
  switch (outcome.outcome) {
    case 'sent':
      if (outcome.results && results) return Promise.resolve(results(nav, outcome.answer));
      return customShowDialog(nav, I18n.of().operationSuccessfullyDone, {
        onTap: () => {
          nav.pop();
          nav.pop();
        },
      });
    case 'refused':
    case 'error':
      return customShowDialog(nav, outcome.text);
    case 'queued':
      nav.pop();
      return Promise.resolve();
    case 'cancelled':
    case 'ignored':
      return Promise.resolve();
  }
}
