import { I18n } from '../../core/i18n';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead, useWatch } from '../../core/state/registry';
import { CustomDivider, CustomSpaceApp } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { AddAbsenceProvider, studentNameOf } from '../roster';
import { ContainerText } from '../records';
import { RecordCard } from '../records';
import { RecordListPage } from '../records';
import { COURSE_BLUE, CardBody, CardLabel, CardValue, CourseLine, dateText } from '../records';
import { notesList } from './homeworkLists';
import { StudentNotesProvider } from './StudentNotesProvider';

/** The student's name on a teacher's card; nothing when the class list does not hold him. */
function StudentNameLine({ studentId }: { studentId: unknown }) {
  const students = useWatch(AddAbsenceProvider);
  const name = studentNameOf(students.studentData, studentId);
  if (name === null) return null;
  return <ContainerText text={`${I18n.of().studentName}: \u2068${name}\u2069`} color={COURSE_BLUE} />;
}

function NoteCard({ row, teacher }: { row: SqlRow; teacher: boolean }) {
  const t = I18n.of();
  return (
    <RecordCard className="note-card">
      {!teacher && <CourseLine name={row['courseName']} blank />}
      {teacher && <StudentNameLine studentId={row['studentId']} />}
      <CustomSpaceApp height={1} />
      <CardLabel text={t.noteTitle} />
      <CardValue text={row['title']} />
      <CustomDivider />
      <CardLabel text={t.noteDate} />
      <CardValue text={dateText(row['notesDate'])} />
      <CustomDivider />
      <CardLabel text={t.noteDetails} />
      <CardBody text={row['body']} />
    </RecordCard>
  );
}

/**
 * The notes about the chosen child or the student (a student sees those shown to him), or
 * every note of the teacher's course with the student's name; with `nodeId` only that note.
 */
export function StudentNotesPage({ nodeId }: { nodeId?: number }) {
  const students = useRead(AddAbsenceProvider);
  const teacher = GlobalProvider.userType === 'teacher';
  return (
    <RecordListPage
      descriptor={notesList}
      provider={useRead(StudentNotesProvider)}
      title={I18n.of().notes}
      screen="StudentNotesPage"
      nodeId={nodeId}
      card={(row) => <NoteCard row={row} teacher={teacher} />}
      dated
      context={{ students }}
    />
  );
}
