import type { DBHelper } from '../../core/db/DBHelper';
import type { Slot } from '../../core/db/pageState';
import { ident, storedOrder, type TableName } from '../../core/db/schema';
import { buildOrder, buildWhere } from '../../core/db/sqlWhere';
import { toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { settings } from '../../settings';
import { SchoolAdsModel, SchoolNewsModel, Schools, type ListedSchool } from './schoolModels';
import { toStatusProgress, type StatusHolder } from './statusHolders';

/** Rows per page of the directory and of a school's ads, news, images and videos. */
export const SCHOOL_PAGE_SIZE = 7;

/** Longer search texts only make a LIKE pattern SQLite may refuse; nobody types a name that long. */
const MAX_SEARCH_LENGTH = 256;

/** The school lists live on `DBHelper` untyped; each read knows what it puts there. */
function listSlot<T>(get: () => unknown[], set: (list: unknown[]) => void): Slot<T[]> {
  return { get: () => get() as T[], set: (list) => set(list) };
}

const statusOf = (holder: StatusHolder) => (s: Parameters<typeof toStatusProgress>[0]) =>
  holder.setStatusProgress(toStatusProgress(s));

/** A school id as a bound value: anything but an integer matches no row. */
const schoolKey = (schoolId: number): number | null => toInteger(schoolId);

/**
 * The next page of 7 listed schools: shown (`display` 1), not one of the excluded sites,
 * and, for a non-empty search text, whose name contains it ("%" and "_" keep their LIKE
 * meaning). Ascending `nid`. Returns `DBHelper.schoolsList`, all pages read so far.
 */
export function getSchools(
  db: DBHelper,
  holder: StatusHolder,
  search: string,
  excludedLinks: readonly string[] = settings.excludedSchoolLinks,
): Promise<ListedSchool[]> {
  const text = typeof search === 'string' ? search.slice(0, MAX_SEARCH_LENGTH) : '';
  return db.readPage<ListedSchool>({
    table: 'Schools',
    where: [
      { column: 'schoolLink', op: 'NOT IN', values: [...excludedLinks] },
      { column: 'display', value: 1 },
      text !== '' && { column: 'schoolName', op: 'LIKE', value: `%${text}%` },
    ],
    orderBy: storedOrder('Schools'),
    size: SCHOOL_PAGE_SIZE,
    counter: { map: db.schoolPageMap, key: 'schoolPage' },
    list: listSlot(
      () => db.schoolsList,
      (l) => (db.schoolsList = l),
    ),
    fresh: 'clear',
    setStatus: statusOf(holder),
    fullPageStatus: 'HIDE',
    mapRow: (row) => Schools.listed(row),
  });
}

/** The directory's two newest stamps, each "" while `Schools` is empty. */
export function getChangedAndChanged1(db: DBHelper): Promise<{ change: string; change_1: string }> {
  return db.exclusive(async (c) => {
    const newest = async (column: 'changed' | 'changed_1'): Promise<string> => {
      const rows = await c.query(
        `SELECT ${ident(column)} AS v FROM "Schools" ORDER BY ${ident(column)} DESC LIMIT 1`,
      );
      const v = rows[0]?.['v'];
      return v === null || v === undefined || v instanceof Uint8Array ? '' : String(v);
    };
    return { change: await newest('changed'), change_1: await newest('changed_1') };
  });
}

/** The directory row of a school (the lowest `nid` if it has several), or null. */
export async function getDetailsOfSpecificSchool(db: DBHelper, schoolId: number): Promise<Schools | null> {
  const rows = await db.query('SELECT * FROM "Schools" WHERE "schoolId" = ? ORDER BY "nid" LIMIT 1', [
    schoolKey(schoolId),
  ]);
  const row = rows[0];
  return row ? Schools.fromJson(row) : null;
}

/** Tables of the school information pages. */
export const SCHOOL_PAGE_TABLES = [
  'AboutSchools',
  'SchoolRegistrationConditions',
  'SchoolsContactsInfo',
  'SchoolsBiographyPoints',
  'SchoolsRegistration',
  'SchoolsOffers',
] as const satisfies readonly TableName[];
export type SchoolPageTable = (typeof SCHOOL_PAGE_TABLES)[number];

/**
 * Every row of an information page's table for the school, in key order. Given a kind,
 * rows whose `column2` is one of the school's deleted ids of that kind are left out
 * (inside the statement, as the paged lists do).
 */
export async function getSchoolDetails(
  db: DBHelper,
  table: SchoolPageTable,
  schoolId: number,
  options: { readonly column2?: string; readonly machineName?: string } = {},
): Promise<SqlRow[]> {
  if (!(SCHOOL_PAGE_TABLES as readonly string[]).includes(table)) {
    throw new Error(`${String(table)} is not a school page table`);
  }
  const where = buildWhere(table, [{ column: 'schoolId', value: schoolKey(schoolId) }]);
  const excluded =
    options.machineName !== undefined && options.column2 !== undefined
      ? db.notDeleted(table, options.column2, [options.machineName])
      : null;
  return db.query(
    `SELECT * FROM ${ident(table)}${where.sql}${excluded ? ` AND ${excluded.sql}` : ''}` +
      buildOrder(table, storedOrder(table)),
    excluded ? [...where.params, ...excluded.params] : where.params,
  );
}

/** Sets the slogan of the school's directory rows; resolves with the number changed. */
export async function updateSchoolSlogan(db: DBHelper, schoolId: number, slogan: string): Promise<number> {
  const result = await db.run('UPDATE "Schools" SET "slogan" = ? WHERE "schoolId" = ?', [
    typeof slogan === 'string' ? slogan : String(slogan),
    schoolKey(schoolId),
  ]);
  return result.changes;
}

/** The next page of 7 advertisements of the school. */
export function getSchoolAsd(
  db: DBHelper,
  schoolId: number,
  holder: StatusHolder,
): Promise<SchoolAdsModel[]> {
  return db.readPage<SchoolAdsModel>({
    table: 'AdsSchools',
    where: [{ column: 'schoolId', value: schoolKey(schoolId) }],
    orderBy: storedOrder('AdsSchools'),
    size: SCHOOL_PAGE_SIZE,
    counter: { map: db.schoolAdsPageMap, key: 'schoolAdsPage' },
    list: listSlot(
      () => db.schoolAdsList,
      (l) => (db.schoolAdsList = l),
    ),
    fresh: 'clear',
    setStatus: statusOf(holder),
    fullPageStatus: 'HIDE',
    mapRow: (row) => SchoolAdsModel.fromJson(row),
  });
}

/** The next page of 7 news items of the school. */
export function getSchoolNews(
  db: DBHelper,
  schoolId: number,
  holder: StatusHolder,
): Promise<SchoolNewsModel[]> {
  return db.readPage<SchoolNewsModel>({
    table: 'SchoolsNews',
    where: [{ column: 'schoolId', value: schoolKey(schoolId) }],
    orderBy: storedOrder('SchoolsNews'),
    size: SCHOOL_PAGE_SIZE,
    counter: { map: db.schoolNewsPageMap, key: 'schoolNewsPage' },
    list: listSlot(
      () => db.schoolNewsList,
      (l) => (db.schoolNewsList = l),
    ),
    fresh: 'clear',
    setStatus: statusOf(holder),
    fullPageStatus: 'HIDE',
    mapRow: (row) => SchoolNewsModel.fromJson(row),
  });
}

/**
 * The next page of 7 videos of the school, without those deleted on the server; the
 * deleted ids are fetched at page 0 and kept for the later pages.
 */
export function getSchoolVideos(db: DBHelper, schoolId: number, holder: StatusHolder): Promise<SqlRow[]> {
  return db.readPage({
    table: 'SchoolsVideos',
    where: [{ column: 'schoolId', value: schoolKey(schoolId) }],
    orderBy: storedOrder('SchoolsVideos'),
    size: SCHOOL_PAGE_SIZE,
    counter: { map: db.schoolVideosPageMap, key: 'schoolVideosPage' },
    list: db.slot('schoolVideosList'),
    fresh: 'clear',
    setStatus: statusOf(holder),
    fullPageStatus: 'HIDE',
    exclude: { column: 'schoolVideoId', kinds: ['video_gallery'], upTo: db.slot('schoolVideosClosedIds') },
  });
}

/** The next page of 7 images of the school, as `getSchoolVideos`. */
export function getSchoolImages(db: DBHelper, schoolId: number, holder: StatusHolder): Promise<SqlRow[]> {
  return db.readPage({
    table: 'SchoolsImages',
    where: [{ column: 'schoolId', value: schoolKey(schoolId) }],
    orderBy: storedOrder('SchoolsImages'),
    size: SCHOOL_PAGE_SIZE,
    counter: { map: db.schoolImagesPageMap, key: 'schoolImagesPage' },
    list: db.slot('schoolImagesList'),
    fresh: 'clear',
    setStatus: statusOf(holder),
    fullPageStatus: 'HIDE',
    exclude: { column: 'schoolImageId', kinds: ['photo_gallery'], upTo: db.slot('schoolImagesClosedIds') },
  });
}

/** Marks a video as downloaded; started, not awaited, and its outcome only logged. */
export function updateVideosTable(db: DBHelper, videoId: number, schoolId: number): void {
  db.run('UPDATE "SchoolsVideos" SET "fileDownloaded" = 1 WHERE "schoolVideoId" = ? AND "schoolId" = ?', [
    toInteger(videoId),
    schoolKey(schoolId),
  ])
    .then((r) => log.debug(`updateVideosTable ${r.changes}`))
    .catch((e: unknown) => log.caught(e));
}

/**
 * The releases of the app itself (`schoolId` 0), ascending `vno`. The school id is only
 * logged: a release is the app's, not a school's.
 */
export function getAppVersions(db: DBHelper, schoolId: number): Promise<SqlRow[]> {
  log.debug(`getAppVersions school ${schoolId}`);
  return db.query('SELECT * FROM "AppVersion" WHERE "schoolId" = 0 ORDER BY "vno"');
}
