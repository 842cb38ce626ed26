import type { DBHelper, PageTicket, Pairs } from '../../core/db/DBHelper';
import type { ClosedIdLists, PageToKey, RecordLists } from '../../core/db/pageState';
import type { TableName } from '../../core/db/schema';
import { buildOrder, buildWhere, type Conditions, type OrderTerm } from '../../core/db/sqlWhere';
import { log } from '../../core/log';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { DeletedIdsSource, RecordListConfig } from './recordList';
import { statusSetter, type StatusHolder } from './RecordListProvider';
import { currentSession, type RecordSession } from './recordSession';

/** Rows per page of the record lists. */
export const RECORD_PAGE_SIZE = 5;

/** The record id a list opened from a notification shows alone; none otherwise. */
export type NodeId = number | null;

/** What the screens around a list hand to it besides the session (the class student list of the notes). */
export interface RecordListContext {
  readonly students?: { setStudentData(rows: SqlRow[]): void };
}

/**
 * One record list, written once: its table, the card key of a row, its page counter and
 * accumulated list, the kinds of deleted ids it leaves out, the identity it takes from the
 * session when it opens, its cache probe, its read (filter and order) and its download.
 * The shared frame builds from it both the list's life (`recordListConfig`) and its page
 * read (`readRecords`), so nothing of it is repeated elsewhere.
 */
export interface RecordListDescriptor<Id, Filter, P, Row = SqlRow> {
  readonly table: TableName;
  /** The key of a row's card. */
  key(row: Row): string;
  /**
   * The list's named page counter in `DBHelper.pageToMap`; null for a list read whole at
   * once. A list without one (a new list) keeps its counter, accumulated rows and closed-id
   * mark under its table (`DBHelper.listState`); the named fields are the older lists'.
   */
  readonly counterKey?: PageToKey | null;
  /** `DBHelper`'s named accumulated list of a paged list; its table's `listState` without one. */
  readonly list?: keyof RecordLists;
  /** Kinds of deleted ids asked for at opening and left out when reading; none: deleted rows show. */
  readonly deletedKinds: readonly string[];
  /** `DBHelper`'s named mark of the deleted ids counted between pages; its table's `listState` without one. */
  readonly closedIds?: keyof ClosedIdLists;
  /** The record id column compared with the deleted ids; "nid" unless given. */
  readonly idColumn?: string;
  readonly pageSize?: number;
  /** Who reads the list, taken from the session once, when the list opens. */
  identity(session: RecordSession, db: DBHelper): Id | Promise<Id>;
  /** Column/value pairs of the cache probe; pairs without a value are left out. */
  probe(id: Id, nodeId: NodeId): Pairs;
  /** Conditions of the read (the school, the owner, the filter, the one record). */
  where(id: Id, filter: Filter, nodeId: NodeId): Conditions;
  readonly orderBy: readonly OrderTerm[];
  /**
   * Brings the changed rows into the table, for the identity the list opened with; a list
   * on the common road describes it (`RowsDownload`) and its state object runs it
   * (`RecordListProvider.downloadRows`).
   */
  download(provider: P, id: Id): Promise<void>;
  /** Started at opening before the probe: what the filter and the cards need. */
  prepare?(id: Id, db: DBHelper, context: RecordListContext): Promise<unknown> | void;
  /**
   * A page read of the list's own, in place of the frame's (`readRecords`): a list whose
   * cards are not table rows, or whose every page waits for a download. It keeps the
   * frame's rules on the ticket, the counter and the status.
   */
  read?(db: DBHelper, id: Id, q: RecordRead<Filter>, provider: P): Promise<readonly Row[] | null>;
}

/** One read of a list: the filter, the status holder, the one record, and the ticket of its asking. */
export interface RecordRead<Filter> {
  readonly filter: Filter;
  readonly holder: StatusHolder;
  readonly nodeId?: NodeId;
  readonly ticket?: PageTicket;
}

/**
 * The next page of the list (a paged list), or all its rows (an unpaged one), without
 * the ids deleted on the server; a paged list hands back every row read since page 0.
 */
