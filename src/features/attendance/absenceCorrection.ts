import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import type { QueryModel } from '../../core/net/QueryModel';
import { schoolBase } from '../../core/net/schoolAddress';
import type { Navigator } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { customShowDialog } from '../../core/ui/dialogs';
import { answerText } from '../offline';

// The correction of a day's recorded absences, read and sent through the class roster's
// query model (the state object the absence screens share).

/**
 * The day's attendance records of the course's class, or null when the read fails (no
 * connection, a refusal, a time-out): the screen keeps its loading indicator then.
 */
export async function getAbsenceForEdit(
  model: QueryModel,
  month: number,
  day: number,
  year: number,
): Promise<unknown[] | null> {
  try {
    const answer = await model.getData(absenceForEditUrl(GlobalProvider.teacherCourse, { month, day, year }));
    if (answer.status !== EnumStatus.COMPLETED) return null;
    return Array.isArray(answer.response) ? answer.response : null;
  } catch (e) {
    if (!(e instanceof NoConnectionError)) log.caught(e);
    return null;
  }
}

/**
 * Sends one correction at once (corrections are never queued): PUT for another state,
 * DELETE for "present". After a success the dialog's OK closes it and the correction
 * screen with {operation: true, "tid": tid}; anything else leaves the screen open.
 */
export async function editAbsence(
  model: QueryModel,
  context: Navigator,
  body: string,
  operation: 'edit' | 'delete',
  nid: unknown,
  global: GlobalProvider,
  tid: unknown,
): Promise<boolean> {
  const t = I18n.of();
  log.debug('editAbsence body', body);
  global.disableButton();
  let message: string;
  try {
    const url = nodeUrl(nid);
    const answer =
      operation === 'edit'
        ? await model.putDataWithUrlencoded(url, body)
        : await model.deleteDataWithUrlencoded(url, body);
    const text = answerText(answer.response);
    if (answer.status === EnumStatus.COMPLETED && (text.includes('nid') || text.includes('true'))) {
      global.enableButton();
      void customShowDialog(context, t.operationSuccessfullyDone, {
        onTap: () => {
          context.pop();
          context.pop({ [operation]: true, tid });
        },
      });
      return true;
    }
    message = text;
  } catch (e) {
    if (e instanceof NoConnectionError) message = t.noInternetConnection;
    else {
      log.caught(e);
      message = t.unexpectedError;
    }
  }
  global.enableButton();
  void customShowDialog(context, message);
  return false;
}

/** A value placed in a path: percent-encoded, so it can only ever be one segment. */
const segment = (v: unknown): string => encodeURIComponent(v === null || v === undefined ? '' : String(v));

const schoolUrl = (): string => schoolBase(prefs.getString(PrefKeys.schoolURL) ?? '');

/** The address of the class's records of one day; the numbers without leading zeros. */
export function absenceForEditUrl(
  course: Readonly<Record<string, unknown>> | null | undefined,
  d: { readonly month: number; readonly day: number; readonly year: number },
): string {
  const ids = ['sectionId', 'levelId', 'branchId', 'departmentId'].map((k) => segment(course?.[k]));
  return (
    `${schoolUrl()}/abs-for-update/${ids.join('/')}` +
    `?abs_date[value][month]=${d.month}&abs_date[value][day]=${d.day}&abs_date[value][year]=${d.year}&changed=`
  );
}

/** The address of one record on the school's site. */
export const nodeUrl = (nid: unknown): string => `${schoolUrl()}/rest/node/${segment(nid)}`;
