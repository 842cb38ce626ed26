/*
 * Runs the school reads against a temporary database, which each test fills through the directory
 * parsers or a `ValueBuffer`. `beforeEach` renews the driver, the `DBHelper` and the status list,
 * so page counters and lists start fresh for each test. The paged reads keep their position in the
 * `DBHelper`: calling one again asks for the next page and appends to the same list, and setting
 * its counter to 0 starts over. The order of calls within a test therefore decides what a read
 * returns. Progress arrives through `holder` and is compared as a sequence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { PrefStore } from '../../core/prefs/prefs';
import type { EnumStatusProgress } from '../../core/state/enums';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { setResponseAppVersions, setResponseSchools } from './directoryParsers';
import {
  getAppVersions,
  getChangedAndChanged1,
  getDetailsOfSpecificSchool,
  getSchoolAsd,
  getSchoolDetails,
  getSchoolImages,
  getSchoolNews,
  getSchools,
  getSchoolVideos,
  updateSchoolSlogan,
  updateVideosTable,
} from './schoolReads';
import type { StatusHolder } from './statusHolders';
import { schoolTapAction } from './directoryRules';

/**
 * The school whose pages are read; 22 stands for another school wherever rows must be kept apart.
 */
const SCHOOL = 15;
const EXCLUDED = ['http://x/site/test', 'http://x/site/staging'];

let tmp: TempDriver;
let db: DBHelper;
let statuses: EnumStatusProgress[];
/**
 * The arrow looks up `statuses` at call time, so a test may assign a new array midway and still
 * collect what follows.
 */
const holder: StatusHolder = { setStatusProgress: (s) => statuses.push(s) };

beforeEach(async () => {
  tmp = tempDriver();
  const prefs = new PrefStore();
  // Deleted ids are looked up for the current school, which comes from this preference; it is set
  // before the helper is created with the store.
  await prefs.setInt('schoolNID', SCHOOL);
  db = DBHelper.create(tmp.driver, { prefs });
  statuses = [];
});
afterEach(async () => {
  // A close that fails is swallowed so that the temporary database is still removed.
  await db.close().catch(() => undefined);
  tmp.remove();
});

/** A directory object as the directory server sends it. */
function school(nid: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // Numbers travel as text here. `school_id` is `nid` + 100, so a read that mixed up the two ids
  // would show. `over` is spread last and replaces any field, even with undefined.
  return {
    nid: String(nid),
    title: `مدرسة ${nid}`,
    link: `http://x/site/s${nid}`,
    school_img: `http://x/site/s${nid}/files/logo.png`,
    statuss: 'running',
    manager: 'أ. مدير',
    address: 'صنعاء',
    year: '2026-2027',
    changed: String(1000 + nid),
    changed_1: String(500 + nid),
    school_id: String(nid + 100),
    no_display_on_tj_list: '0',
    ...over,
  };
}
const schools = (from: number, count: number) => Array.from({ length: count }, (_, i) => school(from + i));
/**
 * Each call reads one page, so two calls in a row give pages 0 and 1 unless `reset` runs between
 * them.
 */
const read = (search = '') => getSchools(db, holder, search, EXCLUDED);
/**
 * Turns school ids back into nids: 101 becomes 1. A missing id becomes NaN, which cannot pass for
 * a real nid.
 */
const ids = (list: readonly { schoolId: number | null }[]) => list.map((s) => (s.schoolId ?? NaN) - 100);

function reset() {
  db.schoolPageMap['schoolPage'] = 0;
}

