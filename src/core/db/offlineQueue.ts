import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '../../platform/sql/SqlDriver';
import type { ExclusiveLock } from '../../platform/locks/ExclusiveLock';
import { I18n } from '../i18n/I18n';
import { log } from '../log';
import { AppException } from '../net/AppException';
import type { PrefStore } from '../prefs/prefs';
import { PrefKeys, SchoolKeys } from '../prefs/prefKeys';
import {
  DELETE_REFUSED_SQL,
  QUEUE_STATE_CODE,
  RECOVER_ALL_SQL,
  REPLACE_WAITING_SQL,
  RESEND_SQL,
  SAVE_EDIT_SQL,
  queueRowState,
  recoverSendingSql,
  sendableRow,
  settleStatements,
  type QueueRowState,
  type SendableRow,
} from './queueState';
import { ident } from './schema';
import { buildWhere, type Conditions } from './sqlWhere';
import type { TeacherCourse } from './teacherCourse';
import { jsonText, localDay, toInteger } from './values';

/** Whose queue rows a call sees: the signed-in teacher's current course at one school. */
export interface QueueOwner {
  readonly schoolNID: number;
  /** The user id as stored at sign-in: a digit text as its number, any other text as it is. */
  readonly teacherId: number | string;
  readonly sectionId: string;
  readonly levelId: string;
  readonly courseId: string;
  /** Stored with the row, never filtered on. */
  readonly department: string | null;
}

function courseText(course: TeacherCourse | null, key: string): string | null {
  const v = course?.[key];
  return v === null || v === undefined ? null : jsonText(v);
}

/**
 * The owner as the preferences and the chosen course give it at this moment, or null
 * when any part is missing: such a call sees no row and queues none.
 */
export function queueOwner(prefs: PrefStore, course: TeacherCourse | null): QueueOwner | null {
  const schoolNID = prefs.getInt(PrefKeys.schoolNID);
  if (schoolNID === null) return null;
  const uid = prefs.getString(prefs.schoolKey(SchoolKeys.userUID));
  // Nobody signed in: such a row would show only while nobody can see or send it.
  if (uid === null || uid.trim() === '') return null;
  const teacherId = toInteger(uid) ?? uid;
  const sectionId = courseText(course, 'sectionId');
  const levelId = courseText(course, 'levelId');
  const courseId = courseText(course, 'courseId');
  if (sectionId === null || levelId === null || courseId === null) return null;
  return {
    schoolNID,
    teacherId,
    sectionId,
    levelId,
    courseId,
    department: courseText(course, 'departmentId'),
  };
}

/**
 * An entry the queue refuses: without a school, a signed-in teacher and a chosen course its
 * row could never be listed or sent. The message is the text for the screen to show.
 */
export class QueueRefusedError extends AppException {
  override name = 'QueueRefusedError';
  constructor() {
    super(I18n.of().updateDataAndTryAgain, 'offline queue: ');
  }
}

/** The owner filter every read of the queue runs under. */
export function ownerConditions(owner: QueueOwner): Conditions {
  return [
    { column: 'schoolNID', value: owner.schoolNID },
    { column: 'teacherId', value: owner.teacherId },
    { column: 'levelId', value: owner.levelId },
    { column: 'courseId', value: owner.courseId },
    { column: 'sectionId', value: owner.sectionId },
  ];
}

/** Columns an insert names, in the order of its values. */
export const QUEUE_INSERT_COLUMNS = [
  'schoolNID',
  'teacherId',
  'sectionId',
  'levelId',
  'courseId',
  'parameter',
  'machineName',
  'department',
  'operationType',
  'mapData',
  'timeStamp',
  'currentTime',
  'isError',
  'errorDetails',
] as const;

export function queueInsertValues(
  owner: QueueOwner,
  machineName: string,
  parameter: string,
  mapData: string,
  nowMs: number,
  today: string,
): SqlValue[] {
  return [
    owner.schoolNID,
    owner.teacherId,
    owner.sectionId,
    owner.levelId,
    owner.courseId,
    parameter,
    machineName,
    owner.department,
    'post',
    mapData,
    nowMs,
    today,
    QUEUE_STATE_CODE.waiting,
    '',
  ];
}

/**
 * What the queue needs of the database gateway: its one FIFO queue of jobs (so queue work
 * stays in order with every other statement), the owner at this moment and the clock.
 */
export interface QueueGateway {
  schedule<T>(job: (c: SqlConnection) => Promise<T>): Promise<T>;
  owner(): QueueOwner | null;
  now(): number;
}

/**
 * Queue rows left sending when the file opens were cut off by a stop of the app (nothing of
 * this page or process is sending yet): nobody knows whether the site stored them, so they
 * become refused with an unknown outcome, shown with "Send again", never sent on their own.
 * A failure here is logged and does not keep the file closed.
 */
