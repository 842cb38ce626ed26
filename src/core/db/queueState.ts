import type { SqlRow, SqlStatement } from '../../platform/sql/SqlDriver';

/**
 * Where a queued entry stands, kept in the row's `isError` column so that the state is
 * written before the post leaves and survives a crash:
 * - waiting (0): not sent yet, or handed back after a failure that proved the post never
 *   reached the site; the next run takes it.
 * - refused (1): the site refused it, or its outcome is unknown (the post may have reached
 *   the site). No run takes it again; the user sees it with its reason and decides.
 * - sending (2): claimed by a run and being posted. A row still in this state when a run
 *   starts belongs to a run that never finished (the app was stopped mid-post): nobody can
 *   tell whether the site stored it, so it becomes refused with an unknown outcome rather
 *   than being sent a second time.
 */
export type QueueRowState = 'waiting' | 'refused' | 'sending';

export const QUEUE_STATE_CODE = { waiting: 0, refused: 1, sending: 2 } as const satisfies Record<
  QueueRowState,
  number
>;

/** The state of a stored `isError` value; anything unknown counts as refused (shown, never sent). */
export function queueRowState(isError: unknown): QueueRowState {
  if (isError === 0 || isError === 0n) return 'waiting';
  if (isError === 2 || isError === 2n) return 'sending';
  return 'refused';
}

/** What the sender needs of a waiting row: its kind, the stored body and form state. */
export interface SendableRow {
  readonly id: number;
  readonly machineName: string;
  readonly parameter: string;
  readonly mapData: string;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/** A row of the sender's read, or null when it has no usable id. */
export function sendableRow(row: SqlRow): SendableRow | null {
  const id = row['id'];
  const n = typeof id === 'bigint' ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) return null;
  return {
    id: n,
    machineName: text(row['machineName']),
    parameter: text(row['parameter']),
    mapData: text(row['mapData']),
  };
}

/**
 * Why a row is refused, as its `errorDetails` holds it:
 * - answer: the site answered and did not accept, or the entry was refused before it was
 *   sent (its body could not be built); the JSON text {"response", "names", "status"}, the
 *   status being the site's HTTP status (absent when nothing was sent).
 * - unknown: no answer came after the post may have reached the site (connection dropped,
 *   time limit, 504, interrupted run); the plain message shown to the user.
 */
export type RefusalDetails =
  | {
      readonly kind: 'answer';
      readonly response: unknown;
      readonly names: unknown;
      readonly status?: number | null;
    }
  | { readonly kind: 'unknown'; readonly message: string };

export function encodeRefusal(details: RefusalDetails): string {
  if (details.kind === 'unknown') return details.message;
  const o: Record<string, unknown> = { response: details.response ?? null, names: details.names ?? null };
  if (typeof details.status === 'number') o['status'] = details.status;
  return JSON.stringify(o);
}

/** Reads stored details back; a text that is not the JSON object is a plain message. */
export function decodeRefusal(stored: unknown): RefusalDetails {
  const s = text(stored);
  try {
    const v: unknown = JSON.parse(s);
    if (v !== null && typeof v === 'object' && !Array.isArray(v) && 'response' in v) {
      const o = v as Record<string, unknown>;
      const status = typeof o['status'] === 'number' ? o['status'] : null;
      return { kind: 'answer', response: o['response'], names: o['names'] ?? null, status };
    }
  } catch {
    // a plain message
  }
  return { kind: 'unknown', message: s };
}

const T = '"OfflineModeTable"';
const { waiting: W, refused: R, sending: S } = QUEUE_STATE_CODE;

/**
 * A row this run claimed: still sending, or refused with an unknown outcome by the start
 * of another page on the same database meanwhile, with the body that was posted (a row
 * being sent cannot be edited, and an edit of a refused row makes it waiting).
 */
const CLAIMED = `"id" = ? AND "isError" IN (${S}, ${R}) AND "parameter" IS ? AND "mapData" IS ?`;
const claimed = (row: SendableRow) => [row.id, row.parameter, row.mapData];

/**
 * Statements that settle a claimed row, each in one transaction. They only touch a row
 * that is still as the run claimed it, so a late or repeated settlement changes nothing
 * the user did since.
 */
export const settleStatements = {
  /** Claim a waiting row before its post; `changes` 1 means the run owns it. */
  claim: (id: number): SqlStatement[] => [
    { sql: `UPDATE ${T} SET "isError" = ${S} WHERE "id" = ? AND "isError" = ${W}`, params: [id] },
  ],

  /** The site accepted what was sent: the row leaves the queue; nothing of it is sent again. */
  accepted: (row: SendableRow): SqlStatement[] => [
    { sql: `DELETE FROM ${T} WHERE ${CLAIMED}`, params: claimed(row) },
  ],

  /** The site refused what was sent (or it could not be built): refused with the details. */
  refused: (row: SendableRow, details: string): SqlStatement[] => [
    {
      sql: `UPDATE ${T} SET "isError" = ${R}, "errorDetails" = ? WHERE ${CLAIMED}`,
      params: [details, ...claimed(row)],
    },
  ],

  /** No answer, and the post may have reached the site: refused with an unknown outcome. */
  unknown: (id: number, message: string): SqlStatement[] => [
    {
      sql: `UPDATE ${T} SET "isError" = ${R}, "errorDetails" = ? WHERE "id" = ? AND "isError" = ${S}`,
      params: [message, id],
    },
  ],

  /**
   * The post provably never left (no connection): back to waiting with no details, also
   * when another page's start marked it unknown meanwhile (it is known now).
   */
  notSent: (row: SendableRow): SqlStatement[] => [
    {
      sql: `UPDATE ${T} SET "isError" = ${W}, "errorDetails" = '' WHERE ${CLAIMED}`,
      params: claimed(row),
    },
  ],
} as const;

/**
 * Update of a row's body and form state; a refused row becomes waiting with cleared
 * details. A row being sent is left as it is: its post carries the stored version, and an
 * edit saved meanwhile could only reach the site as a second record.
 */
export const SAVE_EDIT_SQL =
  `UPDATE ${T} SET "parameter" = ?, "mapData" = ?, ` +
  `"errorDetails" = CASE WHEN "isError" = ${R} THEN '' ELSE "errorDetails" END, ` +
  `"isError" = CASE WHEN "isError" = ${R} THEN ${W} ELSE "isError" END WHERE "id" = ? AND "isError" <> ${S}`;

/** Every row left sending: nothing of this process is sending when its database opens. */
export const RECOVER_ALL_SQL = `UPDATE ${T} SET "isError" = ${R}, "errorDetails" = ? WHERE "isError" = ${S}`;

/** A refused row sent again by the user's choice: waiting, details cleared. */
export const RESEND_SQL = `UPDATE ${T} SET "isError" = ${W}, "errorDetails" = '' WHERE "id" = ? AND "isError" = ${R}`;

/** The body and form state of a row that still waits (an entry of the day made again offline). */
export const REPLACE_WAITING_SQL = `UPDATE ${T} SET "parameter" = ?, "mapData" = ? WHERE "id" = ? AND "isError" = ${W}`;

/** A refused row merged into its day's waiting row goes. */
export const DELETE_REFUSED_SQL = `DELETE FROM ${T} WHERE "id" = ? AND "isError" = ${R}`;

/** Rows left sending under a filter (the owner's): refused with the message as their details. */
export const recoverSendingSql = (where: string): string =>
  `UPDATE ${T} SET "isError" = ${R}, "errorDetails" = ?${where}${where ? ' AND' : ' WHERE'} "isError" = ${S}`;
