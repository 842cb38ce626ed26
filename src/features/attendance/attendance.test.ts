/*
 * Runs the attendance downloads, the stored lists and the reference reads against the demo school
 * site and a real database helper, both supplied by the harness. A typical test signs a role in,
 * stores the reference rows, downloads through a provider and then compares the requests, the
 * stored rows or the list with the site's own seed data. Signing in comes first, because the
 * addresses and the list's owner are taken from the current session. The teacher tests also share
 * the static fields of GlobalProvider, so a changed course has to be put back before the old one
 * is asked for again.
 */
import { describe, expect, it } from 'vitest';
import { attendanceOf } from '../../../demo-site/attendance';
import {
  getFromTaxonomiesTableWhereName,
  getPeriods,
  getSemesterOfYearIdOpen,
} from '../../core/db/referenceReads';
import { DBHelper } from '../../core/db/DBHelper';
import { EnumStatusProgress } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { readRecords } from '../records/recordDescriptor';
import { currentSession } from '../records/recordSession';
import { recordHarness, type Role } from '../../test/recordHarness';
import { AccountStatementStudentProvider } from '../account';
import { AbsenceReportProvider } from './AbsenceReportProvider';
import { AbsenceRequestReportProvider } from './AbsenceRequestReportProvider';
import { getPermissionStatus } from './absenceReads';
import {
  attendanceList,
  getAbsenceRequestReportTeacher,
  permissionsList,
  type KeyFilter,
} from './attendanceLists';
import { setResponseAbsenceReport } from './attendanceParsers';
import { attendanceAddress, permissionAddress } from './attendanceRequests';
import { storeReference, statusLog } from '../../test/attendanceFixtures';

const h = recordHarness();
/**
 * A function rather than a constant, so that each provider gets the database the harness holds at
 * that moment.
 */
const options = () => ({ db: h.db, timeoutMs: 3000 });
/**
 * Reads the whole table without any owner or school condition, so a test sees rows that the lists
 * would leave out. The rowid order keeps two reads comparable row by row.
 */
const stored = (table: string): Promise<SqlRow[]> => h.db.query(`SELECT * FROM "${table}" ORDER BY rowid`);

/** Every page of a list until a short one, as scrolling to the end does. */
async function allPages(
  read: (holder: ReturnType<typeof statusLog>) => Promise<SqlRow[]>,
  counter: 'absenceReportPageTo' | 'requestAbsencePageTo',
) {
  // The page counter is started once and then moves on with the reads, while the holder reports
  // NOTDATA when a page comes up short. Each read's result replaces the one before, so the last
  // read has to return everything gathered so far, not just its own page. The limit of ten turns
  // ends the loop if NOTDATA never comes.
  const holder = statusLog();
  h.db.startPages({ map: h.db.pageToMap, key: counter });
  let rows: SqlRow[] = [];
  for (let i = 0; i < 10 && holder.statuesProgress !== EnumStatusProgress.NOTDATA; i++)
    rows = await read(holder);
  return { rows: [...rows], holder };
}

/**
 * Rows are owned by the child for a guardian and by the signed-in user for anyone else. A guardian
 * without a chosen child gets a null owner.
 */
const identity = () => {
  const s = currentSession();
  return {
    session: s,
    schoolId: s.schoolId,
    owner: s.userType === 'guardian' ? (s.child?.uid ?? null) : s.userUID,
  };
};
/**
 * A null period means no narrowing. The counter named here has to be the one the permissions list
 * pages by, and it differs from that of the attendance list.
 */
const permissions = (period: KeyFilter = null) =>
  allPages(
    (holder) => readRecords(h.db, permissionsList, identity(), { filter: period, holder }),
    'absenceReportPageTo',
  );
/**
 * The state and the node id narrow the list independently; with both null every listed record of
 * the owner is paged through.
 */
const attendance = (state: KeyFilter = null, nodeId: number | null = null) =>
  allPages(
    (holder) => readRecords(h.db, attendanceList, identity(), { filter: state, holder, nodeId }),
    'requestAbsencePageTo',
  );