describe('the directory read', () => {
  // The rows go in from 15 down to 1, so the ascending result must come from the read and not from
  // the order of insertion.
  it('pages 15 listed schools as 7, 7 and 1 into one growing list, in ascending nid', async () => {
    await setResponseSchools(schools(1, 15).reverse(), db);
    reset();
    const first = await read();
    expect(ids(first)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The same array is returned each time, so `first` has grown to 14 entries after this call;
    // its seven ids had to be checked before it.
    expect(await read()).toBe(first);
    const all = await read();
    expect(ids(all)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(all).toBe(db.schoolsList);
    expect(statuses).toEqual(['ISLOADING', 'HIDE', 'ISLOADING', 'HIDE', 'ISLOADING', 'NOTDATA']);
    // Pages 0 and 1 were full and moved the counter on; the last page held one row and left it at
    // 2.
    expect(db.schoolPageMap['schoolPage']).toBe(2);
  });

  // A full page cannot tell that it is the last one: 7 rows move the counter to 1 with HIDE. The
  // next read finds no rows, reports NOTDATA, and leaves both counter and list as they were.
  it('with exactly 7 schools advances and hides the footer, then reads nothing and says no more', async () => {
    await setResponseSchools(schools(1, 7), db);
    reset();
    await read();
    expect([db.schoolPageMap['schoolPage'], statuses.at(-1)]).toEqual([1, 'HIDE']);
    const again = await read();
    expect(again).toHaveLength(7);
    expect([db.schoolPageMap['schoolPage'], statuses.at(-1)]).toEqual([1, 'NOTDATA']);
  });

  // The quotes in the title must survive storage unchanged. `isFavorite` 0 and the slogan text
  // "null" are not sent by the server; the parser writes them.
  it('builds each school from its row with the fields the screens use', async () => {
    await setResponseSchools([school(1, { title: "مدرسة 'النور'", statuss: 'closed' })], db);
    reset();
    expect((await read())[0]).toEqual({
      schoolId: 101,
      schoolName: "مدرسة 'النور'",
      schoolLink: 'http://x/site/s1',
      schoolImage: 'http://x/site/s1/files/logo.png',
      schoolAddress: 'صنعاء',
      schoolManager: 'أ. مدير',
      schoolStatus: 'closed',
      year: '2026-2027',
      isFavorite: 0,
      slogan: 'null',
    });
  });

  it('lists a school whose "school_id" is missing or fractional, without an id, and never opens it', async () => {
    await setResponseSchools(
      [
        school(1, { school_id: undefined }),
        school(2, { school_id: '102.5' }),
        school(3, { school_id: 103.5 }),
      ],
      db,
    );
    reset();
    const listed = await read();
    expect(listed.map((s) => [s.schoolName, s.schoolId])).toEqual([
      ['مدرسة 1', null],
      ['مدرسة 2', null],
      ['مدرسة 3', null],
    ]);
    // The three are running schools, so the tap gets as far as the id check, and the null id turns
    // opening into the message.
    expect(listed.map((s) => schoolTapAction(s))).toEqual(
      listed.map(() => ({ kind: 'message', text: 'systemUnderConstruction' })),
    );
  });

  // Only the text "1" hides a school, so the number 1 in school 2 and the null in school 5 leave
  // both listed. Schools 3 and 4 drop out by their links.
  it('never lists a hidden school or an excluded site, whatever the search', async () => {
    await setResponseSchools(
      [
        school(1, { no_display_on_tj_list: '1' }),
        school(2, { no_display_on_tj_list: 1 }),
        school(3, { link: EXCLUDED[0] }),
        school(4, { link: EXCLUDED[1] }),
        school(5, { no_display_on_tj_list: null }),
        school(6),
      ],
      db,
    );
    for (const search of ['', 'مدرسة', '%']) {
      reset();
      expect(ids(await read(search))).toEqual([2, 5, 6]);
    }
  });

  // The search text works as a LIKE pattern: % spans any run of characters and _ stands for one,
  // so "ال_مل" finds "الأمل". Latin letters match in either case.
  it.each([
    { search: 'النور', found: [1, 3] },
    { search: 'الأمل', found: [2] },
    { search: 'Noor', found: [4] },
    { search: 'noor', found: [4] },
    { search: 'مدرسة%الأهلية', found: [1] },
    { search: 'ال_مل', found: [2] },
    { search: 'ليست هنا', found: [] },
    { search: '', found: [1, 2, 3, 4] },
  ])('search "$search" lists only the names that hold it', async ({ search, found }) => {
    await setResponseSchools(
      [
        school(1, { title: 'مدرسة النور الأهلية' }),
        school(2, { title: 'مدارس الأمل النموذجية' }),
        school(3, { title: 'روضة النور' }),
        school(4, { title: 'Al Noor Academy' }),
      ],
      db,
    );
    reset();
    expect(ids(await read(search))).toEqual(found);
  });
});

describe('the directory stamps', () => {
  it('are empty for an empty table', async () => {
    expect(await getChangedAndChanged1(db)).toEqual({ change: '', change_1: '' });
  });

  // Compared as text, "999" would beat "1000" and "70" would beat "5000". The two maxima come from
  // different schools, and null stamps do not count.
  it('are the greatest of each column as numbers, each from its own row', async () => {
    await setResponseSchools(
      [
        school(1, { changed: '999', changed_1: '5000' }),
        school(2, { changed: '1000', changed_1: '70' }),
        school(3, { changed: null, changed_1: null }),
      ],
      db,
    );
    expect(await getChangedAndChanged1(db)).toEqual({ change: '1000', change_1: '5000' });
  });
});

describe('one school by its id', () => {
  // The row with nid 9 is stored first, so taking the first stored row would give the wrong title.
  it('is the row with the lowest nid, or nothing', async () => {
    await setResponseSchools(
      [school(9, { school_id: '77', title: 'ب' }), school(3, { school_id: '77', title: 'أ' })],
      db,
    );
    expect((await getDetailsOfSpecificSchool(db, 77))?.schoolName).toBe('أ');
    expect(await getDetailsOfSpecificSchool(db, 78)).toBeNull();
  });
});

/**
 * Values are added by position, in the table's column order, starting with the offer's id and its
 * school.
 */
async function offers(rows: readonly [id: number, school: number][]) {
  const b = new ValueBuffer('SchoolsOffers');
  for (const [id, s] of rows) b.add([id, s, `عرض ${id}`, 'b', 'i', 0, 1]);
  await db.insertFromBuffer(b);
}
async function deleted(kind: string, rows: readonly [id: number, school: number][]) {
  const b = new ValueBuffer('DeletedIdsTable');
  for (const [id, s] of rows) b.add([id, s, kind, '1']);
  await db.insertFromBuffer(b);
}

describe('an information page', () => {
  // Only id 2 is left out: id 1 was deleted at school 22, and id 3 was deleted as homework. Offer
  // 4 belongs to school 22 and appears in neither answer.
  it('leaves out the ids deleted at the current school only when told the kind and column', async () => {
    await offers([
      [3, SCHOOL],
      [1, SCHOOL],
      [2, SCHOOL],
      [4, 22],
    ]);
    await deleted('offers', [
      [2, SCHOOL],
      [1, 22],
    ]);
    await deleted('homework', [[3, SCHOOL]]);
    const kept = await getSchoolDetails(db, 'SchoolsOffers', SCHOOL, {
      column2: 'schoolsOffersId',
      machineName: 'offers',
    });
    expect(kept.map((r) => r['schoolsOffersId'])).toEqual([1, 3]);
    const all = await getSchoolDetails(db, 'SchoolsOffers', SCHOOL);
    expect(all.map((r) => r['schoolsOffersId'])).toEqual([1, 2, 3]);
  });

  // The cast gets the name past the compiler, so the refusal has to happen at run time.
  it('refuses a table that is not a school page', async () => {
    await expect(getSchoolDetails(db, 'OfflineModeTable' as never, SCHOOL)).rejects.toThrow();
  });
});

describe("a school's ads, news, videos and images", () => {
  // All eight ads belong to the school, so a second page brings the eighth. The eighth news item
  // is school 22's, which leaves exactly one full page, and a full page ends in HIDE.
  it('pages ads and news by 7, each school its own, with the picture of each', async () => {
    const ads = new ValueBuffer('AdsSchools');
    const news = new ValueBuffer('SchoolsNews');
    for (let i = 1; i <= 8; i++) {
      ads.add([i, SCHOOL, `إعلان ${i}`, 'نص', `img${i}`, 1, 0]);
      news.add([i, i === 8 ? 22 : SCHOOL, `خبر ${i}`, 'نص', `pic${i}`, 1, 0]);
    }
    await db.insertFromBuffer(ads);
    await db.insertFromBuffer(news);
    await getSchoolAsd(db, SCHOOL, holder);
    const allAds = await getSchoolAsd(db, SCHOOL, holder);
    expect(allAds.map((a) => a.title)).toEqual(Array.from({ length: 8 }, (_, i) => `إعلان ${i + 1}`));
    expect(allAds[0]).toMatchObject({ body: 'نص', image: 'img1' });
    expect(statuses).toEqual(['ISLOADING', 'HIDE', 'ISLOADING', 'NOTDATA']);

    statuses = [];
    const firstNews = await getSchoolNews(db, SCHOOL, holder);
    expect(firstNews).toHaveLength(7);
    expect(firstNews[6]).toMatchObject({ title: 'خبر 7', image: 'pic7' });
    expect(statuses).toEqual(['ISLOADING', 'HIDE']);
  });

  // The reads are wrapped in functions because this table is built before `beforeEach` has
  // assigned `db`.
  it.each([
    {
      table: 'AdsSchools' as const,
      key: 'adsId',
      read: async () => (await getSchoolAsd(db, SCHOOL, holder)).map((a) => a.title),
    },
    {
      table: 'SchoolsNews' as const,
      key: 'schoolsNewsId',
      read: async () => (await getSchoolNews(db, SCHOOL, holder)).map((n) => n.title),
    },
    {
      table: 'SchoolsVideos' as const,
      key: 'schoolVideoId',
      read: async () => (await getSchoolVideos(db, SCHOOL, holder)).map((r) => r['title']),
    },
    {
      table: 'SchoolsImages' as const,
      key: 'schoolImageId',
      read: async () => (await getSchoolImages(db, SCHOOL, holder)).map((r) => r['title']),
    },
  ])(
    'pages $table in ascending id, whatever order the rows came and were replaced in',
    async ({ table, key, read }) => {
      const store = async (ids: number[]) => {
        const b = new ValueBuffer(table);
        for (const id of ids) b.addRecord({ [key]: id, schoolId: SCHOOL, title: `t${id}`, changed: 1 });
        await db.insertFromBuffer(b);
      };
      // Eight rows make a full page and a rest of one, so a wrong order would also put rows on the
      // wrong page.
      await store([8, 3, 1, 7, 2, 6, 4, 5]);
      // A later answer replaces two rows: their new rows come last in the file.
      await store([1, 3]);
      const titles = (n: number) => Array.from({ length: n }, (_, i) => `t${i + 1}`);
      expect(await read()).toEqual(titles(7));
      expect(await read()).toEqual(titles(8));
    },
  );

  // With video 2 deleted, page 0 takes 1 and 3 to 8. Video 9 is deleted after that and still
  // arrives with page 1, because the deleted ids are gathered at page 0. Image 2 stays listed,
  // since its kind differs from the deleted video's.
  it('leaves out deleted videos and images from page 0; an id deleted later shows until page 0 again', async () => {
    const videos = new ValueBuffer('SchoolsVideos');
    const images = new ValueBuffer('SchoolsImages');
    for (let i = 1; i <= 10; i++) {
      videos.add([i, SCHOOL, `فيديو ${i}`, `v${i}.mp4`, 0, '1']);
      images.add([i, SCHOOL, `صورة ${i}`, `p${i}.png`, '1']);
    }
    await db.insertFromBuffer(videos);
    await db.insertFromBuffer(images);
    await deleted('video_gallery', [[2, SCHOOL]]);
    await deleted('photo_gallery', [[3, SCHOOL]]);

    const v = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r['schoolVideoId']);
    expect(v(await getSchoolVideos(db, SCHOOL, holder))).toEqual([1, 3, 4, 5, 6, 7, 8]);
    await deleted('video_gallery', [[9, SCHOOL]]);
    expect(v(await getSchoolVideos(db, SCHOOL, holder))).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
    db.schoolVideosPageMap['schoolVideosPage'] = 0;
    expect(v(await getSchoolVideos(db, SCHOOL, holder))).toEqual([1, 3, 4, 5, 6, 7, 8]);

    const images1 = await getSchoolImages(db, SCHOOL, holder);
    expect(images1.map((r) => r['schoolImageId'])).toEqual([1, 2, 4, 5, 6, 7, 8]);
  });

  // Both schools hold a video with id 5, so an update keyed by the video id alone would mark two
  // rows.
  it('marks a downloaded video of that school only', async () => {
    const videos = new ValueBuffer('SchoolsVideos');
    videos.add([5, SCHOOL, 'a', 'u', 0, '1']);
    videos.add([5, 22, 'a', 'u', 0, '1']);
    await db.insertFromBuffer(videos);
    // Nothing is awaited here, so the update must reach the database ahead of the query that
    // follows.
    updateVideosTable(db, 5, SCHOOL);
    const rows = await db.query('SELECT schoolId, fileDownloaded FROM SchoolsVideos ORDER BY schoolId');
    expect(rows).toEqual([
      { schoolId: SCHOOL, fileDownloaded: 1 },
      { schoolId: 22, fileDownloaded: 0 },
    ]);
  });
});

describe('slogan and app versions', () => {
  // The result is the number of rows changed: 1 for the stored school, 0 for an id that no row
  // has.
  it("sets a school's slogan as given, quotes and all", async () => {
    await setResponseSchools([school(1, { school_id: '15' }), school(2)], db);
    expect(await updateSchoolSlogan(db, 15, "نحو 'غد' أفضل")).toBe(1);
    expect((await getDetailsOfSpecificSchool(db, 15))?.slogan).toBe("نحو 'غد' أفضل");
    expect(await updateSchoolSlogan(db, 99, 'x')).toBe(0);
  });

  // The parser turns an empty `school_id` into 0, so builds 13 and 11 count as the app's own.
  // Build 12 belongs to school 22 and stays out even when 22 asks; build 14, sent without a
  // school, is left out too.
  it("reads the app's own releases only, ascending build, whatever school asks", async () => {
    await setResponseAppVersions(
      [
        { vno: '13', school_id: '', latest: 'true' },
        { vno: 11, school_id: '0' },
        { vno: '12', school_id: '22' },
        { vno: '14' },
      ],
      db,
    );
    for (const id of [0, 22]) {
      expect((await getAppVersions(db, id)).map((r) => r['vno'])).toEqual([11, 13]);
    }
  });
});
