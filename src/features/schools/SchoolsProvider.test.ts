import { describe, expect, it, vi } from 'vitest';
import type { SchoolRow, VersionRow } from '../../../demo-site/server';
import { EnumStatusProgress } from '../../core/state/enums';
import { setResponseAppVersions, setResponseSchools } from './directoryParsers';
import { updateSchoolSlogan } from './schoolReads';
import { SchoolsProvider } from './SchoolsProvider';
import { demoHarness } from '../../test/schoolsHarness';

const h = demoHarness();

const provider = () =>
  new SchoolsProvider({ db: h.db, directoryUrl: h.site.directoryUrl, excludedLinks: [], timeoutMs: 3000 });

const directoryAnswer = async (): Promise<SchoolRow[]> =>
  (await fetch(`${h.site.directoryUrl}/schools02?changed=&changed_1=`)).json() as Promise<SchoolRow[]>;
const storedSchools = () => h.db.query('SELECT * FROM Schools ORDER BY nid');
const maxOf = (rows: SchoolRow[], key: 'changed' | 'changed_1') =>
  String(Math.max(...rows.map((r) => Number(r[key]))));

/** Directory columns and the answer keys that fill them; numbers where the table keeps numbers. */
const COLUMNS: [column: string, key: keyof SchoolRow, number?: true][] = [
  ['nid', 'nid', true],
  ['schoolName', 'title'],
  ['schoolLink', 'link'],
  ['schoolImage', 'school_img'],
  ['frontImage', 'front_img'],
  ['schoolAddress', 'address'],
  ['schoolManager', 'manager'],
  ['schoolStatus', 'statuss'],
  ['schoolPhone', 'phone'],
  ['schoolEmail', 'email'],
  ['schoolDate', 'date'],
  ['schoolPriority', 'priority', true],
  ['schoolCountry', 'country'],
  ['schoolCity', 'city'],
  ['schoolDistrict', 'district'],
  ['schoolSecCount', 'sec_count'],
  ['schoolSecPoints', 'sec_points'],
  ['schoolSysType', 'sys_type'],
  ['schoolEduType', 'edu_type'],
  ['schoolType', 'sch_type'],
  ['year', 'year'],
  ['latitude', 'lat'],
  ['longitude', 'long'],
  ['created', 'created', true],
  ['changed', 'changed', true],
  ['changed_1', 'changed_1', true],
  ['schoolId', 'school_id', true],
];

