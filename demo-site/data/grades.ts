import { seedPeople } from './people';
import { seedReference } from './reference';
import { SEED_EPOCH } from './schools';

/*
 * Grades of a school site: daily marks of the teacher's first course (every student of its
 * class, the guardian's first child and his classmates among them) and of the child's
 * other subjects; semester and monthly results of both children over two periods. Ids and
 * stamps are texts of digits; daily dates are "yyyy-MM-dd" as the sites send them.
 */

export interface DailyMark {
  node_id: string;
  student_id: string;
  branch_id: string;
  dept_id: string;
  level_id: string;
  secion_id: string;
  changed: string;
  /** The grade type's tid ("daily_grade_names"). */
  grade_name: string;
  /** Left out on some marks: the type's name stands in. */
  name_of_grade?: string;
  grade_value: string;
  subject_id: string;
  subject_name: string;
  period_id: string;
  date: string;
}

export interface SemesterResult {
  nid: string;
  student_id: string;
  period_id: string;
  subject: string;
  assi_gra: string;
  fin_exa: string;
  level: string;
  total: string;
  term: string;
  period: string;
  changed: string;
  o_grd: string;
  is_read: string;
  notes: string;
}

export interface MonthlyResult {
  nid: string;
  stu_id: string;
  name: string;
  period_id: string;
  /** The month's id in the reference data (`m_id`). */
  month_id: string;
  subject: string;
  subject_id: string;
  month: string;
  level: string;
  period: string;
  notes: string;
  written: string;
  oral: string;
  attendance: string;
  homework: string;
  /** False on one result: the site sends no total, and the marks under their long keys. */
  withTotal: boolean;
  changed: string;
  is_read: string;
  section_id: string;
}

export interface GradesSeed {
  daily: DailyMark[];
  semester: SemesterResult[];
  monthly: MonthlyResult[];
}

const stamp = (offset: number): string => String(SEED_EPOCH + 40000 + offset);

const SUBJECTS = [
  { id: '501', name: 'الرياضيات' },
  { id: '503', name: 'اللغة العربية' },
  { id: '504', name: 'اللغة الإنجليزية' },
  { id: '505', name: 'العلوم' },
];

/** The December school days the daily marks fall on, newest last. */
const DAYS = [
  '2026-12-01',
  '2026-12-02',
  '2026-12-03',
  '2026-12-06',
  '2026-12-07',
  '2026-12-08',
  '2026-12-09',
  '2026-12-10',
];