/**
 * alnoor: open period 1503; the guardian's first child and the student are uid 1052, of
 * branch 300, department 1900. The statement's stamp is a query value for a guardian and
 * part of the path for anyone else.
 */
type Kind = 'permissions' | 'attendance' | 'statement';
/**
 * Each row gives the role, the kind, the exact path of a first download and the place of the
 * stamp. In the 'path' case the address ends in "changed=", and the stamp is appended directly to
 * it on the next download.
 */
const DOWNLOADS: [Role, Kind, string, 'query' | 'path'][] = [
  ['guardian', 'permissions', '/site/alnoor/perm-req-st-gu-json/1503/300/1900/1052', 'query'],
  ['student', 'permissions', '/site/alnoor/perm-req-st-gu-json/1503/300/1900/1052', 'query'],
  ['teacher', 'permissions', '/site/alnoor/per-req-for-teacher-json/1503/300/1900', 'query'],
  ['guardian', 'attendance', '/site/alnoor/absences-parents-json/1052/1503', 'query'],
  ['student', 'attendance', '/site/alnoor/student-absences-json/1503', 'query'],
  ['teacher', 'attendance', '/site/alnoor/abs-for-teacher-report-json/1503/206/300/1900/', 'query'],
  ['guardian', 'statement', '/site/alnoor/api/account-statement', 'query'],
  ['student', 'statement', '/site/alnoor/api/account-statement/changed=', 'path'],
];

/**
 * The table names run crosswise to what one might expect: permission requests lie in
 * AbsenceReport, and attendance records in AbsenceRequestReport.
 */
const TABLE: Record<Kind, string> = {
  permissions: 'AbsenceReport',
  attendance: 'AbsenceRequestReport',
  statement: 'AccountStatement',
};

/**
 * A new provider is made for every call, so a second download cannot lean on a field of the first
 * one; its stamp has to come from the stored rows.
 */
const download = (kind: Kind) =>
  kind === 'permissions'
    ? new AbsenceReportProvider(options()).getAbsenceReport()
    : kind === 'attendance'
      ? new AbsenceRequestReportProvider(options()).getAbsenceRequestReport()
      : new AccountStatementStudentProvider(options()).getAccountStatementStudent();