export function readRecords<Id, Filter, P>(
  db: DBHelper,
  d: RecordListDescriptor<Id, Filter, P>,
  id: Id,
  q: RecordRead<Filter>,
): Promise<SqlRow[]> {
  const nodeId = q.nodeId ?? null;
  const column = d.idColumn ?? 'nid';
  if (d.counterKey === null) {
    let sql: string;
    let params;
    try {
      const where = buildWhere(d.table, d.where(id, q.filter, nodeId));
      const excluded = d.deletedKinds.length > 0 ? db.notDeleted(d.table, column, d.deletedKinds) : null;
      const and = excluded ? `${where.sql ? `${where.sql} AND` : ' WHERE'} ${excluded.sql}` : where.sql;
      sql = `SELECT * FROM "${d.table}"${and}${buildOrder(d.table, d.orderBy)}`;
      params = excluded ? [...where.params, ...excluded.params] : where.params;
    } catch (e) {
      return Promise.reject(e);
    }
    return db.query(sql, params);
  }
  // A list that names no fields of its own keeps them under its table.
  const own = () => db.listState(d.table);
  return db.readPage({
    table: d.table,
    where: d.where(id, q.filter, nodeId),
    orderBy: d.orderBy,
    size: d.pageSize ?? RECORD_PAGE_SIZE,
    counter: { map: db.pageToMap, key: d.counterKey ?? d.table },
    list: d.list ? db.slot(d.list) : own().rows,
    setStatus: statusSetter(q.holder),
    exclude:
      d.deletedKinds.length > 0
        ? {
            column,
            kinds: d.deletedKinds,
            upTo: d.closedIds ? db.slot(d.closedIds) : own().closedIds,
          }
        : undefined,
    ticket: q.ticket,
  });
}

/** What a screen hands to its list when it opens. */
export interface RecordListDeps<P> {
  readonly db: DBHelper;
  readonly provider: P & StatusHolder;
  readonly deleted: DeletedIdsSource;
  /** Only this record (opened from a notification). */
  readonly nodeId?: NodeId;
  /** The identity of the moment the screen opens; the current one when absent. */
  readonly session?: RecordSession;
  readonly context?: RecordListContext;
}

/**
 * The life of one open list from its descriptor. The identity is taken once, now; the
 * probe, every read and the download use that same identity, so a list never mixes the
 * rows of two owners even when the session changes while it is open.
 */
export function recordListConfig<Id, Filter, P, Row = SqlRow>(
  d: RecordListDescriptor<Id, Filter, P, Row>,
  deps: RecordListDeps<P>,
): RecordListConfig<Row, Filter> {
  const session = deps.session ?? currentSession();
  const nodeId = deps.nodeId ?? null;
  const made = d.identity(session, deps.db);
  let known: Id | null = made instanceof Promise ? null : made;
  const ready: Promise<Id> = Promise.resolve(made).then((id) => (known = id));
  const read = (id: Id, filter: Filter, ticket: PageTicket | undefined): Promise<readonly Row[] | null> => {
    const q = { filter, holder: deps.provider, nodeId, ticket };
    if (d.read) return d.read(deps.db, id, q, deps.provider);
    // Without a read of its own a list's cards are its table rows.
    const rows = d as unknown as RecordListDescriptor<Id, Filter, P>;
    return readRecords(deps.db, rows, id, q) as unknown as Promise<Row[]>;
  };
  return {
    db: deps.db,
    counterKey: counterKeyOf(d),
    deletedKinds: d.deletedKinds,
    deleted: deps.deleted,
    holder: deps.provider,
    table: d.table,
    prepare: d.prepare
      ? () => {
          void ready
            .then((id) => d.prepare?.(id, deps.db, deps.context ?? {}))
            .catch((e: unknown) => log.caught(e));
        }
      : undefined,
    probe: async () => d.probe(await ready, nodeId),
    // Known by the time the probe has run; a filter picked before that waits for it.
    read: (filter, ticket) =>
      known !== null ? read(known, filter, ticket) : ready.then((id) => read(id, filter, ticket)),
    download: async () => d.download(deps.provider, await ready),
  };
}

/** The list's key in `DBHelper.pageToMap`: its named counter, or its table's (`listState`). */
function counterKeyOf(d: { readonly counterKey?: string | null; readonly table: TableName }): string | null {
  return d.counterKey === undefined ? d.table : d.counterKey;
}