describe('the directory sync', () => {
  it('stores every school of a first sync in its columns, with the display rule', async () => {
    await provider().getSchoolsFromApi();
    expect(h.requestsTo('/schools02').map((r) => r.query)).toEqual([{ changed: '', changed_1: '' }]);
    const answer = await directoryAnswer();
    const rows = await storedSchools();
    expect(rows).toHaveLength(answer.length);
    for (const [i, row] of rows.entries()) {
      const from = answer[i]!;
      for (const [column, key, number] of COLUMNS) {
        expect(row[column], `${from.nid} ${column}`).toEqual(number ? Number(from[key]) : from[key]);
      }
      expect([row['isFavorite'], row['slogan']]).toEqual([0, 'null']);
      expect(row['display']).toBe(from.no_display_on_tj_list === '1' ? 0 : 1);
    }
    expect(rows.filter((r) => r['display'] === 0)).toHaveLength(1);
  });

  it('asked again while it runs, joins the run under way: one request, and a later ask asks again', async () => {
    const p = provider();
    await Promise.all([p.getSchoolsFromApi(), p.getSchoolsFromApi(), p.openDirectory()]);
    expect(h.requestsTo('/schools02')).toHaveLength(1);
    expect(p.schools.length).toBeGreaterThan(0);
    await p.getSchoolsFromApi();
    expect(h.requestsTo('/schools02')).toHaveLength(2);
  });

  it('then sends the newest of each stamp and stores only what changed, resetting its slogan', async () => {
    const p = provider();
    await p.getSchoolsFromApi();
    const answer = await directoryAnswer();
    await updateSchoolSlogan(h.db, 15, 'شعار');
    h.site.touchSchool('301', { statuss: 'closed' });
    h.site.touchSchool('307', {}, 'changed_1');
    h.site.clearRequests();
    const writes = vi.spyOn(h.db, 'insertFromBuffer');

    await p.getSchoolsFromApi();
    expect(h.requestsTo('/schools02').map((r) => r.query)).toEqual([
      { changed: maxOf(answer, 'changed'), changed_1: maxOf(answer, 'changed_1') },
    ]);
    expect(writes.mock.calls.map(([b]) => b.rows.map((r) => r[0]))).toEqual([[301, 307]]);
    const rows = await storedSchools();
    expect(rows).toHaveLength(answer.length);
    expect(rows.find((r) => r['nid'] === 301)).toMatchObject({ schoolStatus: 'closed', slogan: 'null' });
  });

  it.each([
    {
      why: 'two objects with one nid: the first is kept',
      answer: [
        { nid: '5', title: 'الأولى', school_id: '1' },
        { nid: 5, title: 'الثانية', school_id: '2' },
      ],
      rows: [{ nid: 5, schoolName: 'الأولى', schoolId: 1, display: 1 }],
    },
    {
      why: 'only the text "1" hides a school',
      answer: [
        { nid: 1, no_display_on_tj_list: '1' },
        { nid: 2, no_display_on_tj_list: 1 },
        { nid: 3, no_display_on_tj_list: true },
      ],
      rows: [
        { nid: 1, display: 0 },
        { nid: 2, display: 1 },
        { nid: 3, display: 1 },
      ],
    },
    {
      why: 'missing and odd values: texts "null", numbers NULL',
      answer: [
        { nid: 7, title: null, statuss: 3, priority: 'high', changed: 'x', changed_1: 1.5, created: null },
      ],
      rows: [
        {
          nid: 7,
          schoolName: 'null',
          schoolStatus: '3',
          schoolPriority: null,
          changed: null,
          changed_1: 1.5,
          created: null,
          schoolId: null,
        },
      ],
    },
    {
      why: 'items that are no objects or carry no integer nid are left out',
      answer: [null, 4, 'x', ['9'], { nid: 'abc' }, { nid: 2.5 }, { title: 'بلا رقم' }, { nid: '8' }],
      rows: [{ nid: 8 }],
    },
    { why: 'an answer that is no list', answer: { nid: 1 }, rows: [] },
    { why: 'an HTML text', answer: '<html>502</html>', rows: [] },
  ])('stores an answer: $why', async ({ answer, rows }) => {
    await setResponseSchools(answer, h.db);
    const stored = await storedSchools();
    expect(stored).toHaveLength(rows.length);
    rows.forEach((r, i) => expect(stored[i]).toMatchObject(r));
  });

  it.each([
    { why: 'a 500 error page', faults: { htmlError: 500 }, logged: false },
    { why: 'a 404 error page', faults: { htmlError: 404 }, logged: false },
    { why: 'a 504', faults: { status504: true }, logged: true },
    { why: 'a refused connection', faults: { refuseAll: true }, logged: false },
  ])('leaves the stored rows as they are on $why, silently', async ({ faults, logged }) => {
    const p = provider();
    await p.getSchoolsFromApi();
    const before = await storedSchools();
    h.site.touchSchool('301', { statuss: 'closed', title: 'تغير' });
    h.site.control.set(faults);
    h.lines.length = 0;
    await expect(p.getSchoolsFromApi()).resolves.toBeUndefined();
    expect(await storedSchools()).toEqual(before);
    expect(h.lines.some((l) => l.startsWith('catch is: '))).toBe(logged);
  });

  it('stores a directory of 5,000 schools', async () => {
    const answer = Array.from({ length: 5000 }, (_, i) => ({
      nid: i + 1,
      title: `مدرسة ${i}`,
      school_id: i,
    }));
    await expect(setResponseSchools(answer, h.db)).resolves.toBe(5000);
  });
});

describe('the directory list', () => {
  const names = (list: readonly { schoolName: string }[]) => list.map((s) => s.schoolName);

  it('on an empty table waits for the sync, then shows the first 7 listed schools', async () => {
    const p = provider();
    const list = await p.openDirectory();
    const listed = (await directoryAnswer()).filter((r) => r.no_display_on_tj_list !== '1');
    expect(names(list)).toEqual(listed.slice(0, 7).map((r) => r.title));
    expect([p.loaded, p.statuesProgress]).toEqual([true, EnumStatusProgress.HIDE]);
  });

  it('opened ahead of its screen, gives that opening to the first screen and opens afresh after it', async () => {
    const p = provider();
    p.prepareDirectory();
    const reads = vi.spyOn(h.db, 'readPage');
    const first = await p.openDirectory();
    expect([h.requestsTo('/schools02').length, reads.mock.calls.length]).toEqual([1, 1]);
    const listed = (await directoryAnswer()).filter((r) => r.no_display_on_tj_list !== '1');
    expect(names(first)).toEqual(listed.slice(0, 7).map((r) => r.title));
    h.site.clearRequests();
    // The directory opened again later starts again: a read, and the sync behind the stored rows.
    expect(names(await p.openDirectory())).toEqual(names(first));
    expect(reads).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(h.requestsTo('/schools02')).toHaveLength(1));
  });

  it('opened ahead without a connection, opens afresh for its screen once the site answers', async () => {
    const p = provider();
    h.site.control.set({ refuseAll: true });
    p.prepareDirectory();
    await vi.waitFor(() => expect(p.loaded).toBe(true));
    expect(p.schools).toEqual([]);
    h.site.control.set({ refuseAll: false });
    expect((await p.openDirectory()).length).toBe(7);
  });

  it('pages to the end on scroll and reads nothing more once there is no more', async () => {
    const p = provider();
    await p.openDirectory();
    const listed = (await directoryAnswer()).filter((r) => r.no_display_on_tj_list !== '1');
    while (p.statuesProgress !== EnumStatusProgress.NOTDATA) await p.onScrollEnd();
    expect(names(p.schools)).toEqual(listed.map((r) => r.title));
    const reads = vi.spyOn(h.db, 'readPage');
    await Promise.all([p.onScrollEnd(), p.onScrollEnd()]);
    expect(reads).not.toHaveBeenCalled();
    expect(p.schools).toHaveLength(listed.length);
  });

  it('with schools stored shows them at once; what the sync brings shows from the next read', async () => {
    const answer = await directoryAnswer();
    await setResponseSchools(
      answer.filter((r) => r.nid !== '302'),
      h.db,
    );
    const moved = h.site.touchSchool('302');
    const p = provider();
    const first = await p.openDirectory();
    expect(names(first)).not.toContain(moved.title);
    await vi.waitFor(async () => expect((await storedSchools()).some((r) => r['nid'] === 302)).toBe(true));
    expect(names(await p.search(''))).toContain(moved.title);
  });

  it('searches in Arabic from the first page, and lists everything again when cleared', async () => {
    const p = provider();
    await p.openDirectory();
    const found = await p.search('الأمل');
    expect(names(found)).toEqual(['مدارس الأمل النموذجية']);
    expect(p.statuesProgress).toBe(EnumStatusProgress.NOTDATA);
    expect(await p.search('لا توجد مدرسة بهذا الاسم')).toEqual([]);
    expect(await p.search('')).toHaveLength(7);
  });

  it('keeps the list of the last search when searches follow each other faster than the reads', async () => {
    const p = provider();
    await p.openDirectory();
    await p.onScrollEnd();
    const pending = [p.search('مدرسة'), p.onScrollEnd(), p.search('ال'), p.search('النور')];
    await Promise.all(pending);
    expect(names(p.schools)).toEqual(['مدرسة النور الأهلية']);
    expect(h.db.schoolPageMap['schoolPage']).toBe(0);
  });
});

