import { getSemesterOfYearIdOpen } from '../../core/db/referenceReads';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel } from '../../core/net/QueryModel';
import type { Navigator } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { customShowDialog } from '../../core/ui';
import { answerText } from '../../core/net/answerText';
import { currentSchoolUrl } from '../../core/net/schoolAddress';

/** The fields of one permission request, as the form hands them over (texts as typed). */
export interface PermissionRequestFields {
  readonly per_date: string;
  readonly title: string;
  readonly reason_id: number | string;
  readonly desc: string;
}

/** A value as the form serialiser of the URL standard writes it: space as "+", "&" and "=" escaped. */
export function formValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return new URLSearchParams({ v: text }).toString().slice(2);
}

/** The request's form body: these pairs in this order, each value encoded so it stays in its field. */
export function permissionBody(
  fields: PermissionRequestFields,
  periodId: string,
  semesterId: string,
  childUid: string,
): string {
  return (
    '&per_id=' +
    formValue(periodId) +
    '&title=' +
    formValue(fields.title) +
    '&desc=' +
    formValue(fields.desc) +
    '&reason_id=' +
    formValue(fields.reason_id) +
    '&sem_id=' +
    formValue(semesterId) +
    '&per_date=' +
    formValue(fields.per_date) +
    '&st_id=' +
    formValue(childUid)
  );
}

/** How a send ended: the server took it, answered otherwise (its text), or it failed. */
export type PermissionOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'answer'; readonly text: string }
  | { readonly kind: 'offline' }
  | { readonly kind: 'error' };

/** The guardian's permission request: sent at once, never queued. */
export class AbsencePermissionRequest extends QueryModel {
  private sending = false;

  /**
   * Sends the request for the chosen child. Success is an answer with status 200 whose
   * text contains "nid"; any other answer is handed back as its text. A send asked for
   * while one is on its way is not made.
   */
  async sendRequest(fields: PermissionRequestFields): Promise<PermissionOutcome | null> {
    if (this.sending) return null;
    this.sending = true;
    try {
      const school = prefs.getInt(PrefKeys.schoolNID);
      const period = prefs.schoolString(SchoolKeys.periodId) ?? '';
      const semester = await getSemesterOfYearIdOpen(this.db, school, period);
      const body = permissionBody(fields, period, semester, GlobalProvider.selectedChild?.uid ?? '');
      const answer = await this.postDataWithUrlencoded(currentSchoolUrl('/add-abs-permission'), body);
      const text = answerText(answer.response);
      if (answer.status === EnumStatus.COMPLETED && text.includes('nid')) return { kind: 'done' };
      return { kind: 'answer', text };
    } catch (e) {
      if (e instanceof NoConnectionError) return { kind: 'offline' };
      log.caught(e, 'Error where error ');
      return { kind: 'error' };
    } finally {
      this.sending = false;
    }
  }

  /**
   * Sends with the busy flag set for the whole request and tells the outcome in a dialog;
   * after a success its OK closes the dialog and the form. Resolves true after a success.
   */
  async postAbsencePermissionRequest(
    context: Navigator,
    fields: PermissionRequestFields,
    global: GlobalProvider,
  ): Promise<boolean> {
    global.disableButton();
    let outcome: PermissionOutcome | null;
    try {
      outcome = await this.sendRequest(fields);
    } finally {
      global.enableButton();
    }
    if (!outcome) return false;
    const t = I18n.of();
    switch (outcome.kind) {
      case 'done':
        void customShowDialog(context, t.operationSuccessfullyDone, {
          onTap: () => {
            context.pop();
            context.pop();
          },
        });
        return true;
      case 'answer':
        // Isolated, so an English message keeps its own direction in the Arabic dialog.
        void customShowDialog(context, `\u2068${outcome.text}\u2069`);
        return false;
      case 'offline':
        void customShowDialog(context, t.noInternetConnection);
        return false;
      case 'error':
        void customShowDialog(context, t.unexpectedError);
        return false;
    }
  }
}
