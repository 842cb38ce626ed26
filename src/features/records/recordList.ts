import { StaleReadError, type DBHelper, type PageTicket, type Pairs } from '../../core/db/DBHelper';
import { probeThenRoad } from '../../core/db/cacheRoad';
import { ident, type TableName } from '../../core/db/schema';
import { buildWhere } from '../../core/db/sqlWhere';
import { log } from '../../core/log';
import { ChangeNotifier } from '../../core/state/ChangeNotifier';
import { EnumStatusProgress } from '../../core/state/enums';

/** The download of ids deleted on the server, per kind (`DeletedNodesProvider`). */
export interface DeletedIdsSource {
  getDeletedNodesIds(kind: string): Promise<void>;
}

/**
 * Everything a record list brings to the shared frame: its table and cache probe, its
 * page counter, the kinds of deleted ids it leaves out, its reader and its download.
 * The screen builds one when it opens, with its identity (school, owner, class) inside.
 */
export interface RecordListConfig<Row, Filter> {
  readonly db: DBHelper;
  /** The list's key in `DBHelper.pageToMap`; null for a list read whole at once. */
  readonly counterKey: string | null;
  /** Asked for at every opening, without waiting; none for lists that show deleted rows. */
  readonly deletedKinds?: readonly string[];
  readonly deleted?: DeletedIdsSource;
  /** The list state object whose paging status the reader sets. */
  readonly holder: { readonly statuesProgress?: EnumStatusProgress | undefined };
  /** The table probed for cached rows of this owner. */
  readonly table: TableName;
  /** Column/value pairs of the probe (after any identity read); pairs without a value are left out. */
  probe(): Pairs | Promise<Pairs>;
  /**
   * Reads the next page with the filter; resolves with every row read since page 0. The
   * ticket, taken when the read is asked for, lets the database drop it once the list has
   * been closed or started over since.
   */
  read(filter: Filter, ticket?: PageTicket): Promise<readonly Row[] | null | undefined>;
  /** Brings the changed rows into the table; may fail, the frame only logs it. */
  download(): Promise<void>;
  /** Started at opening before the probe: what the filter and the cards need. */
  prepare?(): void;
}

/** What the list area shows. */
export interface RecordListState<Row> {
  /** The last result; null while none is held (the loading indicator). */
  readonly rows: readonly Row[] | null;
  /** A read has been asked for and has not ended yet. */
  readonly reading: boolean;
}

/**
 * The end of the scroll: the position at its greatest extent. Browsers give scroll
 * heights in whole pixels, so a position less than one pixel short counts as the end.
 */
export function isAtScrollEnd(pixels: number, maxExtent: number): boolean {
  return Number.isFinite(pixels) && Number.isFinite(maxExtent) && maxExtent - pixels < 1;
}

/**
 * The life every record list lives: on opening it asks for the deleted ids, starts its
 * page counter over and probes the cache. With cached rows it reads the first page and
 * downloads behind it; when the download changed the owner's rows the list starts over
 * at page 0, so what it brought shows in the same visit. Without cached rows it waits
 * for the download and reads afterwards. Further pages come from the table at
 * the end of the scroll; a filter change starts over at page 0.
 */
export class RecordListController<Row, Filter = null> extends ChangeNotifier {
  private current: RecordListState<Row> = { rows: null, reading: false };
  private filterValue: Filter;
  private opened = false;
  private closed = false;
  private readSeq = 0;
  private lastEndExtent = -1;
  private work: Promise<unknown>[] = [];

  constructor(
    private readonly config: RecordListConfig<Row, Filter>,
    initialFilter: Filter,
  ) {
    super();
    this.filterValue = initialFilter;
  }

  get state(): RecordListState<Row> {
    return this.current;
  }

