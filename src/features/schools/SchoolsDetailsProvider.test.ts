/*
 * Runs a school's reference downloads against the demo site and compares what the database and the
 * preferences hold afterwards with what the site answers when asked directly. Most cases go
 * through `syncAll`, which makes the school current, starts every sync and returns when all have
 * ended, so rows can be read straight away. Others hand lists to the parsers themselves, to reach
 * repeats, odd states and bad rows. The cases share one harness and count on starting with empty
 * tables and an empty request log. Later openings and failures are played by a first good sync, a
 * change on the site, and a second sync.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StampedKind } from '../../../demo-site/referenceData';
import { QueryModel } from '../../core/net/QueryModel';
import { prefs } from '../../core/prefs/prefs';
import { maxMarkDownloads } from '../grades/maxMarks';
import { setResponsePeriods, setResponseTaxonomies } from './referenceParsers';
import { SchoolsDetailsProvider } from './SchoolsDetailsProvider';
import { demoHarness } from '../../test/schoolsHarness';

const h = demoHarness();

/**
 * A new provider for each call loses nothing, since the stamps come from the database and not from
 * the object.
 */
const details = () => new SchoolsDetailsProvider({ db: h.db, timeoutMs: 3000 });
const link = (slug: string) => h.site.schoolUrl(slug);

/** Opens the school as the school home does: current in the preferences, then every sync. */
async function syncAll(slug: string, provider = details()): Promise<void> {
  // The maximum-mark downloads take no school argument and read it from the preferences, so both
  // values must be set before the syncs start.
  await prefs.setString('schoolURL', link(slug));
  await prefs.setInt('schoolNID', h.schoolId(slug));
  await provider.startReferenceSyncs(
    link(slug),
    h.schoolId(slug),
    maxMarkDownloads(new QueryModel({ timeoutMs: 3000 }), h.db),
  );
}

type Row = Record<string, unknown>;
/**
 * Fetches past the provider, giving the raw rows to compare with. Where a case also checks the
 * request log, it reads the log before calling this or clears it afterwards.
 */
const answer = async (slug: string, path: string): Promise<Row[]> =>
  (await fetch(`${link(slug)}${path}`)).json() as Promise<Row[]>;

/** Each stamped table: its path, the demo's list, its school column and its columns from the answer's keys. */
const TABLES = [
  {
    table: 'SchoolsPeriodsTable',
    path: '/periods',
    kind: 'periods',
    school: 'schoolNID',
    key: 'nid',
    columns: {
      nid: 'nid',
      start: 'start',
      end: 'end',
      period: 'period',
      perState: 'per_state',
      changed: 'changed',
    },
  },
  {
    table: 'Sections',
    path: '/sections',
    kind: 'sections',
    school: 'nid',
    key: 'tid',
    columns: { tid: 'tid', changed: 'changed', name: 'name' },
  },
  {
    table: 'Levels',
    path: '/levels-and-teachers-json',
    kind: 'levels',
    school: 'schoolNid',
    key: 'tid',
    columns: { tid: 'tid', name: 'name', changed: 'changed', secret: 'secret' },
  },
  {
    table: 'Branches',
    path: '/branches',
    kind: 'branches',
    school: 'nid',
    key: 'tid',
    columns: {
      tid: 'tid',
      name: 'name',
      changed: 'changed',
      district: 'district',
      districtId: 'districtId',
      country: 'country',
      city: 'city',
    },
  },
  {
    table: 'Taxonomies',
    path: '/taxonomies',
    kind: 'taxonomies',
    school: 'nid',
    key: 'tid',
    columns: {
      tid: 'tid',
      parentTid: 'parent_tid',
      name: 'name',
      changed: 'changed',
      machineName: 'machin_name',
      depth: 'depth',
      code: 'code',
      weight: 'weight',
      description: 'description',
      govId: 'gov_id',
    },
  },
] as const;

