import type {
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../platform/sql/SqlDriver';
import { log } from '../log';
import { processLock, type ExclusiveLock } from '../../platform/locks/ExclusiveLock';
import { prefs as appPrefs, type PrefStore } from '../prefs/prefs';
import { PrefKeys } from '../prefs/prefKeys';
import { batchesToStore } from './answerStamps';
import { openDatabase } from './openDatabase';
import { I18n } from '../i18n/I18n';
import type { QueueRowState, SendableRow } from './queueState';
import { OfflineQueueStore, queueOwner, recoverInterruptedAtOpen } from './offlineQueue';
import {
  newPageToMap,
  type ClosedIdLists,
  type ListState,
  type PageCounter,
  type PageStatus,
  type RecordLists,
  type Slot,
} from './pageState';
import { DB_FILE, columnOf, ident, tableDef, type BufferTable, type TableName } from './schema';
import { buildOrder, buildWhere, type Conditions, type OrderTerm, type SqlPart } from './sqlWhere';
import { currentTeacherCourse, type TeacherCourse } from './teacherCourse';
import type { ValueBuffer } from './ValueBuffer';

export { MAX_VARIABLES } from './ValueBuffer';

export interface DBHelperOptions {
  /** Preference store read for the school, the teacher and cleared by an upgrade. */
  readonly prefs?: PrefStore;
  /** The chosen course (the app-wide state's); the default is the one set for the process. */
  readonly teacherCourse?: () => TeacherCourse | null | undefined;
  /** Clock in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly fileName?: string;
  /**
   * The lock every user of this database file shares (the origin's tabs, the tool's
   * processes); the process's own by default. The queue's sender holds it for a run.
   */
  readonly sendLock?: ExclusiveLock;
}

/** Column/value pairs of the sync helpers' filters. */
export type Pairs = Readonly<Record<string, SqlValue | undefined>>;

/**
 * Leaving out records deleted on the server. The ids stay in their table: each page leaves
 * them out with a correlated NOT EXISTS on its key, so a page costs the same however many
 * ids are stored. A list counts the ids stored up to its page 0 (a mark kept between
 * pages), so ids arriving while it is paged take effect at its next page 0 and the later
 * pages' offsets stay those of the first.
 */
export interface ExcludeDeleted {
  /** The record id column compared with the deleted ids. */
  readonly column: string;
  /** Kinds (machine names) of deleted ids. */
  readonly kinds: readonly string[];
  /** The newest deleted-id row the list counts, taken at its page 0 and kept for its later pages. */
  readonly upTo: Slot<number>;
  /** Count the ids stored at every call instead of those stored at page 0. */
  readonly everyCall?: boolean;
}

/**
 * A read as it was asked for: the generation of its page counter at that moment. A
 * counter started over since (a filter change, another opening of the list) or a list
 * that was closed since makes the read stale: it is dropped without touching the
 * counter, the accumulated list or the status.
 */
export interface PageTicket {
  readonly generation: number;
  /** False once the list that asked has been closed. */
  readonly live?: () => boolean;
}

/** Why a stale read delivers nothing; the list that asked ignores it. */
export class StaleReadError extends Error {
  constructor(table: string) {
    super(`a read of ${table} was asked for by a list closed or started over since`);
    this.name = 'StaleReadError';
  }
}

/** One paged read: the generic rule that every list reader follows. */
export interface PageRequest<T> {
  readonly table: TableName;
  readonly where?: Conditions;
  /** Newest first etc.; the row id is added as the last tie-break so pages never overlap. */
  readonly orderBy: readonly OrderTerm[];
  readonly size: number;
  readonly counter: PageCounter;
  /** The accumulated list; at page 0 it is replaced ('new') or emptied in place ('clear'). */
  readonly list: Slot<T[]>;
  readonly fresh?: 'new' | 'clear';
  readonly setStatus?: (status: PageStatus) => void;
  /** Status after a full page: the record lists stay loading, the school lists hide the footer. */
  readonly fullPageStatus?: 'ISLOADING' | 'HIDE';
  readonly exclude?: ExcludeDeleted;
  /** Taken when the read was asked for; a stale read rejects with `StaleReadError`. */
  readonly ticket?: PageTicket;
  /** Builds the list item from a row; a row it throws for is left out and logged. */
  readonly mapRow?: (row: SqlRow) => T;
}

type Job<T> = (conn: SqlConnection) => Promise<T>;

const insertSqlCache = new Map<string, string>();

function insertSql(table: BufferTable, rows: number): string {
  const cacheKey = `${table}:${rows}`;
  let sql = insertSqlCache.get(cacheKey);
  if (!sql) {
    const def = tableDef(table);
    const tuple = `(${def.columns.map(() => '?').join(',')})`;
    const values = new Array<string>(rows).fill(tuple).join(',');
    const columns = def.columns.map((c) => ident(c.name)).join(',');
    if (table === 'DeletedIdsTable') {
      // A deleted id sent again keeps its row, and with it its rowid: the lists count the
      // ids stored up to a rowid mark, which a replaced row would move past.
      const rest = def.columns.filter((c) => !def.key.includes(c.name));
      sql =
        `INSERT INTO ${ident(table)} (${columns}) VALUES ${values}` +
        ` ON CONFLICT (${def.key.map(ident).join(', ')}) DO UPDATE SET ` +
        rest.map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`).join(', ');
    } else {
      sql = `INSERT OR REPLACE INTO ${ident(table)} (${columns}) VALUES ${values}`;
    }
    insertSqlCache.set(cacheKey, sql);
  }
  return sql;
}

/**
 * Insert statements for a batch given as a buffer's lists of values (`batches`), one
 * statement per list, each under the variable limit.
 */
export function chunkedInsert(table: BufferTable, batches: readonly (readonly SqlValue[])[]): SqlStatement[] {
  const width = tableDef(table).columns.length;
  return batches.map((params) => ({ sql: insertSql(table, params.length / width), params }));
}

function stampText(value: SqlValue | undefined): string {
  if (value === null || value === undefined || value instanceof Uint8Array) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The one gateway to the local database. Every statement and transaction goes through
 * one FIFO queue that is entered when the method is called, so work runs in the order it
 * was asked for even when nobody awaits it, and a read asked for after a write sees it.
 * The connection is opened (created or upgraded) by the first job.
 */
export class DBHelper implements RecordLists, ClosedIdLists {
  private static instance: DBHelper | null = null;
  private static processDriver: SqlDriver | null = null;
  private static processSendLock: ExclusiveLock = processLock;

  /** The instance of this process, created at its first use. */
  static get db(): DBHelper {
    if (!DBHelper.instance) {
      DBHelper.instance = new DBHelper(() => DBHelper.processDriver, {
        sendLock: DBHelper.processSendLock,
      });
    }
    return DBHelper.instance;
  }

  /** Gives the process instance its SQL driver; must come before the first statement. */
  static configure(driver: SqlDriver, options: { readonly sendLock?: ExclusiveLock } = {}): void {
    if (DBHelper.instance?.opening) throw new Error('the database is already open');
    DBHelper.processDriver = driver;
    DBHelper.processSendLock = options.sendLock ?? processLock;
  }

  /** An instance of its own, on its own connection (a background context, tests, tools). */
  static create(driver: SqlDriver, options: DBHelperOptions = {}): DBHelper {
    return new DBHelper(() => driver, options);
  }

  // ---- page counters --------------------------------------------------------------
  readonly pageToMap: Record<string, number> & ReturnType<typeof newPageToMap> = newPageToMap();
  readonly schoolPageMap: Record<string, number> = { schoolPage: 0 };
  readonly schoolAdsPageMap: Record<string, number> = { schoolAdsPage: 0 };
  readonly schoolNewsPageMap: Record<string, number> = { schoolNewsPage: 0 };
  readonly schoolVideosPageMap: Record<string, number> = { schoolVideosPage: 0 };
  readonly schoolImagesPageMap: Record<string, number> = { schoolImagesPage: 0 };
  readonly notificationPageMap: Record<string, number> = { notificationPageTo: 0 };

  // ---- accumulated lists (model objects of the school lists are built by their readers)
  schoolsList: unknown[] = [];
  schoolAdsList: unknown[] = [];
  schoolNewsList: unknown[] = [];
  schoolVideosList: SqlRow[] = [];
  schoolImagesList: SqlRow[] = [];
  todayLessonList: SqlRow[] = [];
  notesList: SqlRow[] = [];
  homeworkList: SqlRow[] = [];
  monthlyGradeList: SqlRow[] = [];
  semesterGradeList: SqlRow[] = [];
  absenceReportList: SqlRow[] = [];
  requestAbsenceList: SqlRow[] = [];
  notificationsList: SqlRow[] = [];

  // ---- deleted ids counted by each paged list: the newest `DeletedIdsTable` row at its page 0
  homeworkClosedIds = 0;
  todayLessonClosedIds = 0;
  notesClosedIds = 0;
  semesterGradeClosedIds = 0;
  monthlyGradeClosedIds = 0;
  requestAbsenceClosedIds = 0;
  schoolVideosClosedIds = 0;
  schoolImagesClosedIds = 0;
  /** The timetable read's deleted ids, fetched at every call. */
  tablesClosedIds: number[] = [];
  /** Rows and closed-id marks of the paged lists that name no fields of their own, by list. */
  private readonly listStates = new Map<string, { rows: SqlRow[]; closedIds: number }>();

  /** Generations of the page counters: each start of a list over is a new one. */
  private readonly generations = new WeakMap<Record<string, number>, Map<string, number>>();

  private readonly prefs: PrefStore;
  private readonly course: () => TeacherCourse | null | undefined;
  private readonly now: () => number;
  private readonly fileName: string;
  private opening: Promise<SqlConnection> | null = null;
  /** Queue rows found sending when the file opened, not yet told to the user. */
  private recoveredAtOpen = 0;
  private readonly sendLock: ExclusiveLock;
  /** The queue's statements, run on this instance's one queue of jobs. */
  private readonly queue: OfflineQueueStore;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly driver: () => SqlDriver | null,
    options: DBHelperOptions,
  ) {
    this.prefs = options.prefs ?? appPrefs;
    this.course = options.teacherCourse ?? currentTeacherCourse;
    this.now = options.now ?? Date.now;
    this.fileName = options.fileName ?? DB_FILE;
    this.sendLock = options.sendLock ?? processLock;
    this.queue = new OfflineQueueStore({
      schedule: (job) => this.schedule(job),
      owner: () => queueOwner(this.prefs, this.course() ?? null),
      now: () => this.now(),
    });
  }

  /** A slot over one of this instance's lists, for `readPage`. */
  slot<K extends keyof RecordLists | keyof ClosedIdLists>(key: K): Slot<this[K]> {
    return {
      get: () => this[key],
      set: (value) => {
        this[key] = value;
      },
    };
  }

  /**
   * The rows and closed-id mark of a list that names no fields of its own, under its name
   * (its counter is `pageToMap`'s entry of that name, beside the named ones ending in "PageTo").
   */
  listState(name: string): ListState {
    let held = this.listStates.get(name);
    if (!held) {
      held = { rows: [], closedIds: 0 };
      this.listStates.set(name, held);
    }
    const state = held;
    return {
      rows: {
        get: () => state.rows,
        set: (rows) => {
          state.rows = rows;
        },
      },
      closedIds: {
        get: () => state.closedIds,
        set: (mark) => {
          state.closedIds = mark;
        },
      },
    };
  }

  // ---- page counters ---------------------------------------------------------------

  /**
   * Starts a list over: its counter to 0 and a new generation, so a read asked for before
   * (of an earlier filter or an earlier opening) can no longer deliver into it.
   */
  startPages(counter: PageCounter): void {
    counter.map[counter.key] = 0;
    const gens = this.generationsOf(counter.map);
    gens.set(counter.key, (gens.get(counter.key) ?? 0) + 1);
  }

  /** A read's ticket, taken when it is asked for. */
  pageTicket(counter: PageCounter, live?: () => boolean): PageTicket {
    return { generation: this.generationsOf(counter.map).get(counter.key) ?? 0, live };
  }

  private generationsOf(map: Record<string, number>): Map<string, number> {
    let gens = this.generations.get(map);
    if (!gens) {
      gens = new Map();
      this.generations.set(map, gens);
    }
    return gens;
  }

  /** True when a read with this ticket may no longer deliver (a read of its own, inside its job). */
  isStale(counter: PageCounter, ticket: PageTicket | undefined): boolean {
    if (!ticket) return false;
    if (ticket.live && !ticket.live()) return true;
    return (this.generationsOf(counter.map).get(counter.key) ?? 0) !== ticket.generation;
  }

  // ---- the queue -------------------------------------------------------------------

  private connection(): Promise<SqlConnection> {
    if (!this.opening) {
      const driver = this.driver();
      if (!driver) return Promise.reject(new Error('no SQL driver configured'));
      // A failed open is not kept: the next use tries again.
      this.opening = openDatabase(driver, this.fileName, this.prefs)
        .then(async (c) => {
          this.recoveredAtOpen += await recoverInterruptedAtOpen(c, this.sendLock);
          return c;
        })
        .catch((e: unknown) => {
          this.opening = null;
          throw e;
        });
    }
    return this.opening;
  }

  /** Enters the queue now; the job runs after everything asked for before it. */
  private schedule<T>(job: Job<T>): Promise<T> {
    const result = this.tail.then(() => this.connection()).then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Runs a job that holds the queue for several statements (one read of many steps). */
  exclusive<T>(job: Job<T>): Promise<T> {
    return this.schedule(job);
  }

  /** Resolves once the file is open and everything asked for so far has run. */
  ready(): Promise<void> {
    return this.schedule(async () => undefined);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.schedule((c) => c.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.schedule((c) => c.run(sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.schedule((c) => c.transaction(statements));
  }

  /** Resolves once everything written so far, downloaded rows included, is in storage. */
  flush(): Promise<void> {
    return this.schedule(async (c) => {
      await c.flush?.();
    });
  }

  /** Closes the connection after the queued work (tools and tests; the app never closes it). */
  close(): Promise<void> {
    return this.schedule(async (c) => {
      this.opening = null;
      await c.close();
    });
  }

  // ---- sync helpers ----------------------------------------------------------------

  /**
   * Writes the buffered rows with insert-or-replace in one transaction, chunked under the
   * variable limit, so an answer of any size lands whole or not at all. Resolves with the
   * number of rows once they are written; a failure is logged and rejects. Rows of a cut-off
   * answer are stored without their change stamps (`answerStamps`).
   */
  insertFromBuffer(buffer: ValueBuffer): Promise<number> {
    const rows = buffer.size;
    const table = buffer.table;
    if (rows === 0) return Promise.resolve(0);
    // Rows the buffer takes later are not in these lists.
    const statements = chunkedInsert(table, batchesToStore(buffer));
    return this.schedule(async (c) => {
      try {
        // Downloaded rows come again if lost (their stamps are read from the rows), so their
        // save may be coalesced with the rest of the sync.
        await c.transaction(statements, { durability: 'relaxed' });
      } catch (e) {
        log.caught(e, 'insert catch e ');
        throw e;
      }
      log.debug(`insertFromBuffer table = ${table} rows = ${rows}`);
      return rows;
    });
  }

  /**
   * The newest change stamp of the rows that match every pair, as text, or "" when none
   * matches. A pair whose value is null or undefined matches no row.
   */
  lastChangeFromDB(table: TableName, pairs: Pairs = {}): Promise<string> {
    let where;
    try {
      const entries = Object.entries(pairs);
      where = buildWhere(
        table,
        entries.map(([column, value]) => ({ column, value: value ?? null })),
      );
      if (entries.some(([, v]) => v === null || v === undefined)) {
        return Promise.resolve('');
      }
    } catch (e) {
      return Promise.reject(e);
    }
    const sql = `SELECT "changed" FROM ${ident(table)}${where.sql} ORDER BY "changed" DESC LIMIT 1`;
    return this.schedule(async (c) => stampText((await c.query(sql, where.params))[0]?.['changed']));
  }

  /** At most one row that matches every pair whose value is given; pairs without a value are left out. */
  isDataInTableAvailable(table: TableName, pairs: Pairs = {}): Promise<SqlRow[]> {
    let where;
    try {
      where = buildWhere(
        table,
        Object.entries(pairs).map(([column, value]) =>
          value === null || value === undefined ? null : { column, value },
        ),
      );
    } catch (e) {
      return Promise.reject(e);
    }
    const sql = `SELECT * FROM ${ident(table)}${where.sql} ORDER BY rowid LIMIT 1`;
    return this.schedule((c) => c.query(sql, where.params));
  }

  /** Deleted ids of the kinds at the current school; none without a stored school. */
  getClosedIds(kinds: readonly string[]): Promise<number[]> {
    const school = this.prefs.getInt(PrefKeys.schoolNID);
    return this.schedule((c) => this.closedIds(c, kinds, school));
  }

  private async closedIds(
    c: SqlConnection,
    kinds: readonly string[],
    school: number | null,
  ): Promise<number[]> {
    const names = [...new Set(kinds.filter((k): k is string => typeof k === 'string'))];
    if (school === null || names.length === 0) return [];
    const where = buildWhere('DeletedIdsTable', [
      { column: 'schoolNID', value: school },
      { column: 'machineName', op: 'IN', values: names },
    ]);
    const rows = await c.query(
      `SELECT "deletedNid" FROM "DeletedIdsTable"${where.sql} ORDER BY rowid`,
      where.params,
    );
    const ids = rows.map((r) => r['deletedNid']).filter((v): v is number => typeof v === 'number');
    log.debug(`getClosedIds ${names.join(',')}: ${ids.length}`);
    return ids;
  }

  /**
   * The condition that leaves out the school's deleted ids of the kinds: a correlated
   * NOT EXISTS on the deleted-ids table's key (deletedNid, schoolNID), so each row costs
   * one key lookup. `upTo` limits it to the ids stored up to that row; none without a
   * stored school or kinds.
   */
  notDeleted(
    table: TableName,
    column: string,
    kinds: readonly string[],
    school: number | null = this.prefs.getInt(PrefKeys.schoolNID),
    upTo?: number,
  ): SqlPart | null {
    const names = [...new Set(kinds.filter((k): k is string => typeof k === 'string'))];
    if (school === null || names.length === 0) return null;
    const col = columnOf(table, column).name;
    const mark = upTo === undefined ? '' : ' AND d.rowid <= ?';
    return {
      sql:
        `NOT EXISTS (SELECT 1 FROM "DeletedIdsTable" d WHERE d."deletedNid" = ${ident(table)}.${ident(col)}` +
        ` AND d."schoolNID" = ? AND d."machineName" IN (${names.map(() => '?').join(', ')})${mark})`,
      params: [school, ...names, ...(upTo === undefined ? [] : [upTo])],
    };
  }

  /**
   * One page of a list: sets ISLOADING, reads the counter p, at page 0 starts the
   * accumulated list anew and takes the mark of the deleted ids to leave out, reads `size`
   * rows from offset p × size, then advances the counter on a full page or sets NOTDATA on
   * a short one. Returns the accumulated list. A read whose ticket went stale while it
   * waited in the queue rejects with `StaleReadError` and changes nothing.
   */
  readPage<T = SqlRow>(req: PageRequest<T>): Promise<T[]> {
    req.setStatus?.('ISLOADING');
    const school = this.prefs.getInt(PrefKeys.schoolNID);
    const size = Math.max(1, Math.floor(req.size));
    return this.schedule(async (c) => {
      if (this.isStale(req.counter, req.ticket)) throw new StaleReadError(req.table);
      const stored = req.counter.map[req.counter.key];
      const page = typeof stored === 'number' && Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
      if (page === 0) {
        if (req.fresh === 'clear') req.list.get().length = 0;
        else req.list.set([]);
      }
      const ex = req.exclude;
      if (ex && page === 0 && !ex.everyCall) {
        const top = (await c.query('SELECT MAX(rowid) AS "top" FROM "DeletedIdsTable"'))[0]?.['top'];
        ex.upTo.set(typeof top === 'number' ? top : 0);
      }
      const excluded = ex
        ? this.notDeleted(req.table, ex.column, ex.kinds, school, ex.everyCall ? undefined : ex.upTo.get())
        : null;
      const where = buildWhere(req.table, [...(req.where ?? [])]);
      const whereSql = excluded
        ? where.sql
          ? `${where.sql} AND ${excluded.sql}`
          : ` WHERE ${excluded.sql}`
        : where.sql;
      const params = excluded ? [...where.params, ...excluded.params] : where.params;
      const last = req.orderBy[req.orderBy.length - 1];
      const order = req.orderBy.some((o) => o.column.toLowerCase() === 'rowid')
        ? req.orderBy
        : [...req.orderBy, { column: 'rowid', desc: last?.desc ?? false }];
      const sql = `SELECT * FROM ${ident(req.table)}${whereSql}${buildOrder(req.table, order)} LIMIT ? OFFSET ?`;
      const rows = await c.query(sql, [...params, size, page * size]);

      if (rows.length === size) {
        req.counter.map[req.counter.key] = page + 1;
        if (req.fullPageStatus === 'HIDE') req.setStatus?.('HIDE');
      } else {
        req.setStatus?.('NOTDATA');
      }
      const list = req.list.get();
      for (const row of rows) {
        if (!req.mapRow) {
          list.push(row as T);
          continue;
        }
        try {
          list.push(req.mapRow(row));
        } catch (e) {
          log.caught(e, `row of ${req.table} left out: `);
        }
      }
      return list;
    });
  }

  // ---- the offline queue (its statements: `offlineQueue.ts`) --------------------------

  insertToOfflineTable(machineName: string, parameter: string, mapData: string): Promise<number> {
    return this.queue.insert(machineName, parameter, mapData);
  }

  getOfflineDayRows(machineName: string): Promise<{ id: number; mapData: string }[]> {
    return this.queue.dayRows(machineName);
  }

  getOfflineData(
    machineName: string,
    options: { readonly date?: string; readonly fromError?: boolean } = {},
  ): Promise<SqlRow[]> {
    return this.queue.rows(machineName, options);
  }

  getDataInLocalNeedToSend(options: { readonly fromProvider?: boolean } = {}): Promise<SqlRow[]> {
    return this.queue.waiting(options);
  }

  claimOfflineRow(id: number): Promise<SendableRow | null> {
    return this.queue.claim(id);
  }

  settleOfflineRow(statements: readonly SqlStatement[]): Promise<void> {
    return this.queue.settle(statements);
  }

  /**
   * Runs a send of the queue holding the lock every user of the file shares: one run at a
   * time across tabs and processes, so a row found sending by the holder was cut off.
   */
  whileSending<T>(work: () => Promise<T>): Promise<T> {
    return this.sendLock.run(work);
  }

  recoverInterruptedSends(message: string = I18n.of().outcomeUnknown): Promise<number> {
    return this.queue.recoverInterrupted(message);
  }

  saveQueuedEdit(
    parameter: string,
    mapData: string,
    id: number,
    options: { readonly sameDay?: (waitingMapData: string) => boolean } = {},
  ): Promise<number> {
    return this.queue.saveEdit(parameter, mapData, id, options);
  }

  /**
   * How many queue rows the opening of the file found cut off while sending (now refused
   * with an unknown outcome), once: the next call answers 0.
   */
  async takeRecoveredAtOpen(): Promise<number> {
    await this.ready();
    const n = this.recoveredAtOpen;
    this.recoveredAtOpen = 0;
    return n;
  }

  offlineRowState(id: number): Promise<QueueRowState | null> {
    return this.queue.rowState(id);
  }

  replaceWaitingOfflineRow(parameter: string, mapData: string, id: number): Promise<number> {
    return this.queue.replaceWaiting(parameter, mapData, id);
  }

  resendRefused(id: number): Promise<number> {
    return this.queue.resendRefused(id);
  }
}