  get filter(): Filter {
    return this.filterValue;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The opening sequence; none of it is awaited by the screen. */
  open(): void {
    // A remount of the same screen (React's strict mode) only reopens it.
    if (this.opened) {
      this.closed = false;
      return;
    }
    this.opened = true;
    const { deleted, deletedKinds = [] } = this.config;
    for (const kind of deletedKinds) {
      this.track(deleted?.getDeletedNodesIds(kind).catch((e: unknown) => log.caught(e)));
    }
    this.resetCounter();
    try {
      this.config.prepare?.();
    } catch (e) {
      log.caught(e);
    }
    this.track(this.checkIfThereIsDataInDB());
  }

  /** Reads nothing more once closed; a running download still writes its rows. */
  close(): void {
    this.closed = true;
  }

  /** Probes the cache and takes the cached road or the empty one. */
  checkIfThereIsDataInDB(): Promise<void> {
    return probeThenRoad(this.config.db, this.config.table, () => this.config.probe(), {
      cached: (pairs) => {
        // Taken in the database queue ahead of the download's write.
        const before = this.rowsMark(pairs);
        this.getDataFromDB();
        this.track(this.refreshAfterDownload(pairs, before));
      },
      empty: async () => {
        await this.getDataFromApi();
        this.getDataFromDB();
      },
    });
  }

  /** The cached road's download; rows it added or changed show from page 0 at once. */
  private async refreshAfterDownload(pairs: Pairs, before: Promise<string | null>): Promise<void> {
    await this.getDataFromApi();
    const [was, now] = await Promise.all([before, this.rowsMark(pairs)]);
    if (was === null || now === null || was === now || this.closed) return;
    this.resetCounter();
    this.lastEndExtent = -1;
    await this.getDataFromDB();
  }

  /**
   * What the owner's stored rows look like in brief: their number and newest stamp. A
   * download that adds or replaces rows moves it; null when it cannot be read.
   */
  private async rowsMark(pairs: Pairs): Promise<string | null> {
    try {
      const where = buildWhere(
        this.config.table,
        Object.entries(pairs).map(([column, value]) =>
          value === null || value === undefined ? null : { column, value },
        ),
      );
      const rows = await this.config.db.query(
        `SELECT COUNT(*) AS "n", MAX("changed") AS "c" FROM ${ident(this.config.table)}${where.sql}`,
        where.params,
      );
      return JSON.stringify([rows[0]?.['n'] ?? null, rows[0]?.['c'] ?? null]);
    } catch (e) {
      log.caught(e);
      return null;
    }
  }

  /** The download; it never fails outwards, so the empty road's read always follows. */
  getDataFromApi(): Promise<void> {
    let run: Promise<void>;
    try {
      run = this.config.download();
    } catch (e) {
      run = Promise.reject(e);
    }
    return run.catch((e: unknown) => log.caught(e));
  }

  /**
   * Starts the reader for the next page. It is called at once, so its statement enters the
   * database queue behind every write asked for before it. Only the last read started
   * decides what the list shows.
   */
  getDataFromDB(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const id = ++this.readSeq;
    this.update({ rows: this.current.rows, reading: true });
    const key = this.config.counterKey;
    // Taken now, not when the read reaches the head of the database queue.
    const ticket =
      key === null
        ? undefined
        : this.config.db.pageTicket({ map: this.config.db.pageToMap, key }, () => !this.closed);
    let pending: Promise<readonly Row[] | null | undefined>;
    try {
      pending = this.config.read(this.filterValue, ticket);
    } catch (e) {
      pending = Promise.reject(e);
    }
    const done = pending.then(
      (rows) => {
        if (id !== this.readSeq || this.closed) return;
        // The reader hands back its own accumulated list; the screen keeps a copy of it.
        this.update({ rows: rows ? [...rows] : this.current.rows, reading: false });
      },
      (e: unknown) => {
        // A read of a closed or restarted list delivers nothing, by design.
        if (!(e instanceof StaleReadError)) log.caught(e);
        if (id === this.readSeq && !this.closed) this.update({ rows: this.current.rows, reading: false });
      },
    );
    this.track(done);
    return done;
  }

  /**
   * A scroll notification. Arriving at the end reads the next page unless the last page
   * came back short; staying there reads nothing more until the list has grown.
   */
  scrolled(pixels: number, maxExtent: number): void {
    if (!isAtScrollEnd(pixels, maxExtent)) {
      this.lastEndExtent = -1;
      return;
    }
    if (maxExtent === this.lastEndExtent) return;
    this.lastEndExtent = maxExtent;
    if (this.config.holder.statuesProgress !== EnumStatusProgress.NOTDATA) void this.getDataFromDB();
  }

  /** A new filter (null: none) starts the list over from its first page. */
  setFilter(filter: Filter): Promise<void> {
    this.filterValue = filter;
    this.resetCounter();
    this.lastEndExtent = -1;
    return this.getDataFromDB();
  }

  /** Resolves once everything this list has started so far has ended (tests, journeys). */
  async idle(): Promise<void> {
    while (this.work.length > 0) {
      const batch = this.work;
      this.work = [];
      await Promise.allSettled(batch);
    }
  }

  /** Page 0 next, and a new generation: reads asked for before can no longer deliver. */
  private resetCounter(): void {
    const key = this.config.counterKey;
    if (key !== null) this.config.db.startPages({ map: this.config.db.pageToMap, key });
  }

  private track(p: Promise<unknown> | undefined): void {
    if (p) this.work.push(p);
  }

  private update(next: RecordListState<Row>): void {
    this.current = next;
    this.notifyListeners();
  }
}