/**
 * Identifiers cannot be bound in SQL, so table and column come from `TABLES` and the school alone
 * is a parameter. The first case pairs stored row i with sent row i, which needs this fixed row
 * order.
 */
const rowsOf = (table: string, schoolColumn: string, school: number) =>
  h.db.query(`SELECT * FROM "${table}" WHERE "${schoolColumn}" = ? ORDER BY rowid`, [school]);

describe('the first opening of a school', () => {
  it('asks every table with an empty stamp and stores every row in its columns', async () => {
    await syncAll('alnoor');
    for (const t of TABLES) {
      // Comparing with a list of one query checks two things: the path was asked once, and
      // `changed` was its sole parameter.
      expect(
        h.requestsTo(t.path).map((r) => r.query),
        t.path,
      ).toEqual([{ changed: '' }]);
      const sent = await answer('alnoor', `${t.path}?changed=`);
      const stored = await rowsOf(t.table, t.school, 15);
      expect(stored.length, t.table).toBe(sent.length);
      for (const [i, row] of stored.entries()) {
        const from = sent[i]!;
        for (const [column, key] of Object.entries(t.columns)) {
          // The site sends the key as text and the table keeps it as a number, so "1503" must be
          // read back as 1503. The other columns must hold the value just as it was sent.
          expect(row[column], `${t.table}.${column}`).toEqual(key === t.key ? Number(from[key]) : from[key]);
        }
      }
    }
  });

  it('stores the open period by name and id, then the months of that period under its id', async () => {
    await syncAll('alnoor');
    // These come from two separate downloads: the name from the open row in the periods answer,
    // the id from "/get_open_period".
    expect([prefs.getString('period15'), prefs.getString('periodId15')]).toEqual(['2026-2027', '1503']);
    expect(h.requestsTo('/months-of-year/1503')).toHaveLength(1);
    const months = await h.db.query('SELECT * FROM MonthOfYear ORDER BY mId');
    const sent = await answer('alnoor', '/months-of-year/1503');
    expect(months).toHaveLength(sent.length);
    // The period id is handled as text throughout, so `periodId` is "1503" here while `nid` in the
    // same row is the number 1503.
    expect(months[0]).toEqual({
      mId: Number(sent[0]!['m_id']),
      periodId: '1503',
      schoolNid: 15,
      nid: 1503,
      sId: sent[0]!['s_id'],
      mName: 'سبتمبر',
      changed: sent[0]!['changed'],
      isSemOpen: '1',
      isMonthOpen: '1',
      sName: 'الأول',
    });
  });

  it.each([
    { why: 'a JSON number', answer: 12, id: '12' },
    { why: 'a JSON text', answer: 'p-7', id: 'p-7' },
    { why: 'a decimal number', answer: 7.5, id: '7.5' },
    { why: 'an empty JSON text', answer: '""', id: '' },
    { why: 'a JSON text of blanks', answer: '"  "', id: '  ' },
    { why: 'a JSON text with a slash and a question mark', answer: '"2026/27?"', id: '2026/27?' },
    { why: 'JSON null', answer: 'null', id: 'null' },
  ])('takes the open period of $why as text and asks its months and maxima', async ({ answer, id }) => {
    await syncAll('alnoor');
    // Checking for 1503 first shows that each later id, the empty one included, replaces an
    // earlier value and does not just land in an unset preference.
    expect(prefs.getString('periodId15')).toBe('1503');
    h.reference('alnoor').answerWith('/get_open_period', answer);
    // Drops the first sync's requests, which carried 1503 and would be counted below.
    h.site.clearRequests();
    await syncAll('alnoor');
    expect(prefs.getString('periodId15')).toBe(id);
    // Each asked once, with the period id as one path segment.
    for (const path of ['/months-of-year/', '/max-mo-grades/', '/max-sem-grades/']) {
      const asked = h.site.requests.filter((r) => r.path.includes(path));
      // Takes what follows the prefix and decodes it: "2026/27?" travels as "2026%2F27%3F".
      // Unescaped, its question mark would start a query and vanish from the path. The empty id
      // leaves an empty remainder, but the request is still made.
      expect(asked.map((r) => decodeURIComponent(r.path.slice(r.path.indexOf(path) + path.length)))).toEqual([
        id,
      ]);
    }
  });

  it('keeps two schools apart, though their sites use the same ids', async () => {
    await syncAll('alnoor');
    // The second school brings rows with ids the first already stored. Were rows told apart by id
    // alone, they would overwrite the first school's and its counts below would fall short.
    await syncAll('alamal');
    for (const t of TABLES) {
      for (const slug of ['alnoor', 'alamal']) {
        const sent = await answer(slug, `${t.path}?changed=`);
        expect((await rowsOf(t.table, t.school, h.schoolId(slug))).length).toBe(sent.length);
      }
    }
    expect((await rowsOf('Branches', 'nid', 22)).map((r) => r['city'])).toEqual(['عدن', 'عدن']);
    // The school id is part of the preference name, so opening school 22 leaves the period of
    // school 15 in place.
    expect([prefs.getString('periodId15'), prefs.getString('periodId22')]).toEqual(['1503', '2203']);
  });
});