describe('the app-version sync', () => {
  const versions = () =>
    h.db.query('SELECT vno, schoolId, latest, deprecated, changed FROM AppVersion ORDER BY vno');
  const release = (vno: number, changed: string, extra: Partial<VersionRow> = {}): VersionRow => ({
    title: `v${vno}`,
    subject: 's',
    body: 'b',
    vno: String(vno),
    deprecated: 'false',
    webversion: '1',
    latest: 'false',
    changed,
    school_id: '',
    ...extra,
  });

  it('stores every release first, then asks from the newest stamp and stores only the new ones', async () => {
    h.site.setVersions([
      release(11, '1767225700', { school_id: '0' }),
      release(12, '1767225800'),
      release(13, '1767225900', { school_id: '22' }),
    ]);
    const p = provider();
    await p.getAppVersion();
    expect(await versions()).toEqual([
      { vno: 11, schoolId: 0, latest: 'false', deprecated: 'false', changed: '1767225700' },
      { vno: 12, schoolId: 0, latest: 'false', deprecated: 'false', changed: '1767225800' },
      { vno: 13, schoolId: 22, latest: 'false', deprecated: 'false', changed: '1767225900' },
    ]);
    h.site.setVersions([
      release(11, '1767225700'),
      release(12, '1767225800'),
      release(13, '1767225900'),
      release(14, '1767226000', { latest: 'true' }),
    ]);
    const writes = vi.spyOn(h.db, 'insertFromBuffer');
    await p.getAppVersion();
    expect(h.requestsTo('/android-versions').map((r) => r.query['changed'])).toEqual(['', '1767225900']);
    expect(writes.mock.calls.map(([b]) => b.rows.map((r) => r[3]))).toEqual([[14]]);
    expect((await versions()).map((r) => r['vno'])).toEqual([11, 12, 13, 14]);
  });

  it.each([
    {
      why: 'one vno twice: the first',
      answer: [
        { vno: '12', latest: 'true', school_id: '' },
        { vno: 12, latest: 'false', school_id: '' },
      ],
      rows: [{ vno: 12, latest: 'true', schoolId: 0 }],
    },
    {
      why: 'no school id: a row the check never sees',
      answer: [{ vno: 9, deprecated: true }],
      rows: [{ vno: 9, schoolId: null, deprecated: 'true', latest: 'null', changed: 'null' }],
    },
  ])('stores an answer: $why', async ({ answer, rows }) => {
    await setResponseAppVersions(answer, h.db);
    const stored = await versions();
    expect(stored).toHaveLength(rows.length);
    rows.forEach((r, i) => expect(stored[i]).toMatchObject(r));
  });

  it('keeps the stored releases when the directory cannot be reached, and only logs it', async () => {
    const p = provider();
    await p.getAppVersion();
    const before = await versions();
    h.site.control.set({ refuseAll: true });
    await expect(p.getAppVersion()).resolves.toBeUndefined();
    expect(await versions()).toEqual(before);
    expect(h.lines.some((l) => l.startsWith('catch is: '))).toBe(true);
  });
});
