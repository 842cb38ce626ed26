import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel } from '../../core/net/QueryModel';
import { schoolBase } from '../../core/net/schoolAddress';
import type { Navigator } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { customShowDialog } from '../../core/ui/dialogs';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { answerText } from '../offline';

/** One student of the class: a `StudentsTable` row by column name. */
export type StudentEntry = SqlRow;

/**
 * The app-wide holder of the student list of the teacher's class (the course chosen when
 * it was last filled). Entry screens fill it; record cards look names up in it.
 */
export class AddAbsenceProvider extends QueryModel {
  studentData: StudentEntry[] = [];

  /** Replaces the whole list (the very list the read returned) and tells every subscriber. */
  setStudentData(list: StudentEntry[]): void {
    this.studentData = list;
    log.debug(`setStudentData ${list.length} students`);
    this.notifyListeners();
  }

  /**
   * The day's attendance records of the course's class, or null when the read fails (no
   * connection, a refusal, a time-out): the screen keeps its loading indicator then.
   */
  async getAbsenceForEdit(month: number, day: number, year: number): Promise<unknown[] | null> {
    try {
      const answer = await this.getData(
        absenceForEditUrl(GlobalProvider.teacherCourse, { month, day, year }),
      );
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
  async editAbsence(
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
          ? await this.putDataWithUrlencoded(url, body)
          : await this.deleteDataWithUrlencoded(url, body);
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

const idText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : null;

/**
 * The name of a record's student: the first entry whose uid, as text, is the id as text;
 * null when the list is empty or holds no such student (no name is shown then).
 */
export function studentNameOf(list: readonly StudentEntry[], studentId: unknown): string | null {
  const id = idText(studentId);
  if (id === null) return null;
  const entry = list.find((s) => idText(s['uid']) === id);
  const name = entry?.['sName'];
  return typeof name === 'string' ? name : name === null || name === undefined ? null : String(name);
}