describe('a later opening', () => {
  it('sends the newest stamp of each table and stores only the rows that changed', async () => {
    await syncAll('alnoor');
    const newest: Record<string, string> = {};
    for (const t of TABLES) {
      const sent = await answer('alnoor', `${t.path}?changed=`);
      // The expected stamp is the largest one by number, taken before the row below is touched,
      // because the database still knows just the old rows when the second sync asks.
      newest[t.path] = String(Math.max(...sent.map((r) => Number(r['changed']))));
      // Changes the second row of each list, so exactly one row per table is newer than the stored
      // stamp.
      h.reference('alnoor').touch(t.kind as StampedKind, String(sent[1]![t.key]), { name: 'تعديل' } as never);
    }
    h.site.clearRequests();
    // Set after the first sync, so that its full writes are not counted. The spy still calls the
    // real method, and the rows do get stored.
    const writes = vi.spyOn(h.db, 'insertFromBuffer');
    await syncAll('alnoor');

    for (const t of TABLES) {
      expect(
        h.requestsTo(t.path).map((r) => r.query['changed']),
        t.path,
      ).toEqual([newest[t.path]]);
      const ofTable = writes.mock.calls.filter(([b]) => b.table === t.table);
      // A list holding a single 1 means one write with one row: neither the unchanged rows nor an
      // extra empty write.
      expect(
        ofTable.map(([b]) => b.size),
        t.table,
      ).toEqual([1]);
    }
    // Months have no stamp: the whole list again.
    expect(writes.mock.calls.filter(([b]) => b.table === 'MonthOfYear').map(([b]) => b.size)).toEqual([10]);
    // Still three names, with the second one new: the changed row replaced its old version and was
    // not added beside it.
    const changed = await h.db.query('SELECT name FROM Sections WHERE nid = 15 ORDER BY tid');
    expect(changed.map((r) => r['name'])).toEqual(['أ', 'تعديل', 'ج']);
  });
});

