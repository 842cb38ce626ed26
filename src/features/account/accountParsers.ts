import {
  AnswerFormatError,
  RowFormatError,
  isJsonObject,
  writeRows,
  type JsonObject,
} from '../../core/db/answerRows';
import type { DBHelper } from '../../core/db/DBHelper';
import { toInteger } from '../../core/db/values';
import { storedNumber } from './accountNumbers';

const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A "yyyy-MM-dd" text as the milliseconds of that day's local midnight; anything else drops the row. */
export function dateFromYearMonthDay(value: unknown, key = 'datee'): number {
  const m = typeof value === 'string' ? YEAR_MONTH_DAY.exec(value.trim()) : null;
  if (!m) throw new RowFormatError(`${key}: ${JSON.stringify(value ?? null)} is not a yyyy-MM-dd date`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
    throw new RowFormatError(`${key}: ${String(value)} is not a day of the calendar`);
  }
  return d.getTime();
}

/** An account of the answer: its node id, id and currency, from its key "nid-id-currency". */
export interface AccountKey {
  readonly accNID: number;
  readonly accID: number;
  readonly currency: string;
}

/**
 * The parts of an account key. Exactly three parts: node id and id must be integers (else
 * the answer is not stored); any other number of parts (a currency holding "-") gives
 * account 0, id 0 and no currency.
 */
export function accountKey(name: string): AccountKey {
  const parts = name.split('-');
  if (parts.length !== 3) return { accNID: 0, accID: 0, currency: '' };
  const [nid, id, currency] = parts as [string, string, string];
  const accNID = toInteger(nid);
  const accID = toInteger(id);
  if (accNID === null || accID === null)
    throw new AnswerFormatError(`account key ${name}: not two integer ids`);
  return { accNID, accID, currency };
}

const text = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

/**
 * Stores an account statement answer (one member per account, each a list of entries)
 * into `AccountStatement` under the owner. Numbers keep the text form of the number they
 * read as; an entry is a debit of the account when its "debit" is the account's node id.
 * Of two entries with one nid the first is kept; a bad account key leaves the whole answer
 * unstored, an entry with a bad date is left out (logged). Resolves with the number of rows written.
 */
export async function setAccountStatementStudent(
  response: unknown,
  schoolId: number | null,
  ownerId: unknown,
  db: DBHelper,
): Promise<number> {
  if (!isJsonObject(response)) throw new AnswerFormatError('AccountStatement: the answer is not an object');
  const entries: { readonly account: AccountKey; readonly e: JsonObject }[] = [];
  for (const [name, list] of Object.entries(response)) {
    const account = accountKey(name);
    if (!Array.isArray(list)) throw new AnswerFormatError(`AccountStatement: ${name} holds no list`);
    for (const e of list) {
      if (!isJsonObject(e))
        throw new AnswerFormatError(`AccountStatement: ${name} holds an item that is no object`);
      entries.push({ account, e });
    }
  }
  return writeRows(
    'AccountStatement',
    entries,
    ({ account, e }) => {
      const debit = storedNumber(e['debit']);
      return {
        nid: e['nid'],
        schoolNid: schoolId,
        studentId: ownerId,
        body: text(e['body']),
        currency: account.currency,
        date: dateFromYearMonthDay(e['datee']),
        debit,
        credit: storedNumber(e['credit']),
        amount: storedNumber(e['amount']),
        docType: storedNumber(e['doc_type']),
        docId: toInteger(e['doc_id']),
        debitFactor: storedNumber(e['debit_factor']),
        creditFactor: storedNumber(e['credit_factor']),
        changed: text(e['created']),
        accNID: String(account.accNID),
        accID: String(account.accID),
        isDebit: String(account.accNID) === text(e['debit']) ? 1 : 0,
      };
    },
    db,
    { answer: response, idOf: ({ e }) => e['nid'] },
  );
}
