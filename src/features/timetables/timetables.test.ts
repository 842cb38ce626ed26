import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timetablesOf } from '../../../demo-site/server';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { RecordingFileOpener } from '../../platform/files/MemoryFiles';
import { NodeFiles } from '../../platform/files/NodeFiles';
import { storeDemoSession } from '../../test/demoSession';
import { sessionHarness } from '../../test/sessionHarness';
import { GetTableProvider } from './GetTableProvider';
import { setResponseTables, tableFilePath } from './setResponseTables';
import { getTables } from './tableReads';
import { tablesIdentity } from './tablesIdentity';

const h = sessionHarness();
let root: string;
let files: NodeFiles;
let opener: RecordingFileOpener;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tables-'));
  files = new NodeFiles(root);
  opener = new RecordingFileOpener();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const row = (over: Record<string, unknown> = {}) => ({
  nid: '41',
  title: 'جدول',
  uri: 'public://tables/a.pdf',
  published: '1',
  per_id: '1503',
  sem_tid: '1',
  branch_id: '300',
  dep_id: '1900',
  level_tid: '206',
  section_tid: '100',
  changed: '1767',
  ...over,
});
const stored = () =>
  h.db.query('SELECT nid, url, uri, tableType, sectionId, fileDownloaded FROM TablesTable ORDER BY rowid');
const FS = {
  gs: 'https://g.example/gs/',
  public: 'https://p.example/files/',
  private: 'https://s.example/site/a/private',
};

describe('the timetables answer', () => {
  it('takes every exam and weekly key, replaces each store prefix by its base less one "/", writes a repeat once', async () => {
    await setResponseTables(
      h.db,
      {
        fs: [FS],
        exam_tables: [row({ nid: '1', uri: 'gs://t/e.png', section_tid: null })],
        weekly_tables: [row({ nid: '2' }), row({ nid: '1' })],
        term_weekly_tables_2: [row({ nid: '3', uri: 'private://t/w.pdf' })],
        pager: [row({ nid: '9' })],
        other: [row({ nid: '8', uri: 'ftp://x/y.pdf' })],
      },
      15,
      1052,
    );
    expect(await stored()).toEqual([
      {
        nid: 1,
        url: 'https://g.example/gs',
        uri: 'https://g.example/gs/t/e.png',
        tableType: 'exam',
        sectionId: 'null',
        fileDownloaded: 0,
      },
      {
        nid: 2,
        url: 'https://p.example/files',
        uri: 'https://p.example/files/tables/a.pdf',
        tableType: 'weekly',
        sectionId: '100',
        fileDownloaded: 0,
      },
      {
        nid: 3,
        url: 'https://s.example/site/a/private',
        uri: 'https://s.example/site/a/private/t/w.pdf',
        tableType: 'weekly',
        sectionId: '100',
        fileDownloaded: 0,
      },
    ]);
  });

  it('stores the text null for a uri of no known store, and all-empty bases without "fs"', async () => {
    await setResponseTables(
      h.db,
      { weekly_tables: [row({ nid: '1', uri: 'https://x/y.pdf' }), row({ nid: '2' })] },
      15,
      1052,
    );
    expect((await stored()).map((r) => [r['url'], r['uri']])).toEqual([
      ['null', 'null'],
      ['', '/tables/a.pdf'],
    ]);
  });

  it.each([
    ['a list', []],
    ['an empty "fs"', { fs: [], weekly_tables: [row()] }],
    ['a base that is not a text', { fs: [{ ...FS, public: 7 }], weekly_tables: [row()] }],
  ])('refuses %s whole', async (_what, answer) => {
    await expect(setResponseTables(h.db, answer, 15, 1052)).rejects.toThrow();
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['https://p/files/tables/w.pdf', '1052-15-7-w.pdf'],
    ['https://p/files/..%2F..%2Fetc%2Fpasswd', '1052-15-7-.._.._etc_passwd'],
    ['https://p/files/a%5C..%5Cb.pdf', '1052-15-7-a_.._b.pdf'],
    ['https://p/files/x.pdf?name=../../y', '1052-15-7-x.pdf'],
    ['https://p/files/', '1052-15-7-'],
    ['https://p/files/%E2%80%AEfdp.exe', '1052-15-7-_fdp.exe'],
    ['https://p/files/%00.pdf', '1052-15-7-_.pdf'],
  ])('stores %s under a safe name in its folder: %s', (uri, name) => {
    const p = tableFilePath(uri, 7, 1052, 15);
    expect(p).toBe(`JOV/Tables/${name}`);
    expect(p.split('/').slice(2)).toEqual([name]);
  });

  it('keeps two timetables apart whose Arabic names reduce alike', () => {
    const exam = tableFilePath('https://p/files/جدول الامتحانات.pdf', 154002, 1052, 15);
    const weekly = tableFilePath(
      'https://p/files/%D8%AC%D8%AF%D9%88%D9%84%20%D8%A7%D9%84%D8%AD%D8%B5%D8%B5.pdf',
      154001,
      1052,
      15,
    );
    expect([exam, weekly]).toEqual(['JOV/Tables/1052-15-154002-_.pdf', 'JOV/Tables/1052-15-154001-_.pdf']);
  });
});