describe("each role's download asks its own address, then only past its newest stamp", () => {
  it.each(DOWNLOADS)('%s %s', async (role, kind, path, stampIn) => {
    await h.signIn(role);
    await storeReference(h);
    await download(kind);
    // The first four pieces of the split path, the leading empty one included, give for example
    // "/site/alnoor/perm-req-st-gu-json". Looking up by this shorter prefix finds the request even
    // if its ids are wrong, and the comparison below then shows the difference.
    const first = h.requestsTo(path.split('/').slice(0, 4).join('/')).at(-1)!;
    expect(first.path).toBe(path);
    // For a 'path' stamp the comparison above already proves it empty, since nothing may follow
    // "changed=".
    if (stampIn === 'query') expect(first.query['changed']).toBe('');
    if (kind === 'statement' && role === 'guardian') expect(first.query['uid']).toBe('1052');
    const rows = await stored(TABLE[kind]);
    expect(rows.length).toBeGreaterThan(0);
    // The default sort compares text, which agrees with the order in time as long as the stamps
    // have the same number of digits.
    const newest = rows
      .map((r) => String(r['changed']))
      .sort()
      .at(-1)!;
    await download(kind);
    const again = h.requestsTo(path.split('/').slice(0, 4).join('/')).at(-1)!;
    if (stampIn === 'query') expect(again.query['changed']).toBe(newest);
    else expect(again.path).toBe(path + newest);
    // An unchanged row count shows that repeating the download leaves no second copies.
    expect(await stored(TABLE[kind])).toHaveLength(rows.length);
  });

  it.each(DOWNLOADS)(
    "%s %s: the same uid's rows at another school hold nothing back",
    async (role, kind, path, stampIn) => {
      await h.signIn(role);
      await storeReference(h);
      await download(kind);
      const table = TABLE[kind];
      const count = (await stored(table)).length;
      // Each site numbers its own users: the rows become another school's, with newer stamps.
      await h.db.run(`UPDATE "${table}" SET "schoolNid" = 22, "changed" = '9999999999'`);
      // A stamp looked up by uid alone would now be 9999999999 and nothing would arrive. The
      // lookup has to include the school, so this download starts from an empty stamp and brings
      // back as many rows for school 15 as the first one did.
      await download(kind);
      const again = h.requestsTo(path.split('/').slice(0, 4).join('/')).at(-1)!;
      if (stampIn === 'query') expect(again.query['changed']).toBe('');
      else expect(again.path).toBe(path);
      expect((await stored(table)).filter((r) => r['schoolNid'] === 15)).toHaveLength(count);
    },
  );

  it("a teacher's permissions of one course never hold back his course of another department", async () => {
    const me = await h.signIn('teacher');
    await storeReference(h);
    const data = attendanceOf(h.site.sites.get('alnoor')!);
    const course = GlobalProvider.teacherCourse!;
    // An older request of a class of department 1901, with the course's section and level.
    const template = data.permissions.find((p) => p.level_id === '206' && p.section_id === '100')!;
    // One less than the smallest seeded stamp. If the second course went on from the first
    // course's newest stamp, this request would count as already fetched and never arrive.
    const oldest = String(Math.min(...data.permissions.map((p) => Number(p.changed))) - 1);
    data.permissions.push({
      ...template,
      nid: '19010',
      department_id: '1901',
      title: 'من قسم آخر',
      changed: oldest,
    });
    await download('permissions');
    // The spread makes a new object, which leaves the original course untouched for the return to
    // it further down.
    GlobalProvider.teacherCourse = { ...course, departmentId: '1901' };
    await download('permissions');
    const asked = h.requestsTo('/per-req-for-teacher-json/').at(-1)!;
    expect(asked.path).toBe('/site/alnoor/per-req-for-teacher-json/1503/300/1901');
    expect(asked.query['changed']).toBe('');
    expect((await stored('AbsenceReport')).map((r) => r['title'])).toContain('من قسم آخر');
    // Each course's download goes on from its own newest stamp.
    GlobalProvider.teacherCourse = course;
    await download('permissions');
    // Only period and department narrow this maximum, not section or level, because a teacher's
    // download covers the whole department and its stamp follows everything that was downloaded.
    const newestOfA = data.permissions
      .filter((p) => p.period_id === me.period && p.department_id === '1900')
      .map((p) => p.changed)
      .sort()
      .at(-1);
    expect(h.requestsTo('/per-req-for-teacher-json/').at(-1)!.query['changed']).toBe(newestOfA);
  });

  it('a failed download is silent and keeps what is stored', async () => {
    await h.signIn('guardian');
    // The table is filled first, so that the comparison at the end has rows to lose.
    await download('attendance');
    const before = await stored('AbsenceRequestReport');
    // Two kinds of failure are tried, a refused connection and a 504 answer. The reset after each
    // keeps the first fault from still being active during the second.
    for (const fault of [{ refuseAll: true }, { status504: true }]) {
      h.site.control.set({ ...fault, onlyPath: '/site' });
      await expect(download('attendance')).resolves.toBeUndefined();
      h.site.control.reset();
    }
    expect(await stored('AbsenceRequestReport')).toEqual(before);
  });
});

