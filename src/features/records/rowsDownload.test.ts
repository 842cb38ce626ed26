// A described download run by a list's state object, on the notes of the demo site.
import { describe, expect, it } from 'vitest';
import { RowFormatError, writeRecords } from '../../core/db/answerRows';
import { jsonText } from '../../core/db/values';
import { recordHarness } from '../../test/recordHarness';
import { dateFromDayMonthYear } from './recordDates';
import { RecordListProvider } from './RecordListProvider';
import type { RowsDownload } from './rowsDownload';
import { currentSession, ownerOf, pathOf, type RecordSession } from './recordSession';

const h = recordHarness();

/** A guardian's notes as a new list would describe them; a note titled "bad" cannot be stored. */
function notes(over: Partial<RowsDownload<RecordSession>> = {}): RowsDownload<RecordSession> {
  // Each test can replace single members through the argument, which is spread last and so wins
  // over the defaults.
  return {
    table: 'StudentNotes',
    // Limits the search for the newest stamp to this school and child, so rows of another child
    // cannot move it.
    stampPairs: (s) => ({ schoolNid: s.schoolId, studentId: Number(ownerOf(s)) }),
    address: (s, stamp) =>
      `${s.schoolURL}/g-student-notes-json${pathOf(s.period, ownerOf(s))}?changed=${stamp}`,
    store: (answer, s, db) =>
      writeRecords(
        'StudentNotes',
        answer,
        (item) => {
          // Throwing RowFormatError gives up this one row; writeRecords goes on with the others.
          if (item['title'] === 'bad') throw new RowFormatError('a bad title');
          return {
            nid: item['nid'],
            schoolNid: s.schoolId,
            studentId: ownerOf(s),
            title: jsonText(item['title']),
            body: jsonText(item['body']),
            periodId: s.period,
            notesDate: dateFromDayMonthYear(item['notes_date'], 'notes_date'),
            courseName: jsonText(item['course_name']),
            isRead: '1',
            subjectId: jsonText(item['subject_id']),
            changed: jsonText(item['changed']),
          };
        },
        db,
      ),
    ...over,
  };
}

/**
 * Period and child id, in the order in which the address above joins them.
 */
const PATH = '/g-student-notes-json/1503/1052';
/**
 * Reading the stamp along with the id reveals a row that was replaced under the same nid, and the
 * fixed order lets two results be compared directly.
 */
const stored = () => h.db.query('SELECT "nid", "changed" FROM "StudentNotes" ORDER BY "nid"');

describe('a described download', () => {
  it('asks with the newest stored stamp of its pairs, stores the rows by column name, a row that cannot be stored left out', async () => {
    await h.signIn('guardian');
    const provider = new RecordListProvider({ db: h.db, timeoutMs: 3000 });
    const download = notes();
    await provider.downloadRows(download, currentSession());
    const rows = await stored();
    // Nothing was stored before the first run, so its stamp is empty.
    expect(h.requestsTo(PATH).map((r) => r.query['changed'])).toEqual(['']);
    expect(rows.length).toBeGreaterThan(1);

    const [first] = h.records().notes.filter((n) => n.st_id === '1052');
    // The new title makes the parser refuse this note on the second run, although the site now
    // sends it as changed.
    h.records().touch('student_notes', first!.nid, { title: 'bad' });
    // Sorting as text matches the numeric order as long as the stamps have the same number of
    // digits.
    const newest = rows
      .map((r) => String(r['changed']))
      .sort()
      .at(-1);
    await provider.downloadRows(download, currentSession());
    expect(h.requestsTo(PATH).map((r) => r.query['changed'])).toEqual(['', newest]);
    // The changed note could not be stored: it keeps its older row.
    expect(await stored()).toEqual(rows);
  });

  // Without stamp pairs the second run sends an empty stamp again, even though the first has
  // stored rows. Without an address no request goes out, so the table stays empty too.
  it.each([
    ['without stamp pairs asks from the start', notes({ stampPairs: () => null }), ['', '']],
    ['without an address asks for nothing', notes({ address: () => null }), []],
  ])('%s', async (_, described, asked) => {
    await h.signIn('guardian');
    const provider = new RecordListProvider({ db: h.db, timeoutMs: 3000 });
    await provider.downloadRows(described, currentSession());
    await provider.downloadRows(described, currentSession());
    expect(h.requestsTo(PATH).map((r) => r.query['changed'])).toEqual(asked);
    expect((await stored()).length > 0).toBe(asked.length > 0);
  });

  it('never fails outwards: an answer that is no list stores nothing', async () => {
    await h.signIn('guardian');
    // An object in place of the list makes the whole answer unusable, not just one row. The
    // promise must resolve all the same, because callers do not expect a rejection from
    // downloadRows.
    h.records().answerWith(PATH, { not: 'a list' });
    const provider = new RecordListProvider({ db: h.db, timeoutMs: 3000 });
    await expect(provider.downloadRows(notes(), currentSession())).resolves.toBeUndefined();
    expect(await stored()).toEqual([]);
  });
});
