import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { EnumStatusProgress } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';

/** Rows per page of the notification list. */
export const NOTIFICATION_PAGE_SIZE = 10;

/** Where the unread count goes: the app-wide state's count map. */
export interface NotificationCountSink {
  setNotificationCount(count: string, key: string): void;
}

/** What the notification list moves while it pages. */
export interface NotificationStatusHolder {
  setStatusProgress(status: EnumStatusProgress): void;
}

/** The one message type that a teacher's badge counts (spelled as the sites send it). */
export const TEACHER_NOTIFICATION_TYPE = 'notfication';

/** "+99" above 99, else the number. */
export function notificationCountText(n: number): string {
  return n > 99 ? '+99' : String(n);
}

/**
 * A site's address as messages are matched on it: without its scheme, whatever it is,
 * without trailing "/", in lower case. "https://a.x/" and "a.x" are the same site;
 * "aa.x" is another one.
 */
export function siteAddress(url: string): string {
  return url
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}

/** The current school's address as messages are matched on it. */
function siteText(): string {
  return siteAddress(prefs.getString(PrefKeys.schoolURL) ?? '');
}

// The same reduction in SQL, for the stored column.
const ROW_SITE =
  `lower(rtrim(CASE WHEN instr("schoolURL", '://') > 0` +
  ` THEN substr("schoolURL", instr("schoolURL", '://') + 3) ELSE "schoolURL" END, '/'))`;

const textOf = (v: unknown): SqlValue =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);
const uidValue = (uid: unknown): SqlValue => toInteger(uid) ?? textOf(uid);

interface Filter {
  readonly sql: string;
  readonly params: SqlValue[];
}

/**
 * The messages of a user at the current school and class: addressed to him or to
 * nobody in particular, sent by exactly the current school's site, of his level, and
 * of his section or of every section. `anyClass` leaves the class out (a teacher who has
 * not chosen a course yet).
 */
function notificationFilter(
  site: string,
  uid: unknown,
  levelId: unknown,
  sectionId: unknown,
  anyClass = false,
): Filter {
  const mine = ` WHERE ("nid" = ? OR "nid" IS NULL) AND ${ROW_SITE} = ?`;
  if (anyClass) return { sql: mine, params: [uidValue(uid), site] };
  return {
    sql: mine + ` AND "level" = ? AND ("section" = ? OR "section" = 'null')`,
    params: [uidValue(uid), site, textOf(levelId), textOf(sectionId)],
  };
}

/**
 * Whether the stored message is one the notification list holds for this user (the same
 * filter as the list and the count). False when it cannot be told.
 */
export async function isUsersNotification(
  db: DBHelper,
  notificationId: string,
  user: { uid: unknown; levelId?: unknown; sectionId?: unknown; anyClass?: boolean },
): Promise<boolean> {
  try {
    const filter = notificationFilter(siteText(), user.uid, user.levelId, user.sectionId, user.anyClass);
    const rows = await db.query(
      `SELECT 1 AS "hit" FROM "NotificationTable"${filter.sql} AND "notificationId" = ? LIMIT 1`,
      [...filter.params, notificationId],
    );
    return rows.length > 0;
  } catch (e) {
    log.caught(e, 'Error inside notification select ');
    return false;
  }
}

/** The user's filter, or null (logged under the caller's words) when it cannot be built. */
function filterOrLog(uid: unknown, levelId: unknown, sectionId: unknown, what: string): Filter | null {
  try {
    return notificationFilter(siteText(), uid, levelId, sectionId);
  } catch (e) {
    log.caught(e, what);
    return null;
  }
}

/**
 * Counts the user's unseen messages and stores the count text under his uid. Returns at
 * once: the count reaches `GlobalProvider` when the database has answered. A teacher's
 * count holds only general messages.
 */
export function getFirebaseNotificationCount(
  db: DBHelper,
  global: NotificationCountSink,
  uid: unknown,
  levelId: unknown,
  sectionId: unknown,
): Promise<void> {
  const filter = filterOrLog(uid, levelId, sectionId, 'Error inside select count of notifications ');
  if (!filter) return Promise.resolve();
  const teacher = GlobalProvider.userType === 'teacher';
  const sql =
    `SELECT COUNT(*) AS "n" FROM "NotificationTable"${filter.sql} AND "seen" = 0` +
    (teacher ? ' AND "type" = ?' : '');
  const params = teacher ? [...filter.params, TEACHER_NOTIFICATION_TYPE] : filter.params;
  db.query(sql, params)
    .then((rows) => {
      const n = Number(rows[0]?.['n'] ?? 0);
      global.setNotificationCount(notificationCountText(n), String(uid));
    })
    .catch((e: unknown) => log.caught(e, 'Error inside select count of notifications '));
  return Promise.resolve();
}

/**
 * Marks every message of the user's filter as seen and sets his count to "0". Returns at
 * once; the marking runs after everything asked of the database before it.
 */
export function updateNotification(
  db: DBHelper,
  global: NotificationCountSink,
  uid: unknown,
  levelId: unknown,
  sectionId: unknown,
): Promise<void> {
  const filter = filterOrLog(uid, levelId, sectionId, 'Error inside update notification ');
  if (!filter) return Promise.resolve();
  db.run(`UPDATE "NotificationTable" SET "seen" = 1${filter.sql}`, filter.params)
    .then((result) => {
      log.debug(`updateNotification ${result.changes}`);
      global.setNotificationCount('0', String(uid));
    })
    .catch((e: unknown) => log.caught(e, 'Error inside update notification '));
  return Promise.resolve();
}

/**
 * The next page of 10 of the user's messages, seen or not, newest first. Page 0 starts
 * `DBHelper.notificationsList` anew; a full page advances "notificationPageTo" and leaves
 * the status loading, a short one sets NOTDATA. Returns a copy of every row read so far,
 * or nothing when the database or the preferences could not be reached.
 */
export async function getNotificationsFromDB(
  db: DBHelper,
  holder: NotificationStatusHolder,
  uid: unknown,
  levelId: unknown,
  sectionId: unknown,
): Promise<SqlRow[] | undefined> {
  let filter: Filter;
  let page: number;
  try {
    await db.ready();
    const stored = db.notificationPageMap['notificationPageTo'];
    page = typeof stored === 'number' && Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
    if (page === 0) db.notificationsList = [];
    holder.setStatusProgress(EnumStatusProgress.ISLOADING);
    filter = notificationFilter(siteText(), uid, levelId, sectionId);
  } catch (e) {
    log.caught(e, 'Error inside notification select ');
    return undefined;
  }
  const rows = await db.query(
    `SELECT * FROM "NotificationTable"${filter.sql} ORDER BY "createdOn" DESC, rowid DESC LIMIT ? OFFSET ?`,
    [...filter.params, NOTIFICATION_PAGE_SIZE, page * NOTIFICATION_PAGE_SIZE],
  );
  if (rows.length === NOTIFICATION_PAGE_SIZE) db.notificationPageMap['notificationPageTo'] = page + 1;
  else holder.setStatusProgress(EnumStatusProgress.NOTDATA);
  db.notificationsList.push(...rows);
  return [...db.notificationsList];
}