describe('the permission requests as stored and read', () => {
  it('keep the period that was asked for and lose the carriage returns of their reason ids', async () => {
    await h.signIn('guardian');
    await download('permissions');
    const rows = await stored('AbsenceReport');
    // The period is stored as text and the student id as a number, so these strict comparisons
    // also fix the column types.
    expect(rows.every((r) => r['periodId'] === '1503' && r['studentId'] === 1052)).toBe(true);
    expect(rows.some((r) => String(r['reasonId']).includes('\r'))).toBe(false);
    // The seed must contain a reason id with a carriage return; otherwise the check above would
    // pass without anything having been stripped.
    const seededWithCr = attendanceOf(h.site.sites.get('alnoor')!).permissions.find((p) =>
      p.reason_id.includes('\r'),
    )!;
    expect(rows.find((r) => String(r['nid']) === seededWithCr.nid)?.['reasonId']).toBe(
      seededWithCr.reason_id.replace('\r', ''),
    );
  });

  it('an answer repeating a nid keeps its first element; an element with a bad date is left out', async () => {
    const item = { nid: '9', title: 'أول', per_date: '05/03/2024', reason_id: '1000\r' };
    // Both elements carry nid 9, and the title tells which one was kept. The item has no
    // description, which ends up in the table as the text 'null' rather than as an SQL null.
    await setResponseAbsenceReport([item, { ...item, title: 'ثان' }], 15, 1052, '1503', h.db);
    expect((await stored('AbsenceReport')).map((r) => [r['title'], r['reasonId'], r['desc']])).toEqual([
      ['أول', '1000', 'null'],
    ]);
    await setResponseAbsenceReport(
      [
        { ...item, nid: '10' },
        { ...item, nid: '11', per_date: '2024-03-05' },
      ],
      15,
      1052,
      '1503',
      h.db,
    );
    // Dates are expected day first with slashes, so "2024-03-05" drops nid 11 while nid 10 from
    // the same answer is still stored. Nid 9 remains from the earlier call: storing an answer adds
    // to the table and does not clear it.
    expect((await stored('AbsenceReport')).map((r) => String(r['nid']))).toEqual(['9', '10']);
  });

  it("a guardian reads his child's requests newest first; a period narrows them; a teacher reads his class's", async () => {
    await h.signIn('guardian');
    await download('permissions');
    // The period before is stored too: the list shows every period while none is chosen.
    await setResponseAbsenceReport(
      [{ nid: '77', per_date: '01/01/2026', title: 'قديم', section_id: '100', level_id: '206' }],
      15,
      1052,
      '1502',
      h.db,
    );
    const all = await permissions();
    // The dates are stored as numbers, so newest first is a plain descending order.
    expect(all.rows.map((r) => r['perDate'])).toEqual(
      [...all.rows.map((r) => r['perDate'] as number)].sort((a, b) => b - a),
    );
    expect(all.rows.map((r) => r['periodId'])).toContain('1502');
    expect((await permissions('1502')).rows.map((r) => r['nid'])).toEqual([77]);
    // An empty filter text acts like null: it lists every period instead of looking for a period
    // with an empty id.
    expect((await permissions('')).rows).toHaveLength(all.rows.length);

    await h.signIn('teacher');
    await download('permissions');
    const teacher = await permissions();
    // The branch's requests arrive; only the course's section and level are listed, and only
    // from his own downloads: the guardian's copies on this phone are not shown twice.
    const ownStored = (await stored('AbsenceReport')).filter((r) => r['studentId'] === 1077);
    // The studentId of a teacher's copies is his own uid, 1077, not a pupil's. More such rows are
    // stored than listed, which proves that the narrowing to section and level happens when
    // reading.
    expect(ownStored.length).toBeGreaterThan(teacher.rows.length);
    expect(teacher.rows.length).toBeGreaterThan(0);
    expect(teacher.rows.every((r) => r['sectionId'] === '100' && r['levelId'] === '206')).toBe(true);
    expect(new Set(teacher.rows.map((r) => r['studentId']))).toEqual(new Set([1077]));
    const nids = teacher.rows.map((r) => r['nid']);
    // The guardian's download left some of the same requests on the phone under another owner; a
    // read that ignored the owner would list their nids twice.
    expect(new Set(nids).size).toBe(nids.length);
  });
});

