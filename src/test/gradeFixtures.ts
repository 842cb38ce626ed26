// Test scaffolding of the grade lists: the reference rows a school's home would have
// stored (grade types, periods, months), and marks laid straight into the table.
import { referenceOf } from '../../demo-site/referenceData';
import type { DemoSite } from '../../demo-site/server';
import type { DBHelper } from '../core/db/DBHelper';
import { ValueBuffer } from '../core/db/ValueBuffer';

/** The site's taxonomies, periods and months as the school's home stores them. */
export async function storeReference(
  db: DBHelper,
  site: DemoSite,
  slug: string,
  schoolId: number,
): Promise<void> {
  const r = referenceOf(site.sites.get(slug)!);
  const terms = new ValueBuffer('Taxonomies');
  for (const t of r.taxonomies)
    terms.addRow({
      tid: t.tid,
      nid: schoolId,
      parentTid: t.parent_tid,
      name: t.name,
      changed: t.changed,
      machineName: t.machin_name,
      depth: t.depth,
      code: t.code,
      weight: t.weight,
      description: t.description,
      govId: t.gov_id,
    });
  const periods = new ValueBuffer('SchoolsPeriodsTable');
  for (const p of r.periods)
    periods.addRow({
      nid: p.nid,
      schoolNID: schoolId,
      start: p.start,
      end: p.end,
      period: p.period,
      perState: p.per_state,
      changed: p.changed,
    });
  const months = new ValueBuffer('MonthOfYear');
  for (const [periodId, rows] of Object.entries(r.months))
    for (const m of rows)
      months.addRow({
        mId: m.m_id,
        periodId,
        schoolNid: schoolId,
        nid: m.nid,
        sId: m.s_id,
        mName: m.m_name,
        changed: m.changed,
        isSemOpen: m.is_sem_open,
        isMonthOpen: m.is_month_open,
        sName: m.s_name,
      });
  for (const b of [terms, periods, months]) await db.insertFromBuffer(b);
}

/** A daily mark as stored: nid, student, subject, day (local midnight), grade type name and value. */
export interface StoredMark {
  readonly nid: number;
  readonly student: string;
  readonly subject: string;
  readonly day: number;
  readonly type?: string;
  readonly value?: string;
}

/** Marks of one class (206/100/300/1900) at school 15, as a download would store them. */
export async function storeMarks(db: DBHelper, marks: readonly StoredMark[]): Promise<void> {
  const b = new ValueBuffer('DailyGradeTable');
  for (const m of marks)
    b.addRow({
      nid: m.nid,
      schoolNid: 15,
      studentId: m.student,
      branchId: '300',
      deptId: '1900',
      levelId: '206',
      sectionId: '100',
      changed: String(1767300000 + m.nid),
      gradeName: '1008',
      nameOfGrade: m.type ?? 'واجبات',
      gradeValue: m.value ?? '9',
      subjectId: m.subject,
      subjectName: `مادة ${m.subject}`,
      periodId: '1503',
      date: m.day,
    });
  await db.insertFromBuffer(b);
}
