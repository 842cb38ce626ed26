import { layersOutline } from 'ionicons/icons';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { useRead } from '../../core/state/registry';
import { useReadOnce } from '../../core/state/useReadOnce';
import { isolated, palette } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import {
  ContainerText,
  CourseLine,
  RecordCard,
  RecordListPage,
  shown,
  type RecordListHandle,
} from '../records';
import {
  GRADE_ROW,
  GradeMenu,
  GradeMenuBar,
  GradeTable,
  PeriodMenu,
  menuTexts,
  useMenuChoice,
} from './gradeParts';
import { NO_SEMESTER_FILTER, semesterList, type SemesterFilter } from './gradeLists';
import { getPeriods } from '../../core/db/referenceReads';
import { getMonthOfYear } from './gradeReads';
import { SemesterGradeProvider } from './SemesterGradeProvider';

/** The semester's prefix, Arabic in both languages. */
export const SEMESTER_PREFIX = 'الفصل الدراسي ';

/** One result: semester and period, course, the final exam and coursework with their total, the notes. */
function SemesterCard({ row }: { row: SqlRow }) {
  const t = I18n.of();
  return (
    <RecordCard className="semester-grade-card">
      <ContainerText
        text={`${SEMESTER_PREFIX}${isolated(shown(row['term']))} ${isolated(shown(row['period']))}`}
        color={palette.primary2}
        size={4}
      />
      <CourseLine name={row['subject']} />
      <GradeTable
        className="grey"
        gap={40}
        heads={['  ', t.total, t.yearsWork]}
        rows={[
          [GRADE_ROW, ` ${shown(row['finExa'])} `, ` ${shown(row['assiGra'])} `],
          [t.totalSum, shown(row['total']), ' '],
        ]}
      />
      <ContainerText
        text={`${t.notes} \u2068${shown(row['notes'])}\u2069`}
        color={palette.primary2}
        weight={400}
      />
    </RecordCard>
  );
}

/** The bar's text of a choice: the semester (or nothing), then the period after a blank (or nothing). */
export function semesterChoiceText(f: SemesterFilter): string {
  // Each name keeps its own direction: a school year's digits read left to right in Arabic too.
  return (
    (f.semester !== '' ? SEMESTER_PREFIX + isolated(f.semester) : '') +
    (f.period !== '' ? ' ' + isolated(f.period) : '')
  );
}

/** The period and semester menus: each choice narrows the list, starts it over and says so in a bar. */
function SemesterMenus({
  list,
  schoolId,
}: {
  list: RecordListHandle<SqlRow, SemesterFilter>;
  schoolId: number | null;
}) {
  const t = I18n.of();
  const periods = useReadOnce(() => getPeriods(DBHelper.db, schoolId));
  const semesters = useReadOnce(() => getMonthOfYear(DBHelper.db, schoolId, 'sName'));
  const [filter, choose] = useMenuChoice(list, NO_SEMESTER_FILTER, (f) =>
    f.period !== '' || f.semester !== '' ? semesterChoiceText(f) : null,
  );
  return (
    <GradeMenuBar>
      <PeriodMenu
        periods={periods}
        chosen={filter.period === '' ? null : filter.period}
        onChoose={(p) => choose({ ...filter, period: shown(p?.['period']) })}
      />
      <GradeMenu
        className="semester-menu"
        icon={layersOutline}
        label={t.semesterMenu}
        items={menuTexts(semesters, 'sName')?.map((n) => SEMESTER_PREFIX + n)}
        chosen={filter.semester === '' ? null : SEMESTER_PREFIX + filter.semester}
        onChoose={(i) => choose({ ...filter, semester: shown(semesters?.[i]?.['sName']) })}
      />
    </GradeMenuBar>
  );
}

/**
 * The semester results of the guardian's chosen child or of the student, with a period
 * and a semester menu; with `uid` only that result, without menus and footer.
 */
export function SemesterGradePage({ uid }: { uid?: number }) {
  const schoolId = prefs.getInt(PrefKeys.schoolNID);
  return (
    <RecordListPage
      descriptor={semesterList}
      provider={useRead(SemesterGradeProvider)}
      title={I18n.of().semesterGrade}
      screen="SemesterGradePage"
      nodeId={uid}
      card={(row) => <SemesterCard row={row} />}
      initialFilter={NO_SEMESTER_FILTER}
      toolbar={uid === undefined ? (list) => <SemesterMenus list={list} schoolId={schoolId} /> : () => null}
    />
  );
}
