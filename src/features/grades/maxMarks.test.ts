/*
 * Runs the two maximum-mark downloads through the Node HTTP transport against a demo site and a
 * temporary database, then checks the requested paths, the rows left in both tables and the log.
 * Site, preferences, database and captured lines are rebuilt before each test, so no test sees
 * another's rows. Tests that download must first choose a school with `current`, because the
 * downloads read address, school id and period from the preferences when called. The storing tests
 * skip the network and hand made-up answers straight to the two setters.
 */
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it } from 'vitest';
import { referenceOf } from '../../../demo-site/referenceData';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { DBHelper } from '../../core/db/DBHelper';
import { log } from '../../core/log';
import { QueryModel } from '../../core/net/QueryModel';
import { setHttpTransport } from '../../core/net/transport';
import { prefs } from '../../core/prefs/prefs';
import { NodeHttpTransport } from '../../platform/http/NodeHttpTransport';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { downloadMaxGrades, downloadMaxSemesterGrade, setMaxGrades, setMaxSemesterGrade } from './maxMarks';
import { getGrades, getMaxSemesterGrade } from './maxMarksReads';

let site: DemoSite;
let tmp: TempDriver;
let db: DBHelper;
let lines: string[];
const model = new QueryModel({ timeoutMs: 3000 });

// The transport is shared module state, so one instance serves all tests and is cleared at the
// end.
beforeAll(() => setHttpTransport(new NodeHttpTransport()));
afterAll(() => setHttpTransport(null));
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from `site.schoolUrl`.
  site = await startDemoSite({ port: 0 });
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
  lines = [];
  log.capture((l) => lines.push(l));
});
afterEach(async () => {
  log.capture(null);
  // A failed close is swallowed so that the temporary database is still removed and the site still
  // stopped.
  await db.close().catch(() => undefined);
  tmp.remove();
  await site.close();
});

const SCHOOLS = { alnoor: 15, alamal: 22 } as const;

/** The school home's opening as far as these downloads see it: current school and its open period. */
async function current(slug: keyof typeof SCHOOLS, periodId: string | null) {
  await prefs.setString('schoolURL', site.schoolUrl(slug));
  await prefs.setInt('schoolNID', SCHOOLS[slug]);
  // The period's key ends in the school id (`periodId15`), so each school keeps its own period
  // while another is current.
  if (periodId === null) await prefs.remove(`periodId${SCHOOLS[slug]}`);
  else await prefs.setString(`periodId${SCHOOLS[slug]}`, periodId);
}
/**
 * The two downloads run at once, so their requests may arrive in either order; path checks
 * therefore sort or ignore order.
 */
const both = () => Promise.all([downloadMaxSemesterGrade(model, db), downloadMaxGrades(model, db)]);
const monthly = () => db.query('SELECT * FROM MaxGrades ORDER BY schoolNID');
const semester = () => db.query('SELECT * FROM MaxGradeFinalTable ORDER BY schoolNID');