async function asGuardianOf() {
  await h.openSchool('alnoor');
  await prefs.setBool('isLogin15', true);
  const s = await storeDemoSession(h.site, { username: 'guardian', uid: '1041' });
  GlobalProvider.userType = 'guardian';
  GlobalProvider.selectedChild = {
    uid: '1052',
    levelId: '206',
    sectionId: '100',
    branchId: '300',
    departmentId: '1900',
    stName: 'سارة',
  };
  return s;
}

describe('timetables against the demo site', () => {
  const asGuardian = asGuardianOf;

  it("lists the child's class tables without the withdrawn one; each file is downloaded once, then opened from storage", async () => {
    const session = await asGuardian();
    const provider = new GetTableProvider({ db: h.db, files: { files, opener } });
    await h.db.getClosedIds(['tables']); // nothing yet
    await provider.getTable();
    // The deleted ids come first on the screen; here by hand.
    await h.db.run(
      "INSERT INTO DeletedIdsTable (deletedNid, schoolNID, machineName, changed) VALUES (?, 15, 'tables', '1')",
      [
        Number(
          h.site.sites.get('alnoor')!.deletedNodes.find((d) => d.machine_name === 'tables')!.deleted_nid,
        ),
      ],
    );
    const rows = await getTables(h.db, 15, 1052, '300', '206', '1900', '100');
    expect(rows.map((r) => [r['tableType'], r['title']])).toEqual([
      ['exam', 'جدول امتحانات الفصل الأول'],
      ['weekly', 'جدول الحصص - السابع أ'],
    ]);

    for (const r of rows) expect(await provider.openTable(r)).toBe(true);
    await h.db.ready();
    const again = await getTables(h.db, 15, 1052, '300', '206', '1900', '100');
    expect(again.map((r) => r['fileDownloaded'])).toEqual([1, 1]);
    // A second visit syncs again: unchanged rows keep their files.
    await provider.getTable();
    for (const r of await getTables(h.db, 15, 1052, '300', '206', '1900', '100')) await provider.openTable(r);

    const fileRequests = h.site.requests.filter((r) => r.path.includes('/tables/'));
    expect(fileRequests.map((r) => r.path)).toEqual([
      '/site/storage/files/tables/exams-term1.png',
      '/site/alnoor/files/tables/weekly-7a.pdf',
    ]);
    // The store outside the school's site never sees the session; the site's own does.
    const [outside, own] = fileRequests;
    expect(JSON.stringify(outside!.headers)).not.toContain(session.sessid);
    expect(JSON.stringify(outside!.headers)).not.toContain(session.token);
    expect(own!.headers['x-csrf-token']).toBe(session.token);
    expect(opener.opened.map((o) => [o.path, o.mimeType])).toEqual([
      ['JOV/Tables/1052-15-154002-exams-term1.png', 'image/png'],
      ['JOV/Tables/1052-15-154001-weekly-7a.pdf', 'application/pdf'],
      ['JOV/Tables/1052-15-154002-exams-term1.png', 'image/png'],
      ['JOV/Tables/1052-15-154001-weekly-7a.pdf', 'application/pdf'],
    ]);
    expect((await files.size('JOV/Tables/1052-15-154001-weekly-7a.pdf'))! > 100).toBe(true);
  });

  it('downloads again when the stored file is gone, and when the site changed the table', async () => {
    await asGuardian();
    const provider = new GetTableProvider({ db: h.db, files: { files, opener } });
    await provider.getTable();
    const [exam] = await getTables(h.db, 15, 1052, '300', '206', '1900', '100');
    await provider.openTable(exam!);
    await h.db.ready();
    rmSync(path.join(root, 'JOV'), { recursive: true });
    await provider.openTable((await getTables(h.db, 15, 1052, '300', '206', '1900', '100'))[0]!);
    await h.db.ready();
    const site = h.site.sites.get('alnoor')!;
    timetablesOf(site).exam[0]!.changed = '1767299999';
    await provider.getTable();
    const examRow = async () =>
      (await getTables(h.db, 15, 1052, '300', '206', '1900', '100')).find((r) => r['tableType'] === 'exam')!;
    expect((await examRow())['fileDownloaded']).toBe(0);
    await provider.openTable(await examRow());
    expect(h.site.requests.filter((r) => r.path.endsWith('exams-term1.png'))).toHaveLength(3);
  });

  it("the same uid's timetables at another school hold nothing back", async () => {
    await asGuardian();
    const provider = new GetTableProvider({ db: h.db, files: { files, opener } });
    await provider.getTable();
    const count = (await h.db.query('SELECT * FROM "TablesTable"')).length;
    expect(count).toBeGreaterThan(0);
    // Each site numbers its own users: the rows become another school's, with newer stamps.
    await h.db.run(`UPDATE "TablesTable" SET "schoolNID" = 22, "changed" = '9999999999'`);
    await provider.getTable();
    const asked = h.site.requests.filter((r) => r.path.endsWith('/api/get-tables')).at(-1)!;
    expect(asked.query['changed']).toBe('');
    expect(await h.db.query('SELECT * FROM "TablesTable" WHERE "schoolNID" = 15')).toHaveLength(count);
  });

  it('a file the opener cannot open is written but not marked', async () => {
    await asGuardian();
    const provider = new GetTableProvider({ db: h.db, files: { files, opener } });
    await provider.getTable();
    opener.answer = false;
    const [exam] = await getTables(h.db, 15, 1052, '300', '206', '1900', '100');
    expect(await provider.openTable(exam!)).toBe(false);
    await h.db.ready();
    expect((await getTables(h.db, 15, 1052, '300', '206', '1900', '100'))[0]!['fileDownloaded']).toBe(0);
    expect(await files.exists('JOV/Tables/1052-15-154002-exams-term1.png')).toBe(true);
  });
});