describe('the attendance list of a student', () => {
  it('pages the open period only, leaves out a deleted record, and narrows to one state', async () => {
    // Children are counted from zero, so this picks the second child, uid 1053.
    await h.signIn('guardian', { child: 1 });
    await storeReference(h);
    // The deleted ids have to be fetched before the list is read, since the download alone does
    // not take record 1930 out of it.
    await h.deleted.getDeletedNodesIds('absence');
    await download('attendance');
    const data = attendanceOf(h.site.sites.get('alnoor')!);
    const mine = data.attendance.filter((r) => r.st_id === '1053' && r.period_id === '1503');
    const deleted = mine.filter((r) => r.nid === '1930');
    // Makes sure the deleted record belongs to this child and to the open period; otherwise its
    // absence from the list would prove nothing.
    expect(deleted).toHaveLength(1);

    const { rows, holder } = await attendance();
    expect(rows).toHaveLength(mine.length - 1);
    expect(rows.some((r) => r['nid'] === 1930)).toBe(false);
    // Pages hold five rows and paging ends at the first short one. Twelve rows take three reads
    // (5, 5, 2). Ten rows also take three, because the second page is full and only an empty third
    // one shows the end.
    expect(holder.seen.filter((s) => s === EnumStatusProgress.ISLOADING).length).toBe(
      Math.ceil(rows.length / 5) + (rows.length % 5 === 0 ? 1 : 0),
    );
    const days = rows.map((r) => r['absDate'] as number);
    expect(days).toEqual([...days].sort((a, b) => b - a));

    // The filter takes the state's id, while a listed row shows the state's name, so the id is
    // looked up by name first.
    const absent = (await getFromTaxonomiesTableWhereName(h.db, 'abs_states'))!.find(
      (t) => t['name'] === 'غائب',
    )!;
    const onlyAbsent = await attendance(String(absent['tid']));
    expect(onlyAbsent.rows.length).toBe(
      mine.filter((r) => r.abs_state === String(absent['tid']) && r.nid !== '1930').length,
    );
    expect(onlyAbsent.rows.every((r) => r['absStatus'] === 'غائب')).toBe(true);

    const one = rows[1]!;
    // With a node id the list shrinks to that single record. The second row is used, so a read
    // that merely returned the newest record would fail.
    expect((await attendance(null, one['nid'] as number)).rows.map((r) => r['nid'])).toEqual([one['nid']]);
  });
});

describe("the teacher's attendance summary", () => {
  it("counts each class student's days per state and term, names states without being given them, and filters by state", async () => {
    GlobalProvider.openSemester = { sName: 'الفصل الدراسي الأول', sId: '1' };
    await h.signIn('teacher');
    await storeReference(h);
    await h.deleted.getDeletedNodesIds('absence');
    await download('attendance');
    const data = attendanceOf(h.site.sites.get('alnoor')!);
    const states = (await getFromTaxonomiesTableWhereName(h.db, 'abs_states'))!;
    const name = (tid: string) => String(states.find((t) => String(t['tid']) === tid)!['name']);
    // What the summary must say, counted from the seed: the open period, seventh grade section 100.
    const expected = new Map<number, Map<string, number>>();
    // Builds student id -> state name -> number of days. The skipped records are those of other
    // periods, levels and sections, and the deleted 1930.
    for (const r of data.attendance) {
      if (r.period_id !== '1503' || r.level_id !== '206' || r.section_id !== '100' || r.nid === '1930')
        continue;
      const lines = expected.get(Number(r.st_id)) ?? new Map<string, number>();
      lines.set(name(r.abs_state), (lines.get(name(r.abs_state)) ?? 0) + 1);
      expected.set(Number(r.st_id), lines);
    }
    const holder = statusLog();
    const course = GlobalProvider.teacherCourse;
    const summary = await getAbsenceRequestReportTeacher(h.db, 15, holder, null, { course, period: '1503' });
    // The summary is loaded in one go: a single ISLOADING and then NOTDATA, with no further pages
    // to ask for.
    expect(holder.seen).toEqual([EnumStatusProgress.ISLOADING, EnumStatusProgress.NOTDATA]);
    expect(summary.map((s) => s.studentId)).toEqual([...expected.keys()].sort((a, b) => a - b));
    for (const s of summary) {
      expect(s.level).toBe('الصف السابع');
      const lines = s.studentAbsenceStatus.map((l) => [l.absStatus, l.semester, l.count]);
      // The lines are ordered by state name descending, and the counts are text. The comparator
      // needs no case for equal names, because they are keys of a map.
      expect(lines).toEqual(
        [...expected.get(s.studentId!)!.entries()]
          .sort(([a], [b]) => (a < b ? 1 : -1))
          .map(([state, n]) => [state, 'الفصل الدراسي الأول', String(n)]),
      );
    }

    const excused = String(states.find((t) => t['name'] === 'مستأذن')!['tid']);
    const filtered = await getAbsenceRequestReportTeacher(h.db, 15, holder, excused, {
      course,
      period: '1503',
    });
    expect(filtered.length).toBeGreaterThan(0);
    // A student without a single day in the chosen state drops out of the summary altogether,
    // instead of staying with an empty list.
    expect(filtered.length).toBeLessThan(summary.length);
    for (const s of filtered) expect(s.studentAbsenceStatus.map((l) => l.absStatus)).toEqual(['مستأذن']);
  });
});

