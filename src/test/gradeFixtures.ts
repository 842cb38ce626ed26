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
    terms.add([
      t.tid,
      schoolId,
      t.parent_tid,
      t.name,
      t.changed,
      t.machin_name,
      t.depth,
      t.code,
      t.weight,
      t.description,
      t.gov_id,
    ]);
  const periods = new ValueBuffer('SchoolsPeriodsTable');
  for (const p of r.periods) periods.add([p.nid, schoolId, p.start, p.end, p.period, p.per_state, p.changed]);
  const months = new ValueBuffer('MonthOfYear');
  for (const [periodId, rows] of Object.entries(r.months))
    for (const m of rows)
      months.add([
        m.m_id,
        periodId,
        schoolId,
        m.nid,
        m.s_id,
        m.m_name,
        m.changed,
        m.is_sem_open,
        m.is_month_open,
        m.s_name,
      ]);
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
    b.add([
      m.nid,
      15,
      m.student,
      '300',
      '1900',
      '206',
      '100',
      String(1767300000 + m.nid),
      '1008',
      m.type ?? 'واجبات',
      m.value ?? '9',
      m.subject,
      `مادة ${m.subject}`,
      '1503',
      m.day,
    ]);
  await db.insertFromBuffer(b);
}
