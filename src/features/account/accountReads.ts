import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { strictNumber } from './accountNumbers';

/** The name of a reversal entry's document type: counted in the balance, never listed. */
export const REVERSAL_NAME = 'عكس قيد';

/** The kinds of deleted documents the statement leaves out. */
export const STATEMENT_DELETED_KINDS = ['sales_bill', 'receipt_voucher'] as const;

/** The statement: the entries to show, newest first, and the balance of the whole account. */
export interface Statement {
  readonly snapshot: SqlRow[];
  readonly balance: number;
}

/** What one entry adds to the balance; null when its amount or factor is not a usable number. */
export function entryValue(row: SqlRow): number | null {
  const debit = row['isDebit'] === 1;
  const amount = strictNumber(row['amount']);
  const factor = strictNumber(debit ? row['debitFactor'] : row['creditFactor']);
  if (amount === null || factor === null || factor === 0) return null;
  return debit ? amount / factor : -(amount / factor);
}

/**
 * The owner's statement at the school: every entry whose document type is a term of the
 * school and whose document was not deleted on the site, newest first. The balance is that
 * of the whole statement, also when only one entry (`nodeId`, from a notification) is
 * shown. An entry whose amount or factor is empty, not a number or a zero factor is left
 * out of both and logged, so one bad row cannot turn the balance into 0, NaN or Infinity.
 * Reversal entries count but are not shown. Null when there is nothing to show.
 */
export async function getAccountStatement(
  db: DBHelper,
  schoolId: unknown,
  ownerId: unknown,
  nodeId: number | null = null,
): Promise<Statement | null> {
  const school = toInteger(schoolId);
  const excluded = db.notDeleted('AccountStatement', 'docId', STATEMENT_DELETED_KINDS);
  // The entry's own columns win over the term's where both have one name (nid, changed).
  const sql =
    'SELECT t.*, "AccountStatement".* FROM "AccountStatement"' +
    ' JOIN "Taxonomies" t ON t."tid" = "AccountStatement"."docType" AND t."nid" = ?' +
    ' WHERE "AccountStatement"."schoolNid" = ? AND "AccountStatement"."studentId" = ?' +
    (excluded ? ` AND ${excluded.sql}` : '') +
    ' ORDER BY "AccountStatement"."date" DESC, "AccountStatement".rowid DESC';
  const rows = await db.query(sql, [school, school, toInteger(ownerId), ...(excluded?.params ?? [])]);
  let balance = 0;
  const snapshot: SqlRow[] = [];
  for (const row of rows) {
    const value = entryValue(row);
    if (value === null) {
      log.debug(
        `account entry ${String(row['nid'])} left out: amount ${String(row['amount'])}, ` +
          `factors ${String(row['debitFactor'])}/${String(row['creditFactor'])}`,
      );
      continue;
    }
    balance += value;
    if (row['name'] === REVERSAL_NAME) continue;
    if (nodeId !== null && toInteger(row['nid']) !== nodeId) continue;
    snapshot.push(row);
  }
  return snapshot.length === 0 ? null : { snapshot, balance };
}
