import { useState } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { getFromTaxonomiesTableWhereName } from '../../core/db/referenceReads';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead, useWatch } from '../../core/state/registry';
import { CustomDivider, CustomSpaceApp, palette } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import {
  RecordCard,
  RecordListFooter,
  RecordListPage,
  RecordListScreen,
  currentSession,
  dateText,
  shown,
  staggeredCardAnimation,
  useRecordList,
  type RecordListConfig,
} from '../records';
import { AbsenceRequestReportProvider } from './AbsenceRequestReportProvider';
import { AddAbsenceProvider, getCourseStudents, studentNameOf } from '../roster';
import {
  attendanceList,
  getAbsenceRequestReportTeacher,
  type KeyFilter,
  type StudentAbsence,
} from './attendanceLists';
import { KeyFilterBar, LabelLine, setAbsenceColorStatus } from './attendanceParts';
import { RowText } from './RowText';
import { useReadOnce } from '../../core/state/useReadOnce';
import { loggedNone } from './absenceReads';

export interface AbsenceRequestReportPageProps {
  /** The school's "abs_states" terms, handed over by the absence entry. */
  readonly statuses?: readonly SqlRow[] | null;
  /** Only this record (from a notification): no drop-down and no footer. */
  readonly uid?: number | null;
}

/** The name line of one of the teacher's students; nothing while the class list does not hold him. */
export function StudentNames({ studentId }: { studentId: number | null }) {
  const students = useWatch(AddAbsenceProvider);
  const name = studentNameOf(students.studentData, studentId);
  if (name === null) return null;
  return (
    <LabelLine label={`${I18n.of().studentName}:  `} value={`\u2068${name}\u2069`} color={palette.primary2} />
  );
}

/** One day of a guardian's child or a student: its state's label and date, then state, level and term. */
function AttendanceCard({ row }: { row: SqlRow }) {
  const t = I18n.of();
  const rule = setAbsenceColorStatus(row['absStatus'], '', '#000000');
  return (
    <div className="attendance-item">
      <LabelLine
        label={rule.absenceStatus}
        value={`  ${dateText(row['absDate'])}`}
        color={rule.colorAbsence}
      />
      <RecordCard className="attendance-card">
        <CustomSpaceApp height={1} />
        <RowText color={palette.primary2} first={t.status} second={t.level} third={t.term} />
        <CustomDivider />
        <RowText
          color="#000000"
          first={shown(row['absStatus'])}
          second={shown(row['level'])}
          third={shown(row['semester'])}
        />
        <CustomSpaceApp height={3} />
      </RecordCard>
    </div>
  );
}

/** One student of the teacher's class: his name, level, and days per state and term. */
function SummaryCard({ student }: { student: StudentAbsence }) {
  const t = I18n.of();
  const lines = student.studentAbsenceStatus;
  return (
    <div className="attendance-item">
      <StudentNames studentId={student.studentId} />
      <LabelLine label={`${t.level}:   `} value={shown(student.level)} color="#000000" />
      <RecordCard className="attendance-summary-card">
        <CustomSpaceApp height={1} />
        <RowText color={palette.primary2} first={t.status} second={t.term} third={t.days} />
        <CustomDivider />
        {lines.map((l, i) => (
          <div key={`${l.absStatus}:${l.semester}`}>
            <RowText
              color={setAbsenceColorStatus(l.absStatus, '', '#000000').colorAbsence}
              first={shown(l.absStatus)}
              second={shown(l.semester)}
              third={l.count}
            />
            {i < lines.length - 1 && <CustomDivider />}
          </div>
        ))}
        <CustomSpaceApp height={3} />
      </RecordCard>
    </div>
  );
}

/** The school's attendance states: handed over, or read; undefined while they are read. */
function useStates(given: readonly SqlRow[] | null | undefined): readonly SqlRow[] | undefined {
  const read = useReadOnce(
    () => (given ? Promise.resolve(given) : getFromTaxonomiesTableWhereName(DBHelper.db, 'abs_states')),
    loggedNone,
  );
  return given ?? read;
}

