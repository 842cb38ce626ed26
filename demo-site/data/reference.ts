import { SEED_EPOCH } from './schools';

/*
 * A school site's reference data as its endpoints send it: ids and stamps as texts of
 * digits, the maximum marks as numbers. Stamps are ten digits long,
 * so text order and number order agree.
 */

export interface PeriodRow {
  nid: string;
  start: string;
  end: string;
  period: string;
  per_state: string;
  changed: string;
}

export interface SectionRow {
  tid: string;
  changed: string;
  name: string;
}

export interface LevelRow {
  tid: string;
  name: string;
  changed: string;
  secret: string;
}

export interface BranchRow {
  tid: string;
  name: string;
  changed: string;
  district: string;
  districtId: string;
  country: string;
  city: string;
}

export interface TaxonomyRow {
  tid: string;
  parent_tid: string;
  name: string;
  changed: string;
  machin_name: string;
  depth: string;
  code: string;
  weight: string;
  description: string;
  gov_id: string;
}

export interface MonthRow {
  m_id: string;
  nid: string;
  s_id: string;
  m_name: string;
  changed: string;
  is_sem_open: string;
  is_month_open: string;
  s_name: string;
}

export interface MaxMonthlyRow {
  max_wr_gr: number | null;
  max_oral_gr: number | null;
  max_att_gr: number | null;
  max_hw_gr: number | null;
  wr_grade_lable: string;
  oral_grade_lable: string;
  att_grade_lable: string;
  hw_grade_lable: string;
  period_id: string;
  created_by: string;
  updated_by: string;
  changed: string;
}

export interface MaxSemesterRow {
  max_final_gr: string;
  max_coll_gr: string;
}

export interface ReferenceSeed {
  periods: PeriodRow[];
  sections: SectionRow[];
  levels: LevelRow[];
  branches: BranchRow[];
  taxonomies: TaxonomyRow[];
  /** The answer of "/get_open_period": one site sends a number, the other a text. */
  openPeriod: number | string;
  /** By period id. */
  months: Record<string, MonthRow[]>;
  maxMonthly: Record<string, MaxMonthlyRow[]>;
  maxSemester: Record<string, MaxSemesterRow[]>;
}

/** The state of the open period, ending in ه as the sites write it. */
export const OPEN_STATE = 'مفتوحه';
const CLOSED_STATE = 'مغلقه';

const stamp = (offset: number): string => String(SEED_EPOCH + 20000 + offset);

const MONTHS: readonly [month: string, semester: 1 | 2][] = [
  ['سبتمبر', 1],
  ['أكتوبر', 1],
  ['نوفمبر', 1],
  ['ديسمبر', 1],
  ['يناير', 1],
  ['فبراير', 2],
  ['مارس', 2],
  ['أبريل', 2],
  ['مايو', 2],
  ['يونيو', 2],
];
const SEMESTERS = { 1: 'الأول', 2: 'الثاني' } as const;

const LEVEL_NAMES = [
  'الصف الأول',
  'الصف الثاني',
  'الصف الثالث',
  'الصف الرابع',
  'الصف الخامس',
  'الصف السادس',
  'الصف السابع',
  'الصف الثامن',
  'الصف التاسع',
  'الأول الثانوي',
  'الثاني الثانوي',
  'الثالث الثانوي',
];

/** Vocabularies the app reads by machine name, in weight order. */
const VOCABULARIES: Record<string, readonly string[]> = {
  permission_status: ['مرض', 'ظرف عائلي', 'سفر', 'أخرى'],
  abs_states: ['حاضر', 'غائب', 'مستأذن', 'متأخر'],
  daily_grade_names: ['واجبات', 'حضور', 'مشاركة', 'مواظبة'],
  doc_types: ['سند قبض', 'فاتورة مبيعات', 'عكس قيد'],
};

/** Districts fill the vocabulary list past two slices of 200, as a real site's does. */
const DISTRICT_COUNT = 420;

interface SiteFlavour {
  /** "15" for alnoor, "22" for alamal: ids of periods and months start from it. */
  schoolId: string;
  city: string;
  district: string;
  openAsText: boolean;
  /** Monthly maxima revisions of the open period, oldest first. */
  monthlyRevisions: number;
}