describe('the maximum-mark downloads', () => {
  it("store the open period's maxima: the last monthly item, the first semester item", async () => {
    await current('alnoor', '1503');
    await both();
    const paths = site.requests.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/site/alnoor/max-sem-grades/1503', '/site/alnoor/max-mo-grades/1503']),
    );
    const sent = referenceOf(site.sites.get('alnoor')!);
    // Two differing items make the choice visible: of 20 and 25, the stored row must hold 25, the
    // last.
    expect(sent.maxMonthly['1503']!.map((r) => r.max_wr_gr)).toEqual([20, 25]);
    expect(await monthly()).toEqual([
      {
        schoolNID: 15,
        maxWrGrade: 25,
        maxOralGrade: 10,
        maxAttGrade: 5,
        maxHwGrade: 5,
        wrGradeLabel: 'تحريري',
        oralGradeLabel: 'شفهي',
        attGradeLabel: 'مواظبة',
        hwGradeLabel: 'واجبات',
        periodId: '1503',
        createdBy: '1',
        updatedBy: '1',
        changed: sent.maxMonthly['1503']![1]!.changed,
      },
    ]);
    // Here the first item wins: 70 is stored, and 60 repeats the school's key and is skipped.
    expect(sent.maxSemester['1503']!.map((r) => r.max_final_gr)).toEqual(['70', '60']);
    expect(await semester()).toEqual([{ schoolNID: 15, maxFinalGr: '70', maxCollGr: '30' }]);
    expect(await getGrades(db, 15, '1503')).toHaveLength(1);
    expect(await getMaxSemesterGrade(db)).toBe('70');
  });

  it('ask the school\'s own paths when the stored link ends in "/"', async () => {
    await current('alnoor', '1503');
    await prefs.setString('schoolURL', `${site.schoolUrl('alnoor')}/`);
    await both();
    expect(site.requests.map((r) => r.path).sort()).toEqual([
      '/site/alnoor/max-mo-grades/1503',
      '/site/alnoor/max-sem-grades/1503',
    ]);
    expect(await getGrades(db, 15, '1503')).toHaveLength(1);
  });

  it('keep each school its own row', async () => {
    await current('alnoor', '1503');
    await both();
    await current('alamal', '2203');
    await both();
    expect((await monthly()).map((r) => [r['schoolNID'], r['periodId']])).toEqual([
      [15, '1503'],
      [22, '2203'],
    ]);
    // The id is passed explicitly because the current school is now 22.
    expect(await getMaxSemesterGrade(db, 15)).toBe('70');
    expect((await getGrades(db, 22, '2203'))[0]).toMatchObject({ maxWrGrade: 20 });
    // Period 2203 is stored only for school 22; a row must match both school and period.
    expect(await getGrades(db, 15, '2203')).toEqual([]);
  });

  it('after a change of school year with no new maxima keep the old rows: the monthly ones no longer match', async () => {
    await current('alnoor', '1503');
    await both();
    await current('alnoor', '1504');
    await both();
    // Proves that both requests really went out for 1504, so the unchanged rows don't come from a
    // skipped download.
    expect(site.requests.filter((r) => r.path.endsWith('/1504'))).toHaveLength(2);
    expect(await getGrades(db, 15, '1504')).toEqual([]);
    expect(await getGrades(db, 15, '1503')).toHaveLength(1);
    // The semester row carries no period, so the 70 stored under 1503 is still what is read under
    // 1504.
    expect(await getMaxSemesterGrade(db)).toBe('70');
  });

  it('ask with an empty period id when none is stored, and the school has no maxima then', async () => {
    await current('alnoor', null);
    await both();
    // A missing period becomes an empty string, so each path ends at its slash.
    expect(site.requests.map((r) => r.path).sort()).toEqual([
      '/site/alnoor/max-mo-grades/',
      '/site/alnoor/max-sem-grades/',
    ]);
    expect(await getMaxSemesterGrade(db)).toBe('');
    await prefs.remove('schoolNID');
    expect(await getMaxSemesterGrade(db)).toBe('');
  });

  // `logged` says whether a "catch is: " line is expected. `download` itself stays quiet on a
  // `NoConnectionError` or a status other than COMPLETED, and logs anything else it catches.
  it.each([
    { why: 'a 500 page', faults: { htmlError: 500 }, logged: false },
    { why: 'a 504', faults: { status504: true }, logged: true },
    { why: 'a refused connection', faults: { refuseAll: true }, logged: false },
    { why: 'an answer that is no list of maps', body: { max_final_gr: '1' }, logged: true },
    { why: 'an answer cut inside its first item', body: '[{"max_final_gr": "9', logged: true },
  ])('leave the stored rows on $why', async ({ faults, body, logged }) => {
    await current('alnoor', '1503');
    // A good download comes first, so there are rows the failing one could damage.
    await both();
    const before = [await monthly(), await semester()];
    if (faults) site.control.set(faults);
    if (body !== undefined) {
      for (const path of ['/max-mo-grades/1503', '/max-sem-grades/1503'])
        referenceOf(site.sites.get('alnoor')!).answerWith(path, body);
    }
    // Drops the lines of the good download, so only the failing round is judged.
    lines.length = 0;
    // `Promise.all` resolves to an array even when both downloads yield nothing, so this fails
    // only if one rejects.
    await expect(both()).resolves.toBeDefined();
    expect([await monthly(), await semester()]).toEqual(before);
    expect(lines.some((l) => l.startsWith('catch is: '))).toBe(logged);
  });
});

describe('storing an answer', () => {
  it.each([
    {
      why: 'two monthly items: the second stays',
      // Only the last item is handed on for writing, and its text '2' is read back as the number
      // 2.
      store: () =>
        setMaxGrades(
          [
            { max_wr_gr: 1, period_id: 'a' },
            { max_wr_gr: '2', period_id: 'b' },
          ],
          15,
          db,
        ),
      rows: () => monthly(),
      expected: [{ maxWrGrade: 2, periodId: 'b' }],
    },
    {
      why: 'missing maxima are NULL and missing labels the text null',
      // `jsonText` gives the text 'null' for the null label and for the absent one alike, and
      // turns the period 7 into '7'.
      store: () => setMaxGrades([{ max_wr_gr: null, wr_grade_lable: null, period_id: 7 }], 15, db),
      rows: () => monthly(),
      expected: [
        { maxWrGrade: null, maxOralGrade: null, wrGradeLabel: 'null', hwGradeLabel: 'null', periodId: '7' },
      ],
    },
    {
      why: 'fractional maxima, as numbers or as texts, are kept',
      store: () =>
        setMaxGrades(
          [{ max_wr_gr: 7.5, max_oral_gr: '12.5', max_att_gr: '2.25', max_hw_gr: 10, period_id: '3' }],
          15,
          db,
        ),
      rows: () => monthly(),
      expected: [{ maxWrGrade: 7.5, maxOralGrade: 12.5, maxAttGrade: 2.25, maxHwGrade: 10 }],
    },
    {
      why: 'two semester items: the first stays; numbers are kept as their text',
      // The opposite of the monthly rule: 60 is kept as '60', and the later '70' meets an existing
      // key.
      store: () =>
        setMaxSemesterGrade([{ max_final_gr: 60, max_coll_gr: 40 }, { max_final_gr: '70' }], 15, db),
      rows: () => semester(),
      expected: [{ maxFinalGr: '60', maxCollGr: '40' }],
    },
  ])('$why', async ({ store, rows, expected }) => {
    await store();
    // Matching arrays also compares their lengths, so each case proves that exactly one row was
    // stored.
    expect(await rows()).toMatchObject(expected);
  });

  it('an empty answer leaves the stored row', async () => {
    await setMaxGrades([{ max_wr_gr: 30, period_id: '1' }], 15, db);
    await setMaxSemesterGrade([{ max_final_gr: '50' }], 15, db);
    // With no last item, an empty list is written, which must not clear the row holding 30.
    await setMaxGrades([], 15, db);
    await setMaxSemesterGrade([], 15, db);
    expect((await monthly())[0]).toMatchObject({ maxWrGrade: 30 });
    // No current school is set in this group, so the id has to be given.
    expect(await getMaxSemesterGrade(db, 15)).toBe('50');
  });
});