describe('timetables whose file names reduce alike', () => {
  it('tap exam, weekly, exam: each tile opens its own file, and a file kept under its old name is downloaded again', async () => {
    await asGuardianOf();
    const site = h.site.sites.get('alnoor')!;
    const tables = timetablesOf(site);
    tables.exam[0]!.uri = 'gs://tables/جدول الامتحانات.pdf';
    tables.weekly[0]!.uri = 'gs://tables/جدول الحصص.pdf';
    const provider = new GetTableProvider({ db: h.db, files: { files, opener } });
    await provider.getTable();
    const rows = await getTables(h.db, 15, 1052, '300', '206', '1900', '100');
    const exam = rows.find((r) => r['tableType'] === 'exam')!;
    const weekly = rows.find((r) => r['tableType'] === 'weekly')!;
    // A copy stored under the name files had before (no nid): not taken for this timetable.
    await files.writeBytes('JOV/Tables/1052-15-_.pdf', new TextEncoder().encode('%PDF old'));

    const shownText = async (r: typeof exam) => {
      await h.db.ready();
      const fresh = (await getTables(h.db, 15, 1052, '300', '206', '1900', '100')).find(
        (x) => x['nid'] === r['nid'],
      )!;
      expect(await provider.openTable(fresh)).toBe(true);
      const last = opener.opened[opener.opened.length - 1]!;
      expect(last.path.startsWith('JOV/Tables/')).toBe(true);
      return new TextDecoder().decode((await files.readBytes(last.path))!);
    };
    expect(await shownText(exam)).toContain('Exam timetable');
    expect(await shownText(weekly)).toContain('Weekly timetable');
    expect(await shownText(exam)).toContain('Exam timetable');
    // Each file came once; the third tap opened the stored exam file.
    const fetched = h.site.requests
      .filter((r) => r.path.includes('/tables/'))
      .map((r) => decodeURIComponent(r.path));
    expect(fetched).toEqual([
      '/site/alnoor/files/tables/جدول الامتحانات.pdf',
      '/site/alnoor/files/tables/جدول الحصص.pdf',
    ]);
  });
});

describe('whose timetables the screen shows', () => {
  it.each([
    [
      'student',
      { studentId: '1052', sectionId: '100', levelId: '206', branchId: '300', departmentId: '1900' },
    ],
    [
      'guardian',
      { studentId: '1053', sectionId: '101', levelId: '202', branchId: '300', departmentId: '1900' },
    ],
    [
      'teacher',
      { studentId: '1077', sectionId: '101', levelId: '202', branchId: '301', departmentId: '1901' },
    ],
  ] as const)("a %s: his own class, the chosen child, the course's class", async (role, expected) => {
    await h.openSchool('alnoor');
    const uid = role === 'student' ? '1052' : role === 'teacher' ? '1077' : '1041';
    await prefs.setString('userUID15', uid);
    await h.db.run(
      "INSERT INTO UserInfo (studentId, sTid, lTid, bTid, departmentId) VALUES (1052, '100', '206', '300', '1900')",
    );
    GlobalProvider.userType = role;
    GlobalProvider.selectedChild = {
      uid: '1053',
      levelId: '202',
      sectionId: '101',
      branchId: '300',
      departmentId: '1900',
      stName: 'x',
    };
    GlobalProvider.teacherCourse = {
      sectionId: '101',
      levelId: '202',
      branchId: '301',
      departmentId: '1901',
    };
    expect(await tablesIdentity(h.db)).toEqual({ schoolId: 15, ...expected });
  });
});