/**
 * The state drop-down of both attendance lists: the school's states and the text shown;
 * it draws the bar for the list's filter.
 */
function useStateFilter(statuses: readonly SqlRow[] | null | undefined) {
  const states = useStates(statuses);
  const [chosen, setChosen] = useState<string | null>(null);
  return (onFilter: (key: NonNullable<KeyFilter>) => void) => (
    <KeyFilterBar
      onFilter={onFilter}
      rows={states}
      name="name"
      keyColumn="tid"
      shown={chosen}
      onShown={setChosen}
    />
  );
}

/** A guardian's child's or a student's days of the open period, newest first, with the state drop-down. */
function StudentAttendance({ statuses, uid }: AbsenceRequestReportPageProps) {
  const provider = useRead(AbsenceRequestReportProvider);
  const stateFilter = useStateFilter(statuses);
  return (
    <RecordListPage
      descriptor={{
        ...attendanceList,
        download: (p, id) => p.getAbsenceRequestReport(statuses ?? null, id.session),
      }}
      provider={provider}
      title={I18n.of().absenceReport}
      screen="AbsenceRequestReportPage"
      nodeId={uid ?? undefined}
      card={(row) => <AttendanceCard row={row} />}
      toolbar={(list) => stateFilter((key) => void list.controller.setFilter(key))}
    />
  );
}

/**
 * The teacher's summary of his course's class: one card per student with records in the
 * open period, read whole (no paging). The class list is loaded first, so the cards can
 * name their students.
 */
function TeacherAttendance({ statuses, uid }: AbsenceRequestReportPageProps) {
  const provider = useRead(AbsenceRequestReportProvider);
  const deleted = useRead(DeletedNodesProvider);
  const students = useRead(AddAbsenceProvider);
  const stateFilter = useStateFilter(statuses);
  const forOne = uid !== null && uid !== undefined;
  const list = useRecordList<StudentAbsence, KeyFilter>(() => {
    const db = DBHelper.db;
    const session = currentSession();
    const course = session.course;
    const config: RecordListConfig<StudentAbsence, KeyFilter> = {
      db,
      counterKey: null,
      deletedKinds: attendanceList.deletedKinds,
      deleted,
      holder: provider,
      table: 'AbsenceRequestReport',
      prepare: () => {
        void getCourseStudents(db, course, { context: students, setStudent: true }).catch((e: unknown) =>
          log.caught(e),
        );
      },
      probe: () =>
        attendanceList.probe({ session, schoolId: session.schoolId, owner: session.userUID }, null),
      read: (state) => getAbsenceRequestReportTeacher(db, session.schoolId, provider, state, session),
      download: () => provider.getAbsenceRequestReport(statuses ?? null, session),
    };
    return config;
  }, null);
  return (
    <RecordListScreen
      title={I18n.of().absenceReport}
      screen="AbsenceRequestReportPage"
      list={list}
      rowKey={(s, i) => `${String(s.studentId)}:${i}`}
      renderCard={(s, i) => staggeredCardAnimation(<SummaryCard student={s} />, i)}
      // Opened for one record, the summary stays whole but has neither drop-down nor footer.
      footer={forOne ? null : <RecordListFooter holder={provider} />}
      toolbar={forOne ? null : stateFilter((key) => void list.controller.setFilter(key))}
    />
  );
}

/**
 * The attendance report: a guardian's chosen child's or a student's days, or, for a
 * teacher, the summary of his course's class. With `uid` only that record, or the teacher's
 * whole summary; either way without the drop-down and the footer.
 */
export function AbsenceRequestReportPage(props: AbsenceRequestReportPageProps) {
  const [teacher] = useState(() => GlobalProvider.userType === 'teacher');
  return teacher ? <TeacherAttendance {...props} /> : <StudentAttendance {...props} />;
}