export async function recoverInterruptedAtOpen(c: SqlConnection, lock: ExclusiveLock): Promise<number> {
  try {
    // Only while no run holds the send lock: a row sending then is a live post of another
    // tab or process, which settles it itself; that run recovered what was cut off before.
    const recovered = await lock.tryRun(() => c.run(RECOVER_ALL_SQL, [I18n.of().outcomeUnknown]));
    if (recovered === null) return 0;
    const { changes } = recovered;
    if (changes > 0) log.debug(`offline rows cut off while sending ${changes}`);
    return changes;
  } catch (e) {
    log.caught(e, 'offline rows left sending: ');
    return 0;
  }
}

/**
 * The queue's statements: every one of them reads or moves a row by its state
 * (`queueState`), under the current owner, on the gateway's queue.
 */
export class OfflineQueueStore {
  constructor(private readonly gateway: QueueGateway) {}

  /**
   * Queues a teacher's entry for the current school, teacher and course; resolves with the
   * new row's id. Without a school, a signed-in teacher and a chosen course the entry could
   * never be listed or sent, so it is refused with a `QueueRefusedError` whose message the
   * screen shows.
   */
  insert(machineName: string, parameter: string, mapData: string): Promise<number> {
    const owner = this.gateway.owner();
    if (!owner) return Promise.reject(new QueueRefusedError());
    const now = this.gateway.now();
    const values = queueInsertValues(
      owner,
      jsonText(machineName),
      jsonText(parameter),
      jsonText(mapData),
      now,
      localDay(now),
    );
    const sql =
      `INSERT INTO "OfflineModeTable" (${QUEUE_INSERT_COLUMNS.map(ident).join(', ')}) ` +
      `VALUES (${values.map(() => '?').join(', ')})`;
    return this.gateway.schedule(async (c) => (await c.run(sql, values)).lastInsertRowid);
  }

  /** Today's waiting rows of that kind for the current course: id and form state, in id order. */
  dayRows(machineName: string): Promise<{ id: number; mapData: string }[]> {
    const owner = this.gateway.owner();
    if (!owner) return Promise.resolve([]);
    const where = buildWhere('OfflineModeTable', [
      { column: 'machineName', value: jsonText(machineName) },
      ...ownerConditions(owner),
      { column: 'currentTime', value: localDay(this.gateway.now()) },
      { column: 'isError', value: QUEUE_STATE_CODE.waiting },
    ]);
    const sql = `SELECT "id", "mapData" FROM "OfflineModeTable"${where.sql} ORDER BY "id"`;
    return this.gateway.schedule(async (c) =>
      (await c.query(sql, where.params)).flatMap((r) =>
        typeof r['id'] === 'number' ? [{ id: r['id'], mapData: jsonText(r['mapData']) }] : [],
      ),
    );
  }

  /**
   * Rows of the current course: of one kind (every state alike), or with `fromError` the
   * refused rows of every kind; `date` narrows to the day queued.
   */
  rows(
    machineName: string,
    options: { readonly date?: string; readonly fromError?: boolean } = {},
  ): Promise<SqlRow[]> {
    const owner = this.gateway.owner();
    if (!owner) return Promise.resolve([]);
    const where = buildWhere('OfflineModeTable', [
      ...ownerConditions(owner),
      options.fromError === true
        ? { column: 'isError', value: QUEUE_STATE_CODE.refused }
        : { column: 'machineName', value: jsonText(machineName) },
      typeof options.date === 'string' && { column: 'currentTime', value: options.date },
    ]);
    const sql = `SELECT * FROM "OfflineModeTable"${where.sql} ORDER BY "id"`;
    return this.gateway.schedule((c) => c.query(sql, where.params));
  }

  /**
   * The waiting rows of the current course: with `fromProvider` each row's kind, body, id
   * and form state in id order (the send order); without it one row per kind with its count.
   */
  waiting(options: { readonly fromProvider?: boolean } = {}): Promise<SqlRow[]> {
    const owner = this.gateway.owner();
    if (!owner) return Promise.resolve([]);
    const where = buildWhere('OfflineModeTable', [
      ...ownerConditions(owner),
      { column: 'isError', value: QUEUE_STATE_CODE.waiting },
    ]);
    const sql =
      options.fromProvider === true
        ? `SELECT "machineName", "parameter", "id", "mapData" FROM "OfflineModeTable"${where.sql} ORDER BY "id"`
        : // With one min() aggregate, the bare columns come from the group's oldest row.
          `SELECT "machineName", COUNT(*) AS "count", "parameter", MIN("id") AS "id", "mapData" ` +
          `FROM "OfflineModeTable"${where.sql} GROUP BY "machineName" ORDER BY MIN("id")`;
    return this.gateway.schedule((c) => c.query(sql, where.params));
  }

  /**
   * Claims a waiting row for a post (state sending) and reads it again in the same job, so
   * the post carries the version that was stored when it was claimed. Null when the row is
   * gone or no longer waiting.
   */
  claim(id: number): Promise<SendableRow | null> {
    return this.gateway.schedule(async (c) => {
      const [claim] = await c.transaction(settleStatements.claim(id));
      if ((claim?.changes ?? 0) !== 1) return null;
      const rows = await c.query(
        'SELECT "machineName", "parameter", "id", "mapData" FROM "OfflineModeTable" WHERE "id" = ?',
        [id],
      );
      return rows[0] ? sendableRow(rows[0]) : null;
    });
  }