function seed(f: SiteFlavour): ReferenceSeed {
  const base = Number(f.schoolId) * 100;
  const years = ['2024-2025', '2025-2026', '2026-2027'];
  const periods: PeriodRow[] = years.map((year, i) => {
    const [from, to] = year.split('-');
    return {
      nid: String(base + i + 1),
      start: `01/09/${from}`,
      end: `30/06/${to}`,
      period: year,
      per_state: i === years.length - 1 ? OPEN_STATE : CLOSED_STATE,
      changed: stamp(i * 10),
    };
  });
  const open = periods[periods.length - 1]!;

  const sections: SectionRow[] = ['أ', 'ب', 'ج'].map((name, i) => ({
    tid: String(100 + i),
    changed: stamp(100 + i),
    name,
  }));

  const levels: LevelRow[] = LEVEL_NAMES.map((name, i) => ({
    tid: String(200 + i),
    name,
    changed: stamp(200 + i),
    secret: '0',
  }));

  const branches: BranchRow[] = [
    { name: 'الفرع الرئيسي', district: f.district },
    { name: 'فرع البنات', district: f.district },
  ].map((b, i) => ({
    tid: String(300 + i),
    name: b.name,
    changed: stamp(300 + i),
    district: b.district,
    districtId: String(5000 + i),
    country: 'اليمن',
    city: f.city,
  }));

  const taxonomies: TaxonomyRow[] = [];
  let tid = 1000;
  for (const [machine, names] of Object.entries(VOCABULARIES)) {
    names.forEach((name, weight) => {
      taxonomies.push({
        tid: String(tid),
        parent_tid: '0',
        name,
        changed: stamp(400 + taxonomies.length),
        machin_name: machine,
        depth: '0',
        code: '',
        weight: String(weight),
        description: '',
        gov_id: '',
      });
      tid++;
    });
  }
  for (let i = 0; i < DISTRICT_COUNT; i++) {
    taxonomies.push({
      tid: String(2000 + i),
      parent_tid: '0',
      name: `مديرية ${i + 1}`,
      changed: stamp(400 + taxonomies.length),
      machin_name: 'districts',
      depth: '1',
      code: String(100 + i),
      weight: String(i % 10),
      description: '',
      gov_id: String(1 + (i % 22)),
    });
  }

  const months: Record<string, MonthRow[]> = {};
  periods.forEach((p, k) => {
    const isOpen = p === open;
    months[p.nid] = MONTHS.map(([name, sem], i) => ({
      m_id: String(Number(p.nid) * 100 + i + 1),
      nid: p.nid,
      s_id: String(sem),
      m_name: name,
      changed: stamp(1000 + k * 20 + i),
      is_sem_open: isOpen && sem === 1 ? '1' : '0',
      is_month_open: isOpen && i === 0 ? '1' : '0',
      s_name: SEMESTERS[sem],
    }));
  });

  const monthly = (wr: number, k: number): MaxMonthlyRow => ({
    max_wr_gr: wr,
    max_oral_gr: 10,
    max_att_gr: 5,
    max_hw_gr: 5,
    wr_grade_lable: 'تحريري',
    oral_grade_lable: 'شفهي',
    att_grade_lable: 'مواظبة',
    hw_grade_lable: 'واجبات',
    period_id: open.nid,
    created_by: '1',
    updated_by: '1',
    changed: stamp(2000 + k),
  });
  const revisions = Array.from({ length: f.monthlyRevisions }, (_, k) => monthly(20 + k * 5, k));

  return {
    periods,
    sections,
    levels,
    branches,
    taxonomies,
    openPeriod: f.openAsText ? open.nid : Number(open.nid),
    months,
    maxMonthly: {
      [open.nid]: revisions,
      [periods[1]!.nid]: [{ ...monthly(15, 9), period_id: periods[1]!.nid }],
    },
    // The site lists the current maxima first, older ones after.
    maxSemester: {
      [open.nid]: [
        { max_final_gr: '70', max_coll_gr: '30' },
        { max_final_gr: '60', max_coll_gr: '40' },
      ].slice(0, f.monthlyRevisions),
    },
  };
}

/** The reference data of a school's site by its school id; null for a site without any. */
export function seedReference(schoolId: string): ReferenceSeed | null {
  switch (schoolId) {
    case '15':
      return seed({ schoolId, city: 'صنعاء', district: 'معين', openAsText: false, monthlyRevisions: 2 });
    case '22':
      return seed({ schoolId, city: 'عدن', district: 'المنصورة', openAsText: true, monthlyRevisions: 1 });
    default:
      return null;
  }
}
