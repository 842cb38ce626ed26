import { calendarNumberOutline } from 'ionicons/icons';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav';
import { destinationsOf } from '../../core/nav/destinations';
import type { Navigator } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { useReadOnce } from '../../core/state/useReadOnce';
import { isolated, palette } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { AddAbsenceProvider } from '../roster';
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
  StudentNameLine,
  menuTexts,
  useMenuChoice,
  type GradeCell,
} from './gradeParts';
import { NO_MONTHLY_FILTER, monthlyList, type MonthlyFilter } from './gradeLists';
import { getPeriods } from '../../core/db/referenceReads';
import { getMonthOfYear } from './gradeReads';
import { getGrades } from './maxMarksReads';
import { MonthlyGradeProvider } from './MonthlyGradeProvider';

export const ADD_MONTHLY_GRADE_ROUTE = '/routeAddMonthlyGrade';

/** The four marks' heads when the school has sent no labels, Arabic in both languages. */
export const MONTHLY_HEADS = ['تحريري', 'شفهي', 'مواظبة', 'واجبات'] as const;

/** The open period's labels and maxima of the four marks; the fixed heads without them. */
export interface MonthlyHeads {
  readonly labels: readonly string[];
  readonly maxima: readonly (string | null)[];
  /** The open period's name: the maxima belong to its results only. */
  readonly periodName: string;
}

export function monthlyHeads(maxRow: SqlRow | undefined, periodName: string): MonthlyHeads {
  const label = (key: string, i: number) => {
    const v = shown(maxRow?.[key]).trim();
    return v === '' ? MONTHLY_HEADS[i]! : v;
  };
  const max = (key: string) => {
    const v = maxRow?.[key];
    return typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
  };
  return {
    labels: ['wrGradeLabel', 'oralGradeLabel', 'attGradeLabel', 'hwGradeLabel'].map(label),
    maxima: ['maxWrGrade', 'maxOralGrade', 'maxAttGrade', 'maxHwGrade'].map(max),
    periodName,
  };
}

const FIXED_HEADS: MonthlyHeads = {
  labels: [...MONTHLY_HEADS],
  maxima: [null, null, null, null],
  periodName: '',
};

/** One result: the month, the course, (a teacher's) the student, the four marks with their total, the notes. */
function MonthlyCard({ row, teacher, heads }: { row: SqlRow; teacher: boolean; heads: MonthlyHeads }) {
  const t = I18n.of();
  const ofOpenPeriod = heads.periodName !== '' && shown(row['period']) === heads.periodName;
  const headCells: GradeCell[] = heads.labels.map((text, i) => {
    const max = heads.maxima[i];
    return { text, under: ofOpenPeriod && max ? `/ ${max}` : undefined };
  });
  return (
    <RecordCard className="monthly-grade-card">
      <ContainerText text={shown(row['month'])} color={palette.primary2} />
      <CourseLine name={row['subject']} />
      {teacher && <StudentNameLine studentId={row['studentId']} stored={row['studentName']} />}
      <GradeTable
        heads={['  ', ...headCells]}
        rows={[
          [GRADE_ROW, ...['wGrade', 'oGrd', 'attGrd', 'hwGrd'].map((k) => shown(row[k]))],
          [t.totalSum, ' ', { text: shown(row['total']), label: true }, ' ', ' '],
        ]}
      />
      <ContainerText
        text={`  ${t.notes}   \u2068${shown(row['notes'])}\u2069`}
        color={palette.primary2}
        weight={400}
      />
    </RecordCard>
  );
}

/** The bar's text of a choice: the month (or nothing), then the period after a blank. */
export function monthlyChoiceText(f: MonthlyFilter): string {
  // Each name keeps its own direction: a school year's digits read left to right in Arabic too.
  return isolated(f.monthName ?? '') + (f.periodName ? ' ' + isolated(f.periodName) : '');
}

function MonthlyMenus({
  list,
  schoolId,
}: {
  list: RecordListHandle<SqlRow, MonthlyFilter>;
  schoolId: number | null;
}) {
  const t = I18n.of();
  const periods = useReadOnce(() => getPeriods(DBHelper.db, schoolId));
  const months = useReadOnce(() => getMonthOfYear(DBHelper.db, schoolId, 'mName', { column2: 'mId' }));
  const [filter, choose] = useMenuChoice(list, NO_MONTHLY_FILTER, (f) =>
    f.monthName || f.periodName ? monthlyChoiceText(f) : null,
  );
  const idText = (v: unknown) => (v === null || v === undefined ? null : String(v));
  return (
    <GradeMenuBar>
      <PeriodMenu
        periods={periods}
        chosen={filter.periodName}
        onChoose={(p) =>
          choose({ ...filter, periodName: shown(p?.['period']), periodId: idText(p?.['nid']) })
        }
      />
      <GradeMenu
        className="month-menu"
        icon={calendarNumberOutline}
        label={t.month}
        items={menuTexts(months, 'mName')}
        chosen={filter.monthName}
        onChoose={(i) =>
          choose({
            ...filter,
            monthName: shown(months?.[i]?.['mName']),
            monthId: idText(months?.[i]?.['mId']),
          })
        }
      />
    </GradeMenuBar>
  );
}

/** A teacher's edit of a result: the monthly entry in edit mode; the list stays as it was. */
function editResult(nav: Navigator, row: SqlRow): void {
  const edit = destinationsOf(nav).editMonthlyGrade;
  void (edit
    ? nav.push(edit(row), { name: ADD_MONTHLY_GRADE_ROUTE })
    : nav.pushNamed(ADD_MONTHLY_GRADE_ROUTE));
}

/**
 * The monthly results of the guardian's chosen child, of the student, or of every student
 * of the teacher's subject, with a period and a month menu; with `uid` only that result,
 * without menus and footer.
 */
export function MonthlyGradePage({ uid }: { uid?: number }) {
  const nav = useNavigator();
  const students = useRead(AddAbsenceProvider);
  const teacher = GlobalProvider.userType === 'teacher';
  const schoolId = prefs.getInt(PrefKeys.schoolNID);
  const openPeriod = prefs.schoolString(SchoolKeys.periodId) ?? '';
  const openName = prefs.schoolString(SchoolKeys.period) ?? '';
  const heads =
    useReadOnce(async () =>
      schoolId === null
        ? FIXED_HEADS
        : monthlyHeads((await getGrades(DBHelper.db, schoolId, openPeriod))[0], openName),
    ) ?? FIXED_HEADS;
  return (
    <RecordListPage
      descriptor={monthlyList}
      provider={useRead(MonthlyGradeProvider)}
      title={I18n.of().monthlyGrade}
      screen="MonthlyGradePage"
      nodeId={uid}
      card={(row) => {
        const card = <MonthlyCard row={row} teacher={teacher} heads={heads} />;
        return teacher ? (
          <button type="button" className="record-card-button" onClick={() => editResult(nav, row)}>
            {card}
          </button>
        ) : (
          card
        );
      }}
      initialFilter={NO_MONTHLY_FILTER}
      context={{ students }}
      toolbar={uid === undefined ? (list) => <MonthlyMenus list={list} schoolId={schoolId} /> : () => null}
    />
  );
}