describe('taxonomies', () => {
  it('arrive in slices of 200, each its own write', async () => {
    const writes = vi.spyOn(h.db, 'insertFromBuffer');
    await details().getTaxonomies(link('alnoor'), 15);
    const sizes = writes.mock.calls.map(([b]) => b.size);
    const total = (await answer('alnoor', '/taxonomies?changed=')).length;
    // The expected sizes need two full slices and a remainder, so the demo's list must be longer
    // than 400. With 450 terms they would be 200, 200 and 50.
    expect(total).toBeGreaterThan(400);
    expect(sizes).toEqual([200, 200, total - 400]);
  });

  it('check repeats within a slice only: a repeat in a later slice replaces the row', async () => {
    const terms = Array.from({ length: 450 }, (_, i) => ({
      tid: i + 1,
      name: `t${i + 1}`,
      machin_name: 'm',
    }));
    // Index 10 held tid 11 and now repeats tid 5 from index 4. Both lie in the first slice
    // (indexes 0 to 199), so the later one is dropped and that slice writes 199 rows.
    terms[10] = { tid: 5, name: 'repeat in the same slice', machin_name: 'm' };
    // Index 300 now repeats tid 6 from index 5, but it lies in the second slice (200 to 399),
    // where no other row has that tid. The slice keeps its 200 rows and the write replaces the
    // stored term.
    terms[300] = { tid: 6, name: 'repeat in a later slice', machin_name: 'm' };
    const writes = vi.spyOn(h.db, 'insertFromBuffer');
    await setResponseTaxonomies(terms, 15, h.db);
    expect(writes.mock.calls.map(([b]) => b.size)).toEqual([199, 200, 50]);
    const names = await h.db.query('SELECT tid, name FROM Taxonomies WHERE tid IN (5, 6) ORDER BY tid');
    expect(names).toEqual([
      { tid: 5, name: 't5' },
      { tid: 6, name: 'repeat in a later slice' },
    ]);
  });
});

describe('the open period in the periods answer', () => {
  // `name` is typed unknown so that a case can pass something other than text; left out, it is "p"
  // and the id, such as "p3".
  const period = (nid: number, state: string, name: unknown = `p${nid}`) => ({
    nid: String(nid),
    start: '01/09/2025',
    end: '30/06/2026',
    period: name,
    per_state: state,
    changed: '1767226000',
  });

  // A row counts as open when its state is exactly the one word, with no trimming and no spelling
  // variants. A repeated nid is skipped before its state is looked at, so an open repeat does not
  // set the name.
  it.each([
    { why: 'no row open: the name stays', rows: [period(1, 'مغلقه')], name: 'earlier' },
    {
      why: 'two open: the second',
      rows: [period(1, 'مفتوحه'), period(2, 'مغلقه'), period(3, 'مفتوحه')],
      name: 'p3',
    },
    { why: 'the same word ending in ة is not open', rows: [period(1, 'مفتوحة')], name: 'earlier' },
    { why: 'a state with blanks is not open', rows: [period(1, ' مفتوحه')], name: 'earlier' },
    {
      why: 'a repeated row is skipped, open or not',
      rows: [period(1, 'مغلقه'), period(1, 'مفتوحه')],
      name: 'earlier',
    },
    { why: 'an empty answer changes nothing', rows: [], name: 'earlier' },
  ])('$why', async ({ rows, name }) => {
    // An earlier name makes "the name stays" visible as a result of its own.
    await prefs.setString('period15', 'earlier');
    await setResponsePeriods(rows, 15, h.db);
    expect(prefs.getString('period15')).toBe(name);
    const stored = await h.db.query('SELECT nid, perState FROM SchoolsPeriodsTable');
    // One row is stored per distinct nid, open or not: nids 1, 2, 3 give three rows, 1 and 1 give
    // one, and an empty answer gives none.
    expect(stored).toHaveLength(new Set(rows.map((r) => r.nid)).size);
  });

  it('an open row without a text name ends the parse: nothing is written', async () => {
    await prefs.setString('period15', 'earlier');
    // The error comes straight from the call and not through a rejected promise, hence the
    // wrapping function. The first row is open and well named, yet its name is not stored either:
    // the preference is written after the whole list has been read.
    expect(() => setResponsePeriods([period(1, 'مفتوحه'), period(2, 'مفتوحه', 2026)], 15, h.db)).toThrow(
      TypeError,
    );
    expect(await h.db.query('SELECT * FROM SchoolsPeriodsTable')).toEqual([]);
    expect(prefs.getString('period15')).toBe('earlier');
  });
});

