import { getPeriods } from '../../core/db/referenceReads';
import { prefs } from '../../core/prefs/prefs';
import { SchoolKeys } from '../../core/prefs/prefKeys';
import { EnumStatus } from '../../core/net/EnumStatus';
import { RecordListProvider, currentSession, type RecordSession } from '../records';
import { getSectionsAndMonths } from './gradeReads';
import { setMonthlyGrade } from './gradeParsers';
import { monthlyAddress, monthlyStampPairs, monthlyStudent, teacherMonthlyAddress } from './gradeRequests';
import { downloadMaxGrades } from './maxMarks';
import type { MonthlyDownload, MonthlyGradeDownload } from './monthlyDownload';

const chosen = (v: string | null | undefined): v is string => typeof v === 'string';

/** The monthly results list's app-wide state: its paging status, its download and the monthly maxima. */
export class MonthlyGradeProvider extends RecordListProvider implements MonthlyGradeDownload {
  /**
   * Brings monthly results into `MonthlyGrade`: a guardian's child's or a student's own
   * changed results of the open period, or one month of a teacher's course's class (the
   * whole month each time). Never fails.
   */
  getStudentMonthlyGrade(ask: MonthlyDownload = {}, s: RecordSession = currentSession()): Promise<void> {
    return this.quietly(async () => {
      const student = monthlyStudent(s);
      let periodName = prefs.schoolString(SchoolKeys.period) ?? '';
      let url: string;
      let monthName: string | null = null;
      if (s.userType === 'teacher') {
        const months = await getSectionsAndMonths(this.db, s.schoolId, s.period);
        const first = months[0];
        const monthId = chosen(ask.monthId) ? ask.monthId : first?.['mId'];
        if (monthId === undefined || monthId === null) throw new Error('monthly results: no open month');
        monthName = chosen(ask.monthName) ? ask.monthName : String(first?.['mName'] ?? '');
        const period = chosen(ask.idPeriod) ? ask.idPeriod : s.period;
        url = teacherMonthlyAddress(s, monthId, period);
        // The rows are the asked period's, whichever period is open.
        if (chosen(ask.periodName)) periodName = ask.periodName;
        else if (period !== s.period) periodName = await this.periodNameOf(s.schoolId, period);
      } else {
        // A guardian without a chosen child has nobody to ask for.
        if (s.userType === 'guardian' && student === null) return;
        const stamp = await this.db.lastChangeFromDB('MonthlyGrade', monthlyStampPairs(s, student));
        url = monthlyAddress(s, student, stamp);
      }
      const answer = await this.getData(url);
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setMonthlyGrade(
        answer.response,
        {
          schoolId: s.schoolId,
          studentId: student,
          monthName,
          periodName,
          isTeacher: s.userType === 'teacher',
          course: s.course,
        },
        this.db,
      );
    });
  }

  /** A period's name from the school's stored periods; "" when it is not stored. */
  private async periodNameOf(schoolId: number | null, periodId: string): Promise<string> {
    const row = (await getPeriods(this.db, schoolId)).find((p) => String(p['nid']) === periodId);
    return typeof row?.['period'] === 'string' ? row['period'] : '';
  }

  /** The monthly maxima of the current school's open period into `MaxGrades`. Never fails. */
  getMaxGrades(): Promise<void> {
    return downloadMaxGrades(this, this.db);
  }
}
