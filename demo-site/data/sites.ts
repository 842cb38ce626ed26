import { seedDeletedContent } from './content';
import { SEED_EPOCH } from './schools';

export type Role = 'guardian' | 'student' | 'teacher';

export interface Account {
  uid: string;
  /** Login name. */
  name: string;
  /** Demo password, the same for every seeded account. */
  password: string;
  role: Role;
  realName: string;
  mail: string;
}

/** Role ids as the schools' sites number them; "2" is every signed-in user. */
export const ROLE_IDS: Record<Role, string> = { guardian: '4', student: '5', teacher: '6' };

export interface DeletedNodeRow {
  deleted_nid: string;
  machine_name: string;
  changed: string;
}

export interface SiteSeed {
  slug: string;
  /** The school's own id, as the directory row's "school_id". */
  schoolId: string;
  title: string;
  accounts: Account[];
  deletedNodes: DeletedNodeRow[];
}

export const DEMO_PASSWORD = '123456';

/** Kinds of record whose deletions the sites publish. */
export const DELETED_KINDS = [
  'homework',
  'student_notes',
  'today_lesson',
  'absence',
  'daily_grades',
  'month_grades',
  'semster_grades',
  'receipt_voucher',
  'sales_bill',
] as const;

/**
 * Deleted ids lie in a range of their own (base + 900..) so that they hide no seeded
 * record unless a test deletes one on purpose.
 */
function seedDeleted(base: number): DeletedNodeRow[] {
  const rows: DeletedNodeRow[] = [];
  DELETED_KINDS.forEach((kind, k) => {
    for (let j = 0; j < 2; j++) {
      rows.push({
        deleted_nid: String(base + 900 + k * 10 + j),
        machine_name: kind,
        changed: String(SEED_EPOCH + 5000 + k * 100 + j * 10),
      });
    }
  });
  // A timetable withdrawn from the site (see the timetables' seed).
  rows.push({ deleted_nid: String(base + 990), machine_name: 'tables', changed: String(SEED_EPOCH + 6000) });
  return rows;
}

/** The content ids published as deleted, with stamps after the records'. */
function contentDeleted(schoolId: string): DeletedNodeRow[] {
  return seedDeletedContent(schoolId).map((d, i) => ({
    deleted_nid: d.nid,
    machine_name: d.kind,
    changed: String(SEED_EPOCH + 6000 + i * 10),
  }));
}

function account(uid: string, name: string, role: Role, realName: string, slug: string): Account {
  return { uid, name, password: DEMO_PASSWORD, role, realName, mail: `${name}@${slug}.example.org` };
}

export function seedSites(): SiteSeed[] {
  return [
    {
      slug: 'alnoor',
      schoolId: '15',
      title: 'مدرسة النور الأهلية',
      accounts: [
        account('1041', 'guardian', 'guardian', 'محمد أحمد العريقي', 'alnoor'),
        account('1052', 'student', 'student', 'سارة محمد العريقي', 'alnoor'),
        account('1077', 'teacher', 'teacher', 'خالد عبدالرحمن الصبري', 'alnoor'),
      ],
      deletedNodes: [...seedDeleted(1000), ...contentDeleted('15')],
    },
    {
      slug: 'alamal',
      schoolId: '22',
      title: 'مدارس الأمل النموذجية',
      accounts: [
        account('2041', 'guardian', 'guardian', 'علي حسن باوزير', 'alamal'),
        account('2052', 'student', 'student', 'مريم علي باوزير', 'alamal'),
        account('2077', 'teacher', 'teacher', 'نادية سالم الكاف', 'alamal'),
      ],
      deletedNodes: [...seedDeleted(2000), ...contentDeleted('22')],
    },
  ];
}
