import { answerObjects, isJsonObject, writeRows, type JsonObject } from '../../core/db/answerRows';
import { DBHelper } from '../../core/db/DBHelper';
import type { BufferTable } from '../../core/db/schema';
import type { NamedRow } from '../../core/db/ValueBuffer';
import { jsonText, toInteger } from '../../core/db/values';
import { keptDownloadMark, type StoredFileMark } from '../../core/files/downloadMark';
import { updateSchoolSlogan } from './schoolReads';

const t = jsonText;

/** The row of one list answer's object, by column name. */
type RowOf = (o: JsonObject, schoolId: number) => NamedRow;

/**
 * The school content lists: their table and the values of one answer object. Stamps and
 * read marks go in as the site sent them; the buffer makes integers of them (a missing
 * one is NULL) and the "changed" columns of the two galleries are texts.
 */
export const CONTENT_ROWS = {
  AboutSchools: (o, s) => ({
    aboutId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    description: t(o['desc']),
    changed: o['changed'],
    slogan: t(o['slogan']),
  }),
  SchoolRegistrationConditions: (o, s) => ({
    schoolRegistrationConditionsId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    body: t(o['body']),
    changed: o['changed'],
  }),
  SchoolsRegistration: (o, s) => ({
    registrationId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    body: t(o['body']),
    changed: o['changed'],
  }),
  SchoolsContactsInfo: (o, s) => ({
    schoolsContactsInfoId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    body: t(o['c_value']),
    icon: t(o['icon']),
    changed: o['changed'],
  }),
  SchoolsBiographyPoints: (o, s) => ({
    biographyPointsId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    body: t(o['body']),
    img: t(o['img']),
    changed: o['changed'],
  }),
  AdsSchools: (o, s) => ({
    adsId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    body: t(o['body']),
    img: t(o['img']),
    changed: o['changed'],
    isRead: o['is_read'],
  }),
  SchoolsNews: (o, s) => ({
    schoolsNewsId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    body: t(o['body']),
    image: t(o['img']),
    changed: o['changed'],
    isRead: o['is_read'],
  }),
  SchoolsOffers: (o, s) => ({
    schoolsOffersId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    body: t(o['body']),
    image: t(o['img']),
    isRead: o['is_read'],
    changed: o['changed'],
  }),
  SchoolsImages: (o, s) => ({
    schoolImageId: o['nid'],
    schoolId: s,
    title: t(o['title']),
    url: t(o['img']),
    changed: t(o['changed']),
  }),
} as const satisfies Partial<Record<BufferTable, RowOf>>;

export type ContentListTable = keyof typeof CONTENT_ROWS;

/**
 * Stores one list answer in its table: every object one row, of two with one "nid" the
 * first. An answer that is not a list of objects stores nothing.
 */
export function setResponseContent(
  table: ContentListTable,
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  const row: RowOf = CONTENT_ROWS[table];
  return writeRows(table, answerObjects(response, table), (o) => row(o, schoolId), db);
}

/** What the about download gives: the first row's slogan, "" for an empty answer, null for none. */
export interface AboutResult {
  readonly slogan: string | null;
  /** Settles when the rows (and the school's slogan) are written. */
  readonly written: Promise<unknown>;
}

/**
 * Stores the about rows. The first row's slogan, when it has one, also becomes the
 * school's slogan in the directory; an empty answer stores nothing and gives "".
 */
export function setResponseAboutSchool(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): AboutResult {
  const items = answerObjects(response, 'AboutSchools');
  const first = items[0];
  if (!first) return { slogan: '', written: Promise.resolve(0) };
  const raw = first['slogan'];
  const slogan = raw === null || raw === undefined ? null : jsonText(raw);
  const writes: Promise<unknown>[] = [];
  if (slogan !== null) writes.push(updateSchoolSlogan(db, schoolId, slogan));
  writes.push(setResponseContent('AboutSchools', items, schoolId, db));
  return { slogan, written: Promise.all(writes) };
}

/** The key of the videos answer's paging entry, which is no video. */
export const VIDEOS_PAGER_KEY = 'pager';

/**
 * Stores the videos answer, an object from video id (decimal text) to its title, address
 * and stamp; the paging entry is skipped. A video keeps its downloaded mark only while its
 * stamp is unchanged (a changed video is fetched again); every other row starts not
 * downloaded. A key that is no integer, or an entry that is no object, drops the whole answer.
 */
export async function setResponseVideos(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  if (!isJsonObject(response)) throw new TypeError('SchoolsVideos: the answer is not an object');
  const rows: [number, JsonObject][] = [];
  for (const [key, entry] of Object.entries(response)) {
    if (key === VIDEOS_PAGER_KEY) continue;
    const id = /^\d{1,15}$/.test(key) ? toInteger(key) : null;
    if (id === null) throw new TypeError(`SchoolsVideos: the key ${JSON.stringify(key)} is no video id`);
    if (!isJsonObject(entry)) throw new TypeError(`SchoolsVideos: the entry ${key} is no object`);
    rows.push([id, entry]);
  }
  const stored = new Map<number, StoredFileMark>();
  if (rows.length > 0) {
    for (const r of await db.query(
      'SELECT "schoolVideoId", "changed", "fileDownloaded" FROM "SchoolsVideos" WHERE "schoolId" = ?',
      [toInteger(schoolId)],
    )) {
      stored.set(Number(r['schoolVideoId']), { changed: r['changed'], downloaded: r['fileDownloaded'] });
    }
  }
  return writeRows(
    'SchoolsVideos',
    rows,
    ([id, entry]) => {
      const changed = t(entry['changed']);
      return {
        schoolVideoId: id,
        schoolId,
        title: t(entry['title']),
        url: t(entry['url']),
        fileDownloaded: keptDownloadMark(stored.get(id), changed),
        changed,
      };
    },
    db,
    // The stamp decides whether a downloaded file is still current; no sync reads it.
    { idOf: ([id]) => id, keepStamps: true },
  );
}
