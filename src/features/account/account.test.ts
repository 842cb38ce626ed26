import { describe, expect, it } from 'vitest';
import { attendanceOf } from '../../../demo-site/attendance';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { storeReference } from '../../test/attendanceFixtures';
import { recordHarness } from '../../test/recordHarness';
import { doubleText, storedNumber } from './accountNumbers';
import { setAccountStatementStudent } from './accountParsers';
import { getAccountStatement, STATEMENT_DELETED_KINDS } from './accountReads';
import { AccountStatementStudentProvider, statementAddress } from './AccountStatementStudentProvider';
import { currentSession } from '../records';

const h = recordHarness();
const stored = (): Promise<SqlRow[]> => h.db.query('SELECT * FROM "AccountStatement" ORDER BY rowid');

const BILL = 11;
const RECEIPT = 12;
const REVERSAL = 13;

/** The school's document types, as the reference sync stores them. */
async function docTypes(school = 15) {
  const b = new ValueBuffer('Taxonomies');
  for (const [tid, name] of [
    [BILL, 'فاتورة مبيعات'],
    [RECEIPT, 'سند قبض'],
    [REVERSAL, 'عكس قيد'],
  ] as const)
    b.add([tid, school, '0', name, '1', 'doc_types', '0', '', '0', '', '']);
  await h.db.insertFromBuffer(b);
}

let nid = 100;
/** One entry of account "900": a debit of it, or a credit (the other side is account 1). */
function entry(side: 'debit' | 'credit', amount: unknown, type: number, factor: unknown = '1', extra = {}) {
  nid++;
  return {
    nid: String(nid),
    body: 'قيد',
    datee: `2026-09-${String(10 + (nid % 18)).padStart(2, '0')}`,
    debit: side === 'debit' ? '900' : '1',
    credit: side === 'debit' ? '1' : '900',
    amount,
    doc_type: String(type),
    doc_id: String(5000 + nid),
    debit_factor: side === 'debit' ? factor : '1',
    credit_factor: side === 'debit' ? '1' : factor,
    created: String(1700000000 + nid),
    ...extra,
  };
}

