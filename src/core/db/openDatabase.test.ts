import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { PrefStore } from '../prefs/prefs';
import { DBHelper } from './DBHelper';
import { DB_FILE, TABLES } from './schema';

let tmp: TempDriver;
let prefs: PrefStore;

beforeEach(async () => {
  tmp = tempDriver();
  prefs = new PrefStore();
  await prefs.setInt('schoolNID', 7);
  await prefs.setString('userUID7', '1041');
  await prefs.setBool('prefWizards', true);
});
afterEach(() => tmp.remove());

const QUEUE_COLUMNS =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, schoolNID INT, teacherId INT, sectionId TEXT, levelId TEXT, ' +
  'courseId TEXT, parameter TEXT, machineName TEXT, department TEXT, operationType TEXT, mapData TEXT, ' +
  'timeStamp INT, currentTime TEXT, isError INT, errorDetails TEXT';

/** An old file: its version, a queue with rows 1..3 whose counter already reached 5, and stale tables. */
function oldFile(version: number, queueColumns: string | null = QUEUE_COLUMNS): void {
  const raw = tmp.raw(DB_FILE);
  raw.exec('CREATE TABLE MyChildren (uid INTEGER, stName TEXT)');
  raw.exec("INSERT INTO MyChildren VALUES (1, 'old')");
  raw.exec('CREATE TABLE StudentHW (nid INTEGER PRIMARY KEY, title TEXT)');
  raw.exec("INSERT INTO StudentHW VALUES (1, 'stale')");
  if (queueColumns) {
    raw.exec(`CREATE TABLE OfflineModeTable (${queueColumns})`);
    const cols = queueColumns.includes('department') ? ', department' : '';
    const ins = raw.prepare(
      `INSERT INTO OfflineModeTable (schoolNID, teacherId, sectionId, levelId, courseId, parameter, machineName${cols}, ` +
        `operationType, mapData, timeStamp, currentTime, isError, errorDetails) ` +
        `VALUES (7, 1041, '3', '2', '11', ?, 'homework'${cols ? ", '5'" : ''}, 'post', '{}', 1, '2024-01-01', 0, '')`,
    );
    for (let i = 1; i <= 5; i++) ins.run(`body ${i}`);
    raw.exec('DELETE FROM OfflineModeTable WHERE id > 3');
  }
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

function inspect() {
  const raw = tmp.raw(DB_FILE);
  try {
    const tables = raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'")
      .all()
      .map((r) => (r as { name: string }).name)
      .sort();
    const counts = new Map(
      ['MyChildren', 'StudentHW'].map((t) => [
        t,
        (raw.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n,
      ]),
    );
    return {
      version: raw.pragma('user_version', { simple: true }),
      tables,
      count: (t: string) => counts.get(t),
      queue: raw.prepare('SELECT id, parameter, department FROM OfflineModeTable ORDER BY id').all(),
      hwColumns: (raw.pragma('table_info(StudentHW)') as { name: string }[]).length,
      queueIndexes: (raw.pragma('index_list(OfflineModeTable)') as { name: string }[]).map((i) => i.name),
    };
  } finally {
    raw.close();
  }
}

const course = () => ({ sectionId: '3', levelId: '2', courseId: 11, departmentId: '5' });
const open = () => DBHelper.create(tmp.driver, { prefs, teacherCourse: course });

describe('opening by stored version', () => {
  it('version 0: creates the tables and leaves the preferences', async () => {
    const db = open();
    await db.ready();
    await db.close();
    const f = inspect();
    expect(f.version).toBe(4);
    expect(f.tables).toEqual(TABLES.map((t) => t.name).sort());
    expect(prefs.getBool('prefWizards')).toBe(true);
  });

  it.each([1, 2, 3])(
    'version %i: clears the preferences, rebuilds every table empty and keeps the queue',
    async (version) => {
      oldFile(version);
      const db = open();
      await db.ready();
      expect(prefs.has('prefWizards')).toBe(false);
      expect(prefs.has('schoolNID')).toBe(false);

      const f = inspect();
      expect(f.version).toBe(4);
      expect(f.tables).toEqual(TABLES.map((t) => t.name).sort());
      expect(f.count('MyChildren')).toBe(0);
      expect(f.count('StudentHW')).toBe(0);
      expect(f.hwColumns).toBe(16);
      expect(f.queue).toEqual([1, 2, 3].map((id) => ({ id, parameter: `body ${id}`, department: '5' })));
      // The moved queue has its index again, not the one that left with the old table.
      expect(f.queueIndexes).toContain('OfflineModeTable_owner');

      // Signed in again to the same school and course, the teacher finds his entries,
      // and ids 4 and 5, used before the upgrade, are not given out again.
      await prefs.setInt('schoolNID', 7);
      await prefs.setString('userUID7', '1041');
      expect((await db.getDataInLocalNeedToSend({ fromProvider: true })).map((r) => r['id'])).toEqual([
        1, 2, 3,
      ]);
      expect(await db.insertToOfflineTable('homework', 'p', '{}')).toBe(6);
      await db.close();
    },
  );

  it('an old queue without the state columns keeps its rows waiting: counted, sent and never refused', async () => {
    // An early queue had neither "isError" nor "errorDetails" (nor "department").
    const early = QUEUE_COLUMNS.replace(', department TEXT', '').replace(
      ', isError INT, errorDetails TEXT',
      '',
    );
    const raw = tmp.raw(DB_FILE);
    raw.exec(`CREATE TABLE OfflineModeTable (${early})`);
    const ins = raw.prepare(
      'INSERT INTO OfflineModeTable (schoolNID, teacherId, sectionId, levelId, courseId, parameter, machineName, ' +
        "operationType, mapData, timeStamp, currentTime) VALUES (7, 1041, '3', '2', '11', ?, ?, 'post', '{}', 1, '2024-01-01')",
    );
    ins.run('body 1', 'homework');
    ins.run('body 2', 'absence');
    raw.pragma('user_version = 3');
    raw.close();

    const db = open();
    await db.ready();
    await prefs.setInt('schoolNID', 7);
    await prefs.setString('userUID7', '1041');
    const check = tmp.raw(DB_FILE);
    expect(
      check.prepare('SELECT id, isError, errorDetails, department FROM OfflineModeTable ORDER BY id').all(),
    ).toEqual([
      { id: 1, isError: 0, errorDetails: '', department: null },
      { id: 2, isError: 0, errorDetails: '', department: null },
    ]);
    check.close();
    // Counted on the home screen, handed to the sender, not among the refused.
    expect((await db.getDataInLocalNeedToSend()).map((r) => [r['machineName'], r['count']])).toEqual([
      ['homework', 1],
      ['absence', 1],
    ]);
    expect((await db.getDataInLocalNeedToSend({ fromProvider: true })).map((r) => r['parameter'])).toEqual([
      'body 1',
      'body 2',
    ]);
    expect(await db.getOfflineData('', { fromError: true })).toEqual([]);
    await db.close();
  });

  it('an old queue row with an empty state is waiting after the upgrade', async () => {
    oldFile(3);
    const raw = tmp.raw(DB_FILE);
    raw.exec('UPDATE OfflineModeTable SET isError = NULL, errorDetails = NULL WHERE id = 2');
    raw.close();
    const db = open();
    await db.ready();
    await prefs.setInt('schoolNID', 7);
    await prefs.setString('userUID7', '1041');
    expect((await db.getDataInLocalNeedToSend({ fromProvider: true })).map((r) => r['id'])).toEqual([
      1, 2, 3,
    ]);
    await db.close();
  });

  it('version 3 without a queue table: the first queued row gets id 1', async () => {
    oldFile(3, null);
    await prefs.setInt('schoolNID', 7);
    const db = open();
    await db.ready();
    await prefs.setInt('schoolNID', 7);
    await prefs.setString('userUID7', '1041');
    expect(await db.insertToOfflineTable('absence', 'p', '{}')).toBe(1);
    await db.close();
  });

  it('version 5: keeps the tables as they are and the preferences, and stores version 4', async () => {
    oldFile(5);
    const db = open();
    await db.ready();
    await db.close();
    const f = inspect();
    expect(f.version).toBe(4);
    expect(f.count('MyChildren')).toBe(1);
    expect(f.hwColumns).toBe(2);
    expect(f.tables).toEqual(['MyChildren', 'OfflineModeTable', 'StudentHW']);
    expect(prefs.getBool('prefWizards')).toBe(true);
  });

  it('version 4: opens without touching anything', async () => {
    oldFile(4);
    const db = open();
    await db.ready();
    await db.close();
    expect(inspect().tables).toEqual(['MyChildren', 'OfflineModeTable', 'StudentHW']);
  });
});

describe('a failing upgrade', () => {
  it('keeps the stored version and the queue, fails the first user, and is tried again at the next use', async () => {
    oldFile(2);
    const raw = tmp.raw(DB_FILE);
    // A view where a table is expected makes its DROP TABLE fail.
    raw.exec('CREATE VIEW Sections AS SELECT 1');
    raw.close();

    const db = open();
    const first = db.query('SELECT 1 AS one');
    const second = db.query('SELECT 2 AS two');
    await expect(first).rejects.toThrow(/DROP VIEW/);
    await expect(second).rejects.toThrow(/DROP VIEW/);
    const f = inspect();
    expect(f.version).toBe(2);
    expect(f.count('StudentHW')).toBe(1);
    expect(f.queue).toHaveLength(3);
    // The preferences go only with a finished upgrade.
    expect(prefs.getBool('prefWizards')).toBe(true);

    const fix = tmp.raw(DB_FILE);
    fix.exec('DROP VIEW Sections');
    fix.close();
    expect(await db.query('SELECT 3 AS three')).toEqual([{ three: 3 }]);
    expect(prefs.has('prefWizards')).toBe(false);
    expect(inspect().version).toBe(4);
    expect(inspect().queue).toHaveLength(3);
    await db.close();
  });
});

describe('two openings of one old file', () => {
  it('upgrade it once: the second finds it current, keeps what the first wrote and leaves the preferences', async () => {
    oldFile(3);
    const clear = vi.spyOn(prefs, 'clear');
    const first = open();
    const second = open();
    // Both look at the file before either has changed it.
    await Promise.all([first.ready(), second.ready()]);
    expect(clear).toHaveBeenCalledTimes(1);

    await prefs.setInt('schoolNID', 7);
    await prefs.setString('userUID7', '1041');
    await prefs.setBool('prefWizards', true);
    expect(await first.insertToOfflineTable('homework', 'after', '{}')).toBe(6);
    // The second context's work reaches the same, upgraded file.
    expect((await second.getDataInLocalNeedToSend({ fromProvider: true })).map((r) => r['id'])).toEqual([
      1, 2, 3, 6,
    ]);
    expect(prefs.getBool('prefWizards')).toBe(true);
    await first.close();
    await second.close();
    expect(inspect().version).toBe(4);
  });
});