export function seedGrades(schoolId: string): GradesSeed | null {
  const people = seedPeople(schoolId);
  const reference = seedReference(schoolId);
  if (!people || !reference) return null;
  const base = Number(schoolId) * 1000 + 90000;
  let k = 0;
  const next = () => ++k;

  const types = reference.taxonomies.filter((t) => t.machin_name === 'daily_grade_names');
  const [guardianUid] = Object.keys(people.children);
  const [child, brother] = people.children[guardianUid!]!;
  const [teacherUid] = Object.keys(people.courses);
  const course = people.courses[teacherUid!]![0]!;
  const classmates = people.students[teacherUid!]!.filter(
    (s) => s.level_id === course.level_id && s.section_id === course.section_id,
  );
  const open = reference.periods.at(-1)!;
  const previous = reference.periods.at(-2)!;

  // ---- daily marks: the course's whole class every day; the child's other subjects some days.
  const daily: DailyMark[] = [];
  const mark = (
    student: { uid: string; level_id: string; section_id: string },
    subject: { id: string; name: string },
    date: string,
    d: number,
  ) => {
    types.forEach((type, t) => {
      const n = next();
      daily.push({
        node_id: String(base + n),
        student_id: student.uid,
        branch_id: course.branch_id,
        dept_id: course.department_id,
        level_id: student.level_id,
        secion_id: student.section_id,
        changed: stamp(n),
        grade_name: type.tid,
        ...(n % 5 === 0 ? {} : { name_of_grade: type.name }),
        grade_value: String(5 + ((Number(student.uid) + d + t) % 6)) + (t === 2 ? '.5' : ''),
        subject_id: subject.id,
        subject_name: subject.name,
        period_id: open.nid,
        date,
      });
    });
  };
  DAYS.forEach((date, d) => {
    for (const s of classmates) mark(s, SUBJECTS[0]!, date, d);
    if (d % 2 === 0) mark({ ...child!, uid: child!.uid }, SUBJECTS[1]!, date, d);
    if (d % 3 === 0) mark({ ...child!, uid: child!.uid }, SUBJECTS[2]!, date, d);
    if (d % 4 === 1) mark(brother!, SUBJECTS[3]!, date, d);
  });
  // A mark of the period before: not the open period's, still the child's.
  mark(child!, SUBJECTS[1]!, '2026-06-15', 0);
  daily[daily.length - 1]!.period_id = previous.nid;

  // ---- semester results: the first child over two periods and both semesters, the second child a few.
  const semester: SemesterResult[] = [];
  const result = (
    student: { uid: string },
    level: string,
    period: { nid: string; period: string },
    term: string,
    subject: string,
    i: number,
  ) => {
    const n = next();
    const fin = 40 + ((i * 7 + n) % 30);
    const coll = 15 + ((i * 3 + n) % 15);
    semester.push({
      nid: String(base + n),
      student_id: student.uid,
      period_id: period.nid,
      subject,
      assi_gra: String(coll),
      fin_exa: String(fin),
      level,
      total: String(fin + coll),
      term,
      period: period.period,
      changed: stamp(n),
      o_grd: '',
      is_read: '0',
      notes: fin + coll >= 85 ? 'ممتاز، استمر' : 'يحتاج إلى مزيد من المراجعة',
    });
  };
  const SEM_FIRST = 'الأول';
  const SEM_SECOND = 'الثاني';
  SUBJECTS.forEach((s, i) => result(child!, 'الصف السادس', previous, SEM_FIRST, s.name, i));
  SUBJECTS.forEach((s, i) => result(child!, 'الصف السادس', previous, SEM_SECOND, s.name, i + 4));
  SUBJECTS.forEach((s, i) => result(child!, 'الصف السابع', open, SEM_FIRST, s.name, i + 8));
  SUBJECTS.slice(0, 3).forEach((s, i) => result(brother!, 'الصف الثالث', open, SEM_FIRST, s.name, i));

  // ---- monthly results: the child's over two periods, the class of the teacher's course in the open month.
  const monthly: MonthlyResult[] = [];
  const monthsOf = (periodNid: string) => reference.months[periodNid]!;
  const monthResult = (
    student: { uid: string; section_id: string },
    name: string,
    period: { nid: string; period: string },
    month: number,
    subject: { id: string; name: string },
    level: string,
    withTotal = true,
  ) => {
    const n = next();
    const m = monthsOf(period.nid)[month]!;
    const [w, o, a, h] = [10 + (n % 11), 5 + (n % 6), 3 + (n % 3), 2 + (n % 4)];
    monthly.push({
      nid: String(base + n),
      stu_id: student.uid,
      name,
      period_id: period.nid,
      month_id: m.m_id,
      subject: subject.name,
      subject_id: subject.id,
      month: m.m_name,
      level,
      period: period.period,
      notes: w >= 18 ? 'أداء متميز' : 'يحتاج إلى متابعة',
      written: String(w),
      oral: String(o),
      attendance: String(a),
      homework: String(h),
      withTotal,
      changed: stamp(n),
      is_read: '0',
      section_id: student.section_id,
    });
  };
  const childName = child!.st_name;
  for (const s of SUBJECTS) monthResult(child!, childName, previous, 0, s, 'الصف السادس');
  for (const s of SUBJECTS) monthResult(child!, childName, previous, 1, s, 'الصف السادس');
  SUBJECTS.forEach((s, i) => monthResult(child!, childName, open, 0, s, 'الصف السابع', i !== 1));
  for (const s of classmates.filter((c) => c.uid !== child!.uid))
    monthResult(s, s.s_name, open, 0, SUBJECTS[0]!, 'الصف السابع');
  for (const s of SUBJECTS.slice(0, 2)) monthResult(brother!, brother!.st_name, open, 0, s, 'الصف الثالث');

  return { daily, semester, monthly };
}