describe('a failed download', () => {
  const HTML = '<!DOCTYPE html>\n<html><head><title>Error</title></head><body>Error</body></html>';
  // Each case breaks one path, either by a fault of the connection or status, or by a body that
  // arrives whole but cannot be used.
  it.each([
    { why: 'a 500 page', path: '/periods', faults: { htmlError: 500 } },
    { why: 'a 504', path: '/periods', faults: { status504: true } },
    { why: 'a refused connection', path: '/periods', faults: { refuseAll: true } },
    { why: 'an answer cut inside its first object', path: '/periods', body: '[{"nid": "1", "per' },
    { why: 'an HTML page with status 200', path: '/periods', body: HTML },
    { why: 'an object for a list', path: '/periods', body: { nid: '1' } },
    { why: 'an item that is no object', path: '/periods', body: [{ nid: '9', per_state: 'مغلقه' }, 'x'] },
    {
      why: 'an open row without a name',
      path: '/periods',
      body: [{ nid: '9', per_state: 'مفتوحه', period: null }],
    },
    { why: 'an open period that is an HTML page', path: '/get_open_period', body: HTML },
    { why: 'an open period that is an object', path: '/get_open_period', body: { id: 7 } },
    { why: 'an open period that is a list', path: '/get_open_period', body: [1503] },
  ])('leaves the stored rows and preferences as they were on $why', async ({ path, faults, body }) => {
    // A good first sync gives the failing one something it could spoil.
    await syncAll('alnoor');
    const before = {
      periods: await h.db.query('SELECT * FROM SchoolsPeriodsTable ORDER BY nid'),
      months: await h.db.query('SELECT * FROM MonthOfYear ORDER BY mId'),
      maxima: await h.db.query('SELECT * FROM MaxGrades'),
      prefs: [prefs.getString('period15'), prefs.getString('periodId15')],
    };
    // What a working download would bring now.
    if (path === '/periods')
      h.reference('alnoor').touch('periods', '1501', { per_state: 'مفتوحه', period: 'changed' });
    else h.reference('alnoor').openPeriod = 1502;
    // The fault is tied to one path, so the other downloads of the same opening still work.
    if (faults) h.site.control.set({ ...faults, onlyPath: `/site/alnoor${path}` });
    if (body !== undefined) h.reference('alnoor').answerWith(path, body);
    h.site.clearRequests();

    // Resolves even though a download failed, because each sync handles its own error.
    await expect(syncAll('alnoor')).resolves.toBeUndefined();
    // The site now holds different data, so equality here means the answer was not stored, even in
    // part. In the case with a valid row 9 followed by "x", row 9 must be missing too.
    expect(await h.db.query('SELECT * FROM SchoolsPeriodsTable ORDER BY nid')).toEqual(before.periods);
    expect(await h.db.query('SELECT * FROM MonthOfYear ORDER BY mId')).toEqual(before.months);
    expect(await h.db.query('SELECT * FROM MaxGrades')).toEqual(before.maxima);
    expect([prefs.getString('period15'), prefs.getString('periodId15')]).toEqual(before.prefs);
    // Months and maxima need the new period id. Without a usable one they are not asked at all,
    // not even with the id kept from before, and the open period is not asked a second time.
    if (path === '/get_open_period') {
      expect(h.requestsTo('/get_open_period')).toHaveLength(1);
      expect(h.site.requests.filter((r) => /months-of-year|max-/.test(r.path))).toEqual([]);
    }
  });

  it('does not touch the other tables when one fails', async () => {
    h.site.control.set({ htmlError: 500, onlyPath: '/site/alnoor/taxonomies' });
    await syncAll('alnoor');
    expect(await h.db.query('SELECT COUNT(*) AS n FROM Taxonomies')).toEqual([{ n: 0 }]);
    // Levels arrive in the same opening, which shows that one sync's failure neither stops nor
    // undoes another's.
    expect((await h.db.query('SELECT COUNT(*) AS n FROM Levels'))[0]!['n']).toBeGreaterThan(0);
  });
});
