import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { PrefStore } from '../prefs/prefs';
import { DBHelper } from './DBHelper';
import { decodeRefusal, encodeRefusal, queueRowState, settleStatements } from './queueState';

let tmp: TempDriver;
let db: DBHelper;
const prefs = new PrefStore();
const COURSE = { sectionId: '3', levelId: '2', courseId: 11, departmentId: '5' };

beforeEach(async () => {
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver, { prefs, teacherCourse: () => COURSE });
  await prefs.setInt('schoolNID', 7);
  await prefs.setString('userUID7', '1041');
});
afterEach(async () => {
  await db.close().catch(() => undefined);
  tmp.remove();
});

const states = async () =>
  (
    await db.query(
      'SELECT "id", "isError", "errorDetails", "parameter" FROM "OfflineModeTable" ORDER BY "id"',
    )
  ).map((r) => [queueRowState(r['isError']), r['errorDetails'], r['parameter']]);

describe('the states of a queued row', () => {
  it('claims a waiting row once, and settles only a row that is still sending', async () => {
    const id = await db.insertToOfflineTable('homework', 'p', '{}');
    const claimed = await db.claimOfflineRow(id);
    expect(claimed).toEqual({ id, machineName: 'homework', parameter: 'p', mapData: '{}' });
    expect(await db.claimOfflineRow(id)).toBeNull();

    await db.settleOfflineRow(settleStatements.unknown(id, 'No internet connection'));
    // A late second settlement (an accepted answer after all) changes nothing.
    await db.settleOfflineRow(settleStatements.accepted(claimed!));
    expect(await states()).toEqual([['refused', 'No internet connection', 'p']]);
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
      (r: Parameters<typeof settleStatements.accepted>[0]) => settleStatements.notSent(r.id),
      [['waiting', '', 'p']],
    ],
  ] as const)('%s: the row ends as it should', async (_why, settle, expected) => {
    const id = await db.insertToOfflineTable('homework', 'p', '{}');
    await db.settleOfflineRow(settle((await db.claimOfflineRow(id))!));
    expect(await states()).toEqual(expected);
  });

  it('keeps an edit saved during the post waiting, whether the site accepted or refused the old body', async () => {
    for (const settle of [
      settleStatements.accepted,
      (r: never) => settleStatements.refused(r, 'why'),
    ] as const) {
      const id = await db.insertToOfflineTable('homework', 'old', '{}');
      const claimed = (await db.claimOfflineRow(id))!;
      expect(await db.saveQueuedEdit('new', '{}', id)).toBe(1);
      await db.settleOfflineRow(settle(claimed as never));
      expect((await states()).at(-1)).toEqual(['waiting', '', 'new']);
    }
  });

  it('turns rows of a stopped run into refused rows of unknown outcome, only for the current course', async () => {
    const mine = await db.insertToOfflineTable('homework', 'p', '{}');
    await db.claimOfflineRow(mine);
    await db.run('UPDATE "OfflineModeTable" SET "isError" = 2, "courseId" = \'12\' WHERE "id" = ?', [
      await db.insertToOfflineTable('homework', 'q', '{}'),
    ]);
    expect(await db.recoverInterruptedSends('lost')).toBe(1);
    expect(await states()).toEqual([
      ['refused', 'lost', 'p'],
      ['sending', '', 'q'],
    ]);
    expect(await db.resendRefused(mine)).toBe(1);
    expect((await states())[0]).toEqual(['waiting', '', 'p']);
  });

  it('reads refusal details back in both stored forms', () => {
    const answer = encodeRefusal({ kind: 'answer', response: [{ error: 'x' }], names: { '1': 'أحمد' } });
    expect(answer).toBe('{"response":[{"error":"x"}],"names":{"1":"أحمد"}}');
    expect(decodeRefusal(answer)).toEqual({
      kind: 'answer',
      response: [{ error: 'x' }],
      names: { '1': 'أحمد' },
    });
    expect(decodeRefusal('No internet connection')).toEqual({
      kind: 'unknown',
      message: 'No internet connection',
    });
    expect(decodeRefusal('[1,2]')).toEqual({ kind: 'unknown', message: '[1,2]' });
    expect([0, 1, 2, 7, null].map(queueRowState)).toEqual([
      'waiting',
      'refused',
      'sending',
      'refused',
      'refused',
    ]);
  });
});