describe("the teacher's attendance summary downloaded before the school's terms were stored", () => {
  it('names each state from the terms stored when it is shown, and counts every day', async () => {
    GlobalProvider.openSemester = { sName: 'الفصل الدراسي الأول', sId: '1' };
    await h.signIn('teacher');
    // The order matters here: the records are stored while the names of their states are not yet
    // available, so the summary has to find the names at reading time.
    await download('attendance');
    await storeReference(h);
    const data = attendanceOf(h.site.sites.get('alnoor')!);
    const names = (await getFromTaxonomiesTableWhereName(h.db, 'abs_states'))!.map((t) => t['name']);
    const course = GlobalProvider.teacherCourse;
    const summary = await getAbsenceRequestReportTeacher(h.db, 15, statusLog(), null, {
      course,
      period: '1503',
    });
    expect(summary.length).toBeGreaterThan(0);
    for (const s of summary) {
      // The deleted ids are not fetched in this test, so no record is left out of the count. The
      // section needs no check, since the students are taken from the summary.
      const days = data.attendance.filter(
        (r) => Number(r.st_id) === s.studentId && r.period_id === '1503' && r.level_id === '206',
      ).length;
      const lines = s.studentAbsenceStatus;
      expect(lines.every((l) => names.includes(l.absStatus))).toBe(true);
      // The counts are text and have to be converted, or the sum would join strings. A state lost
      // for want of a name would make the total fall short of the days.
      expect(lines.reduce((n, l) => n + Number(l.count), 0)).toBe(days);
      const shown = lines.map((l) => l.absStatus);
      expect(shown).toEqual([...shown].sort().reverse());
    }
  });
});

