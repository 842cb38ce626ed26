/*
 * Drives queued rows through their life against a temporary database: a row is inserted, claimed,
 * settled, edited or recovered through `DBHelper`, and the table is then compared with what should
 * be left. The settlements come from `settleStatements` and run through `settleOfflineRow`, so its
 * row conditions are checked by their effect on stored rows. Each test starts with a new database
 * and helper, while the preferences object is shared. The last test needs no rows: it checks the
 * stored forms of refusal details and state codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { PrefStore } from '../prefs/prefs';
import { DBHelper } from './DBHelper';
import {
  decodeRefusal,
  encodeRefusal,
  queueRowState,
  settleStatements,
  type SendableRow,
} from './queueState';

let tmp: TempDriver;
let db: DBHelper;
const prefs = new PrefStore();
/**
 * Rows are queued under this course, id 11; the recovery test moves one row to course 12 to take
 * it out of scope.
 */
const COURSE = { sectionId: '3', levelId: '2', courseId: 11, departmentId: '5' };

beforeEach(async () => {
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver, { prefs, teacherCourse: () => COURSE });
  await prefs.setInt('schoolNID', 7);
  // The key ends in the school id set on the line before, so the two values have to change
  // together.
  await prefs.setString('userUID7', '1041');
});
afterEach(async () => {
  // The reopening test has closed `db` already; a rejection from this second close is swallowed so
  // that the files are still removed.
  await db.close().catch(() => undefined);
  tmp.remove();
});

/**
 * Reads the whole table with no owner filter, so rows of another course or teacher show up too.
 * The order by id makes the result follow insertion.
 */
const states = async () =>
  (
    await db.query(
      'SELECT "id", "isError", "errorDetails", "parameter" FROM "OfflineModeTable" ORDER BY "id"',
    )
  ).map((r) => [queueRowState(r['isError']), r['errorDetails'], r['parameter']]);

