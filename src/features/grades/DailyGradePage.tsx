import { I18n } from '../../core/i18n';
import { destinationsOf } from '../../core/nav/destinations';
import { useNavigator } from '../../core/nav';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { pushReplacement } from '../../core/ui';
import { AddAbsenceProvider } from '../roster';
import { ContainerText, CourseLine, RecordCard, RecordListPage, dateText } from '../records';
import { COURSE_BLUE } from '../records';
import { DailyGradeProvider } from './DailyGradeProvider';
import { GRADE_ROW, GradeTable, StudentNameLine } from './gradeParts';
import { dailyList } from './gradeLists';
import type { SubjectDailyGradeModel } from './gradeModels';

export const ADD_DAILY_GRADE_ROUTE = '/routeAddDailyGrade';

/** One group: the subject (a teacher: the student), the day, and a row of its marks under their types. */
function DailyCard({
  group,
  teacher,
  onTap,
}: {
  group: SubjectDailyGradeModel;
  teacher: boolean;
  onTap?: () => void;
}) {
  const t = I18n.of();
  const card = (
    <RecordCard className="daily-grade-card">
      {!teacher && <CourseLine name={group.subjectName} />}
      {teacher && <StudentNameLine studentId={group.studentId} />}
      <ContainerText text={`${t.date}: ${dateText(group.date)}`} color={COURSE_BLUE} />
      <GradeTable
        heads={['  ', ...group.subjectGrades.map((g) => g.nameOfGrade)]}
        rows={[[GRADE_ROW, ...group.subjectGrades.map((g) => ` ${g.gradeValue}  `)]]}
      />
    </RecordCard>
  );
  if (!onTap) return card;
  return (
    <button type="button" className="record-card-button" onClick={onTap}>
      {card}
    </button>
  );
}

/**
 * The teacher's edit of a group: the daily entry in edit mode; whatever it returns, the
 * list opens afresh in its place.
 */
function editGroup(nav: Navigator, group: SubjectDailyGradeModel): void {
  const edit = destinationsOf(nav).editDailyGrade;
  const opened = edit
    ? nav.push(edit(group), { name: ADD_DAILY_GRADE_ROUTE })
    : nav.pushNamed(ADD_DAILY_GRADE_ROUTE);
  void opened.then(() => pushReplacement(nav, <DailyGradePage />));
}

/**
 * The daily grades of the guardian's chosen child (a card per subject and day) or of the
 * teacher's course (a card per student and day); with `uid` only the group of that mark,
 * its icons and footer still shown.
 */
export function DailyGradePage({ uid }: { uid?: number }) {
  const students = useRead(AddAbsenceProvider);
  const nav = useNavigator();
  const teacher = GlobalProvider.userType === 'teacher';
  return (
    <RecordListPage
      descriptor={dailyList}
      provider={useRead(DailyGradeProvider)}
      title={I18n.of().dailyGrade}
      screen="DailyGradePage"
      nodeId={uid}
      card={(g) => (
        <DailyCard group={g} teacher={teacher} onTap={teacher ? () => editGroup(nav, g) : undefined} />
      )}
      dated
      controlsForOne
      context={{ students }}
    />
  );
}