  /** Runs the statements that settle a claimed row (see `settleStatements`) in one transaction. */
  async settle(statements: readonly SqlStatement[]): Promise<void> {
    await this.gateway.schedule((c) => c.transaction(statements));
  }

  /**
   * Rows of the current course left in the sending state by a run that never finished:
   * their outcome is unknown, so they become refused with the message instead of being
   * sent again. Resolves with their number.
   */
  recoverInterrupted(message: string): Promise<number> {
    const owner = this.gateway.owner();
    if (!owner) return Promise.resolve(0);
    const where = buildWhere('OfflineModeTable', ownerConditions(owner));
    const sql = recoverSendingSql(where.sql);
    return this.gateway.schedule(async (c) => (await c.run(sql, [message, ...where.params])).changes);
  }

  /**
   * Saves an edit of a queued entry: body and form state; a refused row becomes waiting
   * again (the edit is the user's answer to the refusal). A row being sent is not changed:
   * 0. With `sameDay` (kinds of one row per day), a refused row whose day already has a
   * waiting row of its kind that `sameDay` accepts merges into it: the edit replaces that
   * row's body and the refused row goes, so the day is sent once. Resolves with 1 when the
   * edit was saved.
   */
  saveEdit(
    parameter: string,
    mapData: string,
    id: number,
    options: { readonly sameDay?: (waitingMapData: string) => boolean } = {},
  ): Promise<number> {
    const rowId = toInteger(id);
    if (rowId === null) return Promise.resolve(0);
    const body = jsonText(parameter);
    const state = jsonText(mapData);
    return this.gateway.schedule(async (c) => {
      const sameDay = options.sameDay;
      if (sameDay) {
        const into = await dayRowOfRefused(c, rowId, sameDay);
        if (into !== null) {
          const [, gone] = await c.transaction([
            { sql: REPLACE_WAITING_SQL, params: [body, state, into] },
            { sql: DELETE_REFUSED_SQL, params: [rowId] },
          ]);
          return gone?.changes ?? 0;
        }
      }
      return (await c.run(SAVE_EDIT_SQL, [body, state, rowId])).changes;
    });
  }

  /** The state of one queue row, or null when it is gone. */
  rowState(id: number): Promise<QueueRowState | null> {
    const rowId = toInteger(id);
    if (rowId === null) return Promise.resolve(null);
    return this.gateway.schedule(async (c) => {
      const [row] = await c.query('SELECT "isError" FROM "OfflineModeTable" WHERE "id" = ?', [rowId]);
      return row ? queueRowState(row['isError']) : null;
    });
  }

  /**
   * Replaces the body and form state of a row only while it still waits (an entry of the
   * day made again offline). 0 when the row was meanwhile claimed, settled or deleted: the
   * caller then queues the entry as a row of its own.
   */
  replaceWaiting(parameter: string, mapData: string, id: number): Promise<number> {
    const rowId = toInteger(id);
    if (rowId === null) return Promise.resolve(0);
    const params = [jsonText(parameter), jsonText(mapData), rowId];
    return this.gateway.schedule(async (c) => (await c.run(REPLACE_WAITING_SQL, params)).changes);
  }

  /** Makes a refused row waiting again (the user chose to send it once more). */
  resendRefused(id: number): Promise<number> {
    const rowId = toInteger(id);
    if (rowId === null) return Promise.resolve(0);
    return this.gateway.schedule(async (c) => (await c.run(RESEND_SQL, [rowId])).changes);
  }
}

/**
 * The waiting row of the same kind, owner and day as the refused row `id` that `sameDay`
 * accepts, or null (the row is not refused, or its day has no such row).
 */
async function dayRowOfRefused(
  c: SqlConnection,
  id: number,
  sameDay: (waitingMapData: string) => boolean,
): Promise<number | null> {
  const [row] = await c.query('SELECT * FROM "OfflineModeTable" WHERE "id" = ?', [id]);
  if (!row || queueRowState(row['isError']) !== 'refused') return null;
  const keys = ['machineName', 'schoolNID', 'teacherId', 'levelId', 'courseId', 'sectionId', 'currentTime'];
  const rows = await c.query(
    `SELECT "id", "mapData" FROM "OfflineModeTable" WHERE ${keys.map((k) => `${ident(k)} IS ?`).join(' AND ')}` +
      ` AND "isError" = ${QUEUE_STATE_CODE.waiting} AND "id" <> ? ORDER BY "id"`,
    [...keys.map((k) => row[k] ?? null), id],
  );
  for (const r of rows) {
    const rid = r['id'];
    if (typeof rid === 'number' && sameDay(jsonText(r['mapData']))) return rid;
  }
  return null;
}
