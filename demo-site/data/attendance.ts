import { seedPeople } from './people';
import { seedReference, type TaxonomyRow } from './reference';
import { SEED_EPOCH } from './schools';

/*
 * Attendance, permission requests and the account statement of a school site, over two
 * periods (the open one and the one before). The guardian's first child (who is also the
 * site's student) has attendance records of every state, enough to page through, and a
 * statement in two currencies with a reversal entry; each kind has a record whose id the
 * site lists as deleted. States, reasons and document types are the site's own terms.
 */

export interface AttendanceRecord {
  nid: string;
  st_id: string;
  /** The tid of an "abs_states" term. */
  abs_state: string;
  /** "dd/MM/yyyy". */
  date: string;
  sem_id: string;
  period_id: string;
  section_id: string;
  level_id: string;
  branch_id: string;
  department_id: string;
  is_read: string | null;
  changed: string;
}

export interface PermissionRecord {
  nid: string;
  st_id: string;
  sem_id: string;
  desc: string;
  reason_id: string;
  section_id: string;
  level_id: string;
  branch_id: string;
  department_id: string;
  period_id: string;
  author_uid: string;
  author_name: string;
  /** "dd/MM/yyyy". */
  per_date: string;
  title: string;
  changed: string;
}

export interface StatementEntry {
  nid: string;
  body: string;
  /** "yyyy-MM-dd". */
  datee: string;
  debit: string;
  credit: string;
  amount: string;
  doc_type: string;
  doc_id: string;
  debit_factor: string;
  credit_factor: string;
  created: string;
}

export interface AttendanceSeed {
  attendance: AttendanceRecord[];
  permissions: PermissionRecord[];
  /** By student uid: accounts keyed "<account nid>-<account id>-<currency>". */
  statements: Record<string, Record<string, StatementEntry[]>>;
}