describe('the number forms of the statement', () => {
  it.each([
    ['1500.00', '1500.0'],
    ['250', '250'],
    [250, '250'],
    [12.5, '12.5'],
    ['-250.50', '-250.5'],
    ['007', '7'],
    ['abc', 'abc'],
    ['', ''],
    [null, null],
  ])('%j is stored as %j', (value, text) => expect(storedNumber(value)).toBe(text));

  it.each([
    [800, '800.0'],
    [-250.5, '-250.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the balance %d reads %s', (n, text) => expect(doubleText(n)).toBe(text));
});

describe('an answer as stored', () => {
  it('keys each entry by its account, keeps the first of a repeated nid, marks debits of the account', async () => {
    const first = entry('debit', '1500.00', BILL);
    await setAccountStatementStudent(
      {
        '900-31-YER': [first, { ...first, amount: '1' }, entry('credit', 250, RECEIPT)],
        '7-8-US-D': [entry('debit', '5', BILL, '1', { debit: '0' }), entry('debit', '6', BILL)],
      },
      15,
      1052,
      h.db,
    );
    expect(
      (await stored()).map((r) => [
        r['amount'],
        r['accNID'],
        r['accID'],
        r['currency'],
        r['isDebit'],
        r['debitFactor'],
      ]),
    ).toEqual([
      ['1500.0', '900', '31', 'YER', 1, '1'],
      ['250', '900', '31', 'YER', 0, '1'],
      // A currency holding "-" leaves the account unknown: only a debit of "0" is its debit.
      ['5', '0', '0', '', 1, '1'],
      ['6', '0', '0', '', 0, '1'],
    ]);
  });

  it.each([
    ['an account id that is no number', { 'x-31-YER': [entry('debit', '1', BILL)] }],
    ['a list instead of an object', [entry('debit', '1', BILL)]],
  ])('%s stores nothing of the answer', async (_what, answer) => {
    await expect(
      setAccountStatementStudent({ '900-31-YER': [entry('debit', '9', BILL)], ...answer }, 15, 1052, h.db),
    ).rejects.toThrow();
    await expect(setAccountStatementStudent(answer, 15, 1052, h.db)).rejects.toThrow();
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['a date that is not yyyy-MM-dd', '01/09/2026'],
    ['an empty date', ''],
    ['no date', null],
  ])('an entry with %s is left out, the others are stored', async (_what, datee) => {
    const good = entry('debit', '9', BILL);
    const bad = entry('debit', '1', BILL, '1', { datee });
    await setAccountStatementStudent({ '900-31-YER': [good, bad] }, 15, 1052, h.db);
    expect((await stored()).map((r) => String(r['nid']))).toEqual([good.nid]);
  });
});

type Entry = ReturnType<typeof entry>;
const BALANCES: [string, () => Record<string, Entry[]>, number | null, number | null][] = [
  [
    'a debit of 1000 by factor 1, a credit of 400 by factor 2',
    () => ({ '900-1-YER': [entry('debit', '1000', BILL), entry('credit', '400', RECEIPT, '2')] }),
    800,
    2,
  ],
  [
    'a debit of 100 and a credit of 30',
    () => ({ '900-1-YER': [entry('debit', '100', BILL), entry('credit', '30', RECEIPT)] }),
    70,
    2,
  ],
  [
    'a reversal of 300 among others: counted, not listed',
    () => ({ '900-1-YER': [entry('debit', '100', BILL), entry('debit', '300', REVERSAL)] }),
    400,
    1,
  ],
  ['only reversals: nothing to show', () => ({ '900-1-YER': [entry('debit', '300', REVERSAL)] }), null, null],
  [
    'two currencies, counted together',
    () => ({
      '900-1-YER': [entry('debit', '100.50', BILL)],
      '901-2-USD': [entry('debit', '50', BILL, '1', { debit: '901' })],
    }),
    150.5,
    2,
  ],
  [
    'an empty, a non-numeric amount and a factor of 0: those rows are left out',
    () => ({
      '900-1-YER': [
        entry('debit', '', BILL),
        entry('debit', 'abc', BILL),
        entry('credit', '10', RECEIPT, '0'),
        entry('debit', '40', BILL),
      ],
    }),
    40,
    1,
  ],
  [
    'a document type that is no term of the school: neither listed nor counted',
    () => ({ '900-1-YER': [entry('debit', '40', BILL), entry('debit', '1000', 99)] }),
    40,
    1,
  ],
];

describe('the balance', () => {
  it.each(BALANCES)('%s', async (_what, answer, balance, listed) => {
    await docTypes();
    await setAccountStatementStudent(answer(), 15, 1052, h.db);
    const statement = await getAccountStatement(h.db, 15, 1052);
    if (balance === null) return expect(statement).toBeNull();
    expect(statement!.balance).toBeCloseTo(balance, 10);
    expect(statement!.snapshot).toHaveLength(listed!);
    const dates = statement!.snapshot.map((r) => r['date'] as number);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it("opened for one entry shows that entry alone, under the whole account's balance", async () => {
    await docTypes();
    const one = entry('credit', '400', RECEIPT, '2');
    await setAccountStatementStudent({ '900-1-YER': [entry('debit', '1000', BILL), one] }, 15, 1052, h.db);
    const statement = await getAccountStatement(h.db, 15, 1052, Number(one.nid));
    expect(statement!.snapshot.map((r) => r['nid'])).toEqual([Number(one.nid)]);
    expect(statement!.balance).toBe(800);
    // The entry's own columns, not its term's, where both have one name.
    expect(statement!.snapshot[0]!['changed']).toBe(one.created);
    expect(await getAccountStatement(h.db, 15, 1052, 999999)).toBeNull();
  });
});

describe('the demo statement', () => {
  it("a guardian's statement has the balance the site's entries make, without deleted documents", async () => {
    await h.signIn('guardian');
    await storeReference(h);
    for (const kind of STATEMENT_DELETED_KINDS) await h.deleted.getDeletedNodesIds(kind);
    await new AccountStatementStudentProvider({ db: h.db, timeoutMs: 3000 }).getAccountStatementStudent();
    const site = h.site.sites.get('alnoor')!;
    const deleted = new Set(
      site.deletedNodes
        .filter((d) => STATEMENT_DELETED_KINDS.includes(d.machine_name as never))
        .map((d) => d.deleted_nid),
    );
    let expected = 0;
    let shown = 0;
    for (const [key, entries] of Object.entries(attendanceOf(site).statements['1052']!)) {
      const account = key.split('-')[0];
      for (const e of entries) {
        if (deleted.has(e.doc_id)) continue;
        expected +=
          e.debit === account
            ? Number(e.amount) / Number(e.debit_factor)
            : -Number(e.amount) / Number(e.credit_factor);
        shown++;
      }
    }
    const statement = await getAccountStatement(h.db, 15, 1052);
    expect(statement!.balance).toBeCloseTo(expected, 6);
    // One entry is a reversal: counted above, not listed.
    expect(statement!.snapshot).toHaveLength(shown - 1);
    expect(statement!.snapshot.some((r) => r['name'] === 'عكس قيد')).toBe(false);
  });
});

describe("the statement's address", () => {
  it.each([
    [['guardian'], '/api/account-statement?changed=1%2B2&uid=1%262'],
    [['student'], '/api/account-statement/changed=1%2B2'],
    [[], '/api/account-statement/changed=1%2B2'],
  ])('for the roles %j: %s, every value encoded', (roles, path) => {
    const s = {
      ...currentSession(),
      schoolURL: 'https://school.example/site',
      userUID: '1052',
      child: { uid: '1&2', levelId: '', sectionId: '', branchId: '', departmentId: '', stName: '' },
    };
    expect(statementAddress(roles, s, '1+2')).toBe('https://school.example/site' + path);
  });
});