describe("the school's reference reads", () => {
  it('periods open first, terms in weight order (as text), the open semester, and none for a period without one', async () => {
    await h.signIn('guardian');
    await storeReference(h);
    const periods = await getPeriods(h.db, 15);
    expect(periods.map((p) => p['nid'])).toEqual([1503, 1502, 1501]);
    expect((await getFromTaxonomiesTableWhereName(h.db, 'permission_status'))!.map((t) => t['name'])).toEqual(
      ['مرض', 'ظرف عائلي', 'سفر', 'أخرى'],
    );
    expect(await getFromTaxonomiesTableWhereName(h.db, 'no_such_kind')).toEqual([]);
    // Compared as text, '10' comes after '1' but before '2', so the reason that was fourth moves
    // up to third place.
    await h.db.run(`UPDATE "Taxonomies" SET "weight" = '10' WHERE "name" = 'أخرى'`);
    expect((await getFromTaxonomiesTableWhereName(h.db, 'permission_status'))!.map((t) => t['name'])[2]).toBe(
      'أخرى',
    );
    await expect(getSemesterOfYearIdOpen(h.db, 15, '1503')).resolves.toBe('1');
    // A period without an open semester rejects instead of giving null, so callers have to handle
    // the error.
    await expect(getSemesterOfYearIdOpen(h.db, 15, '1502')).rejects.toThrow(/no open semester/);
  });

  it('a failed read of the terms fails the read; the absence entry gets none (logged), the permissions report keeps its reasons', async () => {
    await h.signIn('teacher');
    await storeReference(h);
    const report = new AbsenceReportProvider(options());
    await report.getPermissionStatus();
    expect(report.reasons.map((r) => r['name'])).toEqual(['مرض', 'ظرف عائلي', 'سفر', 'أخرى']);
    const states = await getFromTaxonomiesTableWhereName(h.db, 'abs_states');
    expect((await getPermissionStatus(h.db))!.map((s) => [s.name, s.tid])).toEqual(
      states.map((r) => [r['name'], r['tid']]),
    );

    // The driver refuses to open, which makes every read through this helper fail.
    const broken = DBHelper.create({ open: () => Promise.reject(new Error('disk gone')) } as never);
    await expect(getFromTaxonomiesTableWhereName(broken, 'abs_states')).rejects.toThrow();
    // Empties the captured log, so that the message found below can only come from the failing
    // read.
    h.lines.length = 0;
    await expect(getPermissionStatus(broken)).resolves.toBeNull();
    expect(h.lines.some((l) => l.includes('Error in select taxonomies'))).toBe(true);
    const kept = report.reasons;
    const failing = new AbsenceReportProvider({ db: broken, timeoutMs: 3000 });
    failing.reasons = kept;
    await failing.getPermissionStatus();
    // Compared by identity: after a failure the provider must still hold the very same array,
    // neither an empty one nor a copy.
    expect(failing.reasons).toBe(kept);
  });
});

describe('values in the addresses are percent-encoded', () => {
  // The ids carry characters that have a meaning in an address, such as "/", "?", "#" and "&". A
  // guardian's ids come from the child and a teacher's from the course, so both sets contain some.
  const session = (userType: 'guardian' | 'student' | 'teacher') => ({
    ...currentSession(),
    userType,
    schoolURL: 'https://school.example/site',
    period: '15/03?x=1',
    userUID: '7 8',
    child: {
      uid: '1/../9',
      levelId: '206',
      sectionId: '100',
      branchId: '3&0',
      departmentId: '19#0',
      stName: '',
    },
    course: { levelId: '2/06', sectionId: '100', branchId: '300', departmentId: '1900' },
  });
  // The child id "1/../9" has to become "1%2F..%2F9": the dots stay, but without real slashes they
  // cannot climb a path level. The stamp "a&b" becomes "a%26b", so it cannot begin another query
  // field.
  it.each([
    ['guardian', 'perm', '/perm-req-st-gu-json/15%2F03%3Fx%3D1/3%260/19%230/1%2F..%2F9?&changed=a%26b'],
    ['teacher', 'perm', '/per-req-for-teacher-json/15%2F03%3Fx%3D1/300/1900?&changed=a%26b'],
    ['guardian', 'att', '/absences-parents-json/1%2F..%2F9/15%2F03%3Fx%3D1?changed=a%26b'],
    ['student', 'att', '/student-absences-json/15%2F03%3Fx%3D1?changed=a%26b'],
    ['teacher', 'att', '/abs-for-teacher-report-json/15%2F03%3Fx%3D1/2%2F06/300/1900/?changed=a%26b'],
  ] as const)('%s %s', (role, kind, path) => {
    const s = session(role);
    const url = kind === 'perm' ? permissionAddress(s, 'a&b', null) : attendanceAddress(s, 'a&b');
    expect(url).toBe('https://school.example/site' + path);
  });
});