const stamp = (offset: number): string => String(SEED_EPOCH + 50000 + offset);
const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of a school day counted from 1 September of the first year. */
function day(firstYear: number, n: number): string {
  const d = new Date(Date.UTC(firstYear, 8, 1 + n));
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

const termsOf = (taxonomies: TaxonomyRow[], machine: string) =>
  taxonomies.filter((t) => t.machin_name === machine);

export function seedAttendance(schoolId: string): AttendanceSeed | null {
  const reference = seedReference(schoolId);
  const people = seedPeople(schoolId);
  if (!reference || !people) return null;
  const base = Number(schoolId) * 10000;
  const open = reference.periods[reference.periods.length - 1]!;
  const before = reference.periods[reference.periods.length - 2]!;
  const [present, absent, excused, late] = termsOf(reference.taxonomies, 'abs_states').map((t) => t.tid);
  const reasons = termsOf(reference.taxonomies, 'permission_status').map((t) => t.tid);
  const docs = new Map(termsOf(reference.taxonomies, 'doc_types').map((t) => [t.name, t.tid]));
  const guardianUid = Object.keys(people.children)[0]!;
  const [first, second] = people.children[guardianUid]!;
  const teacherUid = Object.keys(people.students)[0]!;
  const classmates = people.students[teacherUid]!.filter(
    (s) => s.uid !== first!.uid && s.uid !== second!.uid,
  );
  // The sites publish deleted ids from 1900 (alnoor) or 2900 (alamal) on, by kind.
  const deletedBase = schoolId === '15' ? 1000 : 2000;
  const guardianName = schoolId === '15' ? 'محمد أحمد العريقي' : 'علي حسن باوزير';

  const attendance: AttendanceRecord[] = [];
  let k = 0;
  const add = (
    student: { uid: string; level_id: string; section_id: string },
    state: string,
    period: string,
    n: number,
    semester = '1',
  ) => {
    attendance.push({
      nid: String(base + 5000 + k),
      st_id: student.uid,
      abs_state: state,
      date: day(Number((period === open.nid ? open : before).period.slice(0, 4)), n),
      sem_id: semester,
      period_id: period,
      section_id: student.section_id,
      level_id: student.level_id,
      branch_id: '300',
      department_id: '1900',
      is_read: k % 5 === 0 ? null : '1',
      changed: stamp(k),
    });
    k++;
  };
  const firstChild = { uid: first!.uid, level_id: first!.level_id, section_id: first!.section_id };
  // Twelve days of the open period in every state, the newest last in the list.
  const states = [
    absent,
    present,
    excused,
    absent,
    late,
    present,
    absent,
    excused,
    present,
    absent,
    late,
    absent,
  ];
  states.forEach((s, i) => add(firstChild, s!, open.nid, 3 + i * 7));
  // The period before, never shown while another is open.
  [absent, excused, absent].forEach((s, i) => add(firstChild, s!, before.nid, 20 + i * 9));
  const secondChild = { uid: second!.uid, level_id: second!.level_id, section_id: second!.section_id };
  [excused, absent, present].forEach((s, i) => add(secondChild, s!, open.nid, 5 + i * 11));
  // Classmates of the supervised class.
  classmates.forEach((c, j) =>
    [absent, excused, absent].slice(0, 1 + (j % 3)).forEach((s, i) => add(c, s!, open.nid, 10 + i * 6 + j)),
  );
  // A record of the second child that the site deleted: its id is among the deleted "absence" ids.
  const ofSecond = attendance.find((r) => r.st_id === second!.uid)!;
  attendance.push({ ...ofSecond, nid: String(deletedBase + 930), changed: stamp(k++) });

  const permissions: PermissionRecord[] = [];
  const request = (
    student: { uid: string; level_id: string; section_id: string },
    period: string,
    n: number,
    title: string,
    desc: string,
    reason: string,
  ) => {
    const year = Number((period === open.nid ? open : before).period.slice(0, 4));
    permissions.push({
      nid: String(base + 6000 + permissions.length),
      st_id: student.uid,
      sem_id: '1',
      desc,
      reason_id: reason,
      section_id: student.section_id,
      level_id: student.level_id,
      branch_id: '300',
      department_id: '1900',
      period_id: period,
      author_uid: guardianUid,
      author_name: guardianName,
      per_date: day(year, n),
      title,
      changed: stamp(500 + permissions.length),
    });
  };
  request(
    firstChild,
    open.nid,
    8,
    'مراجعة طبيب الأسنان',
    'موعد في العيادة صباحاً، يعود بعد الحصة الثالثة.',
    reasons[0]!,
  );
  // The site's views end this reason id with a carriage return.
  request(
    firstChild,
    open.nid,
    30,
    'عرس في العائلة',
    'السفر إلى القرية لحضور العرس يومين.',
    `${reasons[1]!}\r`,
  );
  request(firstChild, open.nid, 52, 'سفر', 'Trip to Aden & back – two days.', reasons[2]!);
  request(firstChild, before.nid, 40, 'زيارة الجدة', 'زيارة عائلية.', reasons[3]!);
  request(secondChild, open.nid, 15, 'حمى', 'ارتفاع في درجة الحرارة.', reasons[0]!);
  if (classmates[0]) request(classmates[0], open.nid, 19, 'ظرف طارئ', 'ظرف عائلي طارئ.', reasons[1]!);

  const bill = docs.get('فاتورة مبيعات')!;
  const receipt = docs.get('سند قبض')!;
  const reversal = docs.get('عكس قيد')!;
  const account = String(base + 7900);
  const usd = String(base + 7901);
  let e = 0;
  const entry = (
    acc: string,
    debitSide: boolean,
    date: string,
    amount: string,
    type: string,
    factor = '1',
    doc = String(base + 8000 + e),
  ): StatementEntry => ({
    nid: String(base + 7000 + e),
    body: debitSide ? 'رسوم دراسية' : 'دفعة نقدية',
    datee: date,
    debit: debitSide ? acc : '1',
    credit: debitSide ? '1' : acc,
    amount,
    doc_type: type,
    doc_id: doc,
    debit_factor: debitSide ? factor : '1',
    credit_factor: debitSide ? '1' : factor,
    created: stamp(800 + e++),
  });
  const statements: AttendanceSeed['statements'] = {
    [first!.uid]: {
      [`${account}-31-YER`]: [
        entry(account, true, '2026-09-01', '150000.00', bill),
        entry(account, false, '2026-09-15', '50000', receipt),
        entry(account, true, '2026-10-01', '3000.00', reversal),
        entry(account, false, '2026-10-20', '40000.50', receipt),
        // A bill the site deleted: its document id is among the deleted "sales_bill" ids.
        entry(account, true, '2026-11-02', '9999', bill, '1', String(deletedBase + 980)),
      ],
      [`${usd}-32-USD`]: [
        entry(usd, true, '2026-09-05', '200', bill),
        entry(usd, false, '2026-11-10', '251.5', receipt, '2'),
      ],
    },
    [second!.uid]: {
      [`${base + 7902}-33-YER`]: [entry(String(base + 7902), true, '2026-09-01', '120000', bill)],
    },
  };

  return { attendance, permissions, statements };
}