describe('the states of a queued row', () => {
  it('claims a waiting row once, and a late settlement leaves what the user did since', async () => {
    const id = await db.insertToOfflineTable('homework', 'p', '{}');
    const claimed = await db.claimOfflineRow(id);
    expect(claimed).toEqual({ id, machineName: 'homework', parameter: 'p', mapData: '{}' });
    // The claim's UPDATE asks for state 0 and the row is now at 2, so a second run gets nothing to
    // post.
    expect(await db.claimOfflineRow(id)).toBeNull();

    await db.settleOfflineRow(settleStatements.unknown(id, 'No internet connection'));
    expect(await states()).toEqual([['refused', 'No internet connection', 'p']]);
    // The user corrects the row; an answer to the old post arriving after all changes nothing.
    expect(await db.saveQueuedEdit('p2', '{}', id)).toBe(1);
    // The claim still carries 'p' while the row holds 'p2' and is waiting, so both the state and
    // the body conditions of the settlement miss. Without them the corrected entry would be
    // deleted here, or marked refused by the next line.
    await db.settleOfflineRow(settleStatements.accepted(claimed!));
    await db.settleOfflineRow(settleStatements.refused(claimed!, 'why'));
    expect(await states()).toEqual([['waiting', '', 'p2']]);
  });

  it.each([
    ['accepted', (r: Parameters<typeof settleStatements.accepted>[0]) => settleStatements.accepted(r), []],
    [
      'refused',
      (r: Parameters<typeof settleStatements.accepted>[0]) => settleStatements.refused(r, 'why'),
      [['refused', 'why', 'p']],
    ],
    [
      'never sent',
      (r: Parameters<typeof settleStatements.accepted>[0]) => settleStatements.notSent(r),
      [['waiting', '', 'p']],
    ],
  ] as const)('%s: the row ends as it should', async (_why, settle, expected) => {
    const id = await db.insertToOfflineTable('homework', 'p', '{}');
    // The row is at state 2 with its body unchanged, so each settlement matches it: accepted
    // deletes it, refused stores 'why', and not sent puts it back to 0.
    await db.settleOfflineRow(settle((await db.claimOfflineRow(id))!));
    expect(await states()).toEqual(expected);
  });

  it.each([
    ['the edit', (id: number) => db.saveQueuedEdit('new', '{"n":2}', id)],
    ['the replacement of a waiting row', (id: number) => db.replaceWaitingOfflineRow('new', '{"n":2}', id)],
  ] as const)(
    'refuses %s of a row being sent; after the accepted post nothing of it is left',
    async (_w, change) => {
      const id = await db.insertToOfflineTable('homework', 'old', '{}');
      const claimed = (await db.claimOfflineRow(id))!;
      // Zero changed rows is how a caller learns that the change was not stored. Both paths have
      // to refuse, as either could otherwise put a new body under a post already on its way.
      expect(await change(id)).toBe(0);
      expect(await db.offlineRowState(id)).toBe('sending');
      expect(await states()).toEqual([['sending', '', 'old']]);
      // The stored body is still 'old', as claimed, so the DELETE matches. Had the edit gone
      // through, the row would have outlived its accepted post.
      await db.settleOfflineRow(settleStatements.accepted(claimed));
      // No edit survives to be sent as a second record.
      expect(await states()).toEqual([]);
      expect(await db.offlineRowState(id)).toBeNull();
    },
  );

  it.each([
    ['a row left sending', 2, '', ['refused', 'Outcome unknown: the school may have received this entry']],
    ['a waiting row', 0, '', ['waiting', '']],
    ['a refused row', 1, 'why', ['refused', 'why']],
  ] as const)('opening the file again recovers %s as it should', async (_w, code, details, expected) => {
    // The message stored at recovery is localised, so the language is fixed before the file is
    // opened again; the `finally` block sets 'ar' afterwards.
    const { setActiveLocale } = await import('../i18n/I18n');
    setActiveLocale('en');
    const id = await db.insertToOfflineTable('homework', 'p', '{}');
    // Another teacher's row: recovered too, shown once that teacher signs in.
    await db.run(
      'UPDATE "OfflineModeTable" SET "isError" = ?, "errorDetails" = ?, "teacherId" = 9 WHERE "id" = ?',
      [code, details, id],
    );
    await db.close();
    // The same driver leads to the same file, so this helper stands for the next start of the app.
    const again = DBHelper.create(tmp.driver, { prefs, teacherCourse: () => COURSE });
    try {
      const [row] = await again.query('SELECT "isError", "errorDetails" FROM "OfflineModeTable"');
      expect([queueRowState(row?.['isError']), row?.['errorDetails']]).toEqual(expected);
      // The count is handed out once: 1 for the row found at code 2, then 0 on the second call, so
      // one recovery is not announced twice.
      expect(await again.takeRecoveredAtOpen()).toBe(code === 2 ? 1 : 0);
      expect(await again.takeRecoveredAtOpen()).toBe(0);
    } finally {
      await again.close();
      setActiveLocale('ar');
    }
  });

  it.each([
    ['accepted', settleStatements.accepted, []],
    ['refused', (r: SendableRow) => settleStatements.refused(r, 'why'), [['refused', 'why', 'p']]],
    ['never sent', settleStatements.notSent, [['waiting', '', 'p']]],
  ] as const)(
    'settles a claimed row that the opening of another page marked unknown meanwhile: %s',
    async (_w, settle, expected) => {
      const id = await db.insertToOfflineTable('homework', 'p', '{}');
      // The claim is kept from before the other page's change: its id and body still match the
      // row, only the state moves from 2 to 1.
      const claimed = (await db.claimOfflineRow(id))!;
      // A second page on the same file opens it while the post is out.
      await db.run('UPDATE "OfflineModeTable" SET "isError" = 1, "errorDetails" = \'lost\' WHERE "id" = ?', [
        id,
      ]);
      // `CLAIMED` admits state 1 as well as 2, so the real outcome replaces the provisional
      // 'lost'. With state 2 alone, an accepted entry would stay in the queue as refused.
      await db.settleOfflineRow(settle(claimed));
      expect(await states()).toEqual(expected);
    },
  );

  it('turns rows of a stopped run into refused rows of unknown outcome, only for the current course', async () => {
    const mine = await db.insertToOfflineTable('homework', 'p', '{}');
    await db.claimOfflineRow(mine);
    // The argument is evaluated first, so the second row is inserted and then moved to course 12
    // in state 2, as if a run for that course had stopped.
    await db.run('UPDATE "OfflineModeTable" SET "isError" = 2, "courseId" = \'12\' WHERE "id" = ?', [
      await db.insertToOfflineTable('homework', 'q', '{}'),
    ]);
    // Only the course 11 row counts. The other stays sending, since its own course has to recover
    // it.
    expect(await db.recoverInterruptedSends('lost')).toBe(1);
    expect(await states()).toEqual([
      ['refused', 'lost', 'p'],
      ['sending', '', 'q'],
    ]);
    expect(await db.resendRefused(mine)).toBe(1);
    expect((await states())[0]).toEqual(['waiting', '', 'p']);
  });

  it('reads refusal details back in both stored forms', () => {
    // No status is given, so the stored text has no "status" member, and decoding turns that
    // absence into null.
    const answer = encodeRefusal({ kind: 'answer', response: [{ error: 'x' }], names: { '1': 'أحمد' } });
    expect(answer).toBe('{"response":[{"error":"x"}],"names":{"1":"أحمد"}}');
    expect(decodeRefusal(answer)).toEqual({
      kind: 'answer',
      response: [{ error: 'x' }],
      names: { '1': 'أحمد' },
      status: null,
    });
    const withStatus = encodeRefusal({ kind: 'answer', response: 'Forbidden', names: null, status: 403 });
    expect(withStatus).toBe('{"response":"Forbidden","names":null,"status":403}');
    expect(decodeRefusal(withStatus)).toEqual({
      kind: 'answer',
      response: 'Forbidden',
      names: null,
      status: 403,
    });
    expect(decodeRefusal('No internet connection')).toEqual({
      kind: 'unknown',
      message: 'No internet connection',
    });
    // This text parses as JSON, but an array is not the answer object, so it is kept whole as a
    // plain message.
    expect(decodeRefusal('[1,2]')).toEqual({ kind: 'unknown', message: '[1,2]' });
    // Codes outside 0, 1 and 2, and null, read as refused, so a damaged row is shown to the user
    // and not posted.
    expect([0, 1, 2, 7, null].map(queueRowState)).toEqual([
      'waiting',
      'refused',
      'sending',
      'refused',
      'refused',
    ]);
  });
});
