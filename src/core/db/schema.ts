/** File name of the app's database, in the platform's folder for databases. */
export const DB_FILE = 'TovaniJOV.db';
/** Schema version kept in the file's user version. */
export const DB_VERSION = 4;

/** Declared column types, written exactly so: they decide SQLite's column affinity. */
export type ColumnType = 'INTEGER' | 'TEXT' | 'LONG' | 'INT';

/**
 * One parsed "name TYPE" pair. The name keeps the spelling of the layout, which is the spelling
 * generated SQL uses.
 */
export interface ColumnDef {
  readonly name: string;
  readonly type: ColumnType;
}

/**
 * The compact form a table is written in below; `define` turns it into a `TableDef` when the
 * module loads. Both texts are plain strings to the compiler, so a key that names no column is
 * found only then.
 */
interface TableLayout {
  /** "name TYPE" pairs in table order. */
  readonly columns: string;
  /** Key columns in key order. */
  readonly key: readonly string[];
  /**
   * Takes effect for a single-column key only: `createTableSql` writes AUTOINCREMENT beside that
   * column, and a table with a longer key would ignore the flag. Leaving it out means false.
   */
  readonly autoincrement?: true;
}

/*
 * The 39 tables in creation order; the column order is also the value order of every
 * buffered row. The school-page and library tables (AboutSchools .. SchoolsContactsInfo,
 * SchoolsVideos, SchoolsImages) carry the school's id in their key, so two schools'
 * sites that reuse an item id no longer overwrite each other.
 */
const LAYOUTS = {
  Schools: {
    key: ['nid'],
    columns:
      'nid INTEGER, schoolName TEXT, schoolLink TEXT, schoolImage TEXT, frontImage TEXT, schoolAddress TEXT, ' +
      'schoolManager TEXT, schoolStatus TEXT, schoolPhone TEXT, schoolEmail TEXT, schoolDate TEXT, ' +
      'schoolPriority INTEGER, schoolCountry TEXT, schoolCity TEXT, schoolDistrict TEXT, schoolSecCount TEXT, ' +
      'schoolSecPoints TEXT, schoolSysType TEXT, schoolEduType TEXT, schoolType TEXT, year TEXT, latitude TEXT, ' +
      'longitude TEXT, created LONG, changed LONG, changed_1 LONG, isFavorite INTEGER, slogan TEXT, ' +
      'schoolId INTEGER, display INTEGER',
  },
  UserInfo: {
    key: ['studentId'],
    columns:
      'studentId INTEGER, sTid TEXT, section TEXT, branch TEXT, lTid TEXT, bTid TEXT, level TEXT, gender TEXT, ' +
      'genderId TEXT, showGrades TEXT, changed TEXT, departmentId TEXT',
  },
  Taxonomies: {
    key: ['tid', 'nid'],
    columns:
      'tid INTEGER, nid INTEGER, parentTid TEXT, name TEXT, changed TEXT, machineName TEXT, depth TEXT, ' +
      'code TEXT, weight TEXT, description TEXT, govId TEXT',
  },
  Sections: { key: ['tid', 'nid'], columns: 'tid INTEGER, nid INTEGER, changed TEXT, name TEXT' },
  Branches: {
    key: ['tid', 'nid'],
    columns:
      'tid INTEGER, nid INTEGER, name TEXT, changed TEXT, district TEXT, districtId TEXT, country TEXT, city TEXT',
  },
  Levels: {
    key: ['tid', 'schoolNid'],
    columns: 'tid INTEGER, schoolNid INTEGER, name TEXT, changed TEXT, secret TEXT',
  },
  TodayLesson: {
    key: ['nid', 'schoolNid'],
    columns:
      'nid INTEGER, schoolNid INTEGER, title TEXT, body TEXT, sectionId TEXT, branchId TEXT, courseId TEXT, ' +
      'date INTEGER, levelId TEXT, changed TEXT, courseName TEXT, img TEXT, isRead TEXT, departmentId TEXT',
  },
  StudentNotes: {
    key: ['nid', 'schoolNid', 'studentId'],
    columns:
      'nid INTEGER, schoolNid INTEGER, studentId INTEGER, title TEXT, body TEXT, periodId TEXT, ' +
      'notesDate INTEGER, courseName TEXT, isRead TEXT, subjectId TEXT, changed TEXT',
  },
  StudentHW: {
    key: ['nid', 'schoolNid', 'studentId'],
    columns:
      'nid INTEGER, schoolNid INTEGER, studentId INTEGER, title TEXT, body TEXT, periodId TEXT, sectionId TEXT, ' +
      'branchId TEXT, levelId TEXT, courseName TEXT, deliverDate INTEGER, departmentId TEXT, taskDate INTEGER, ' +
      'isRead TEXT, subjectId TEXT, changed TEXT',
  },
  MyChildren: {
    key: ['uid', 'schoolNID', 'gUID'],
    columns:
      'uid INTEGER, schoolNID INTEGER, gUID TEXT, nid INTEGER, levelId TEXT, sectionId TEXT, branchId TEXT, ' +
      'departmentId TEXT, changed TEXT, stName TEXT',
  },
  AboutSchools: {
    key: ['aboutId', 'schoolId'],
    columns: 'aboutId INTEGER, schoolId INTEGER, title TEXT, description TEXT, changed LONG, slogan TEXT',
  },
  AdsSchools: {
    key: ['adsId', 'schoolId'],
    columns: 'adsId INTEGER, schoolId INTEGER, title TEXT, body TEXT, img TEXT, changed LONG, isRead INTEGER',
  },
  SchoolRegistrationConditions: {
    key: ['schoolRegistrationConditionsId', 'schoolId'],
    columns: 'schoolRegistrationConditionsId INTEGER, schoolId INTEGER, title TEXT, body TEXT, changed LONG',
  },
  SchoolsBiographyPoints: {
    key: ['biographyPointsId', 'schoolId'],
    columns: 'biographyPointsId INTEGER, schoolId INTEGER, title TEXT, body TEXT, img TEXT, changed LONG',
  },
  SchoolsRegistration: {
    key: ['registrationId', 'schoolId'],
    columns: 'registrationId INTEGER, schoolId INTEGER, title TEXT, body TEXT, changed LONG',
  },
  SchoolsNews: {
    key: ['schoolsNewsId', 'schoolId'],
    columns:
      'schoolsNewsId INTEGER, schoolId INTEGER, title TEXT, body TEXT, image TEXT, changed LONG, isRead INTEGER',
  },
  SchoolsOffers: {
    key: ['schoolsOffersId', 'schoolId'],
    columns:
      'schoolsOffersId INTEGER, schoolId INTEGER, title TEXT, body TEXT, image TEXT, isRead INTEGER, changed LONG',
  },
  SchoolsContactsInfo: {
    key: ['schoolsContactsInfoId', 'schoolId'],
    columns:
      'schoolsContactsInfoId INTEGER, schoolId INTEGER, title TEXT, body TEXT, icon TEXT, changed LONG',
  },
  MonthlyGrade: {
    key: ['nid', 'schoolNid', 'studentId'],
    columns:
      'nid INTEGER, schoolNid INTEGER, studentId INTEGER, subject TEXT, wGrade TEXT, month TEXT, level TEXT, ' +
      'period TEXT, notes TEXT, attGrd TEXT, oGrd TEXT, hwGrd TEXT, total TEXT, changed TEXT, isRead TEXT, ' +
      'studentName TEXT',
  },
  SemesterGrade: {
    key: ['nid', 'schoolNid', 'studentId'],
    columns:
      'nid INTEGER, schoolNid INTEGER, studentId INTEGER, subject TEXT, assiGra TEXT, finExa TEXT, level TEXT, ' +
      'total TEXT, term TEXT, period TEXT, changed TEXT, oGrd TEXT, isRead TEXT, notes TEXT',
  },
  MonthOfYear: {
    key: ['mId', 'periodId', 'schoolNid'],
    columns:
      'mId INTEGER, periodId TEXT, schoolNid INTEGER, nid INTEGER, sId TEXT, mName TEXT, changed TEXT, ' +
      'isSemOpen TEXT, isMonthOpen TEXT, sName TEXT',
  },
  AccountStatement: {
    key: ['nid', 'schoolNid', 'studentId'],
    columns:
      'nid INTEGER, schoolNid INTEGER, studentId INTEGER, body TEXT, currency TEXT, date INTEGER, debit TEXT, ' +
      'credit TEXT, amount TEXT, docType TEXT, docId INTEGER, debitFactor TEXT, creditFactor TEXT, changed TEXT, ' +
      'accNID TEXT, accID TEXT, isDebit INTEGER',
  },
  AbsenceReport: {
    key: ['nid', 'schoolNid', 'studentId'],
    columns:
      'nid INTEGER, schoolNid INTEGER, studentId INTEGER, semId TEXT, desc TEXT, reasonId TEXT, sectionId TEXT, ' +
      'levelId TEXT, changed TEXT, authorUid TEXT, authorName TEXT, perDate INTEGER, title TEXT, periodId TEXT',
  },
  AbsenceRequestReport: {
    key: ['nid', 'schoolNid', 'studentId'],
    columns:
      'nid INTEGER, schoolNid INTEGER, studentId INTEGER, absStatus TEXT, absDate INTEGER, semester TEXT, ' +
      'period TEXT, level TEXT, changed TEXT, semId TEXT, sectionId TEXT, levelId TEXT, perId TEXT, ' +
      'branchId TEXT, absStatusId TEXT, isRead TEXT, departmentId TEXT',
  },
  TablesTable: {
    key: ['nid', 'schoolNID', 'studentId'],
    columns:
      'nid INTEGER, schoolNID INTEGER, studentId INTEGER, title TEXT, url TEXT, uri TEXT, published TEXT, ' +
      'desc TEXT, semId TEXT, branchId TEXT, departmentId TEXT, levelId TEXT, sectionId TEXT, tableType TEXT, ' +
      'changed TEXT, fileDownloaded INTEGER',
  },
  DailyGradeTable: {
    key: ['nid'],
    columns:
      'nid INTEGER, schoolNid INTEGER, studentId TEXT, branchId TEXT, deptId TEXT, levelId TEXT, sectionId TEXT, ' +
      'changed TEXT, gradeName TEXT, nameOfGrade TEXT, gradeValue TEXT, subjectId TEXT, subjectName TEXT, ' +
      'periodId TEXT, date INTEGER',
  },
  SchoolsPeriodsTable: {
    key: ['nid', 'schoolNID'],
    columns: 'nid INTEGER, schoolNID INTEGER, start TEXT, end TEXT, period TEXT, perState TEXT, changed TEXT',
  },
  SchoolsVideos: {
    key: ['schoolVideoId', 'schoolId'],
    columns:
      'schoolVideoId INTEGER, schoolId INTEGER, title TEXT, url TEXT, fileDownloaded INTEGER, changed TEXT',
  },
  SchoolsImages: {
    key: ['schoolImageId', 'schoolId'],
    columns: 'schoolImageId INTEGER, schoolId INTEGER, title TEXT, url TEXT, changed TEXT',
  },
  DeletedIdsTable: {
    key: ['deletedNid', 'schoolNID'],
    columns: 'deletedNid INTEGER, schoolNID INTEGER, machineName TEXT, changed TEXT',
  },
  AppVersion: {
    key: ['vno'],
    columns:
      'title TEXT, subject TEXT, body TEXT, vno INTEGER, deprecated TEXT, webVersion TEXT, latest TEXT, ' +
      'changed TEXT, schoolId INTEGER',
  },
  StudentsTable: {
    key: ['uid', 'schoolNID'],
    columns:
      'uid INTEGER, schoolNID INTEGER, levelId TEXT, sectionId TEXT, branchId INTEGER, departmentId TEXT, ' +
      'sName TEXT, isDisabled INTEGER',
  },
  CoursesTable: {
    key: ['courseId', 'nid', 'schoolNID', 'sectionId'],
    columns:
      'courseId INTEGER, nid INTEGER, schoolNID INTEGER, sectionId TEXT, courseName TEXT, period TEXT, ' +
      'periodId TEXT, startDate TEXT, endDate TEXT, section TEXT, levelId TEXT, level TEXT, branch TEXT, ' +
      'branchId TEXT, priority TEXT, departmentId TEXT, published INTEGER, changed TEXT, teacherUID INTEGER',
  },
  SecretNumberTable: {
    key: ['secretNID', 'schoolNID'],
    columns:
      'secretNID INTEGER, schoolNID INTEGER, secretNO TEXT, studentNID TEXT, levelId TEXT, periodId TEXT, ' +
      'semesterId TEXT, branchId TEXT, departId TEXT',
  },
  MaxGradeFinalTable: { key: ['schoolNID'], columns: 'schoolNID INTEGER, maxFinalGr TEXT, maxCollGr TEXT' },
  MaxGrades: {
    key: ['schoolNID'],
    columns:
      'schoolNID INTEGER, maxWrGrade INTEGER, maxOralGrade INTEGER, maxAttGrade INTEGER, maxHwGrade INTEGER, ' +
      'wrGradeLabel TEXT, oralGradeLabel TEXT, attGradeLabel TEXT, hwGradeLabel TEXT, periodId TEXT, ' +
      'createdBy TEXT, updatedBy TEXT, changed TEXT',
  },
  NotificationTable: {
    key: ['notificationId'],
    columns:
      'notificationId TEXT, nid INTEGER, uid INTEGER, schoolURL TEXT, title TEXT, body TEXT, periodId TEXT, ' +
      'type TEXT, createdOn INT, seen INT, level TEXT, section TEXT',
  },
  SupervisorTable: {
    key: ['nid', 'section', 'levelId', 'departmentId', 'schoolNID', 'teacherUID'],
    columns:
      'nid INT, section TEXT, levelId TEXT, departmentId TEXT, schoolNID INT, teacherUID INT, level TEXT, ' +
      'branch TEXT, start TEXT, end TEXT, uid TEXT, periodId TEXT, published INTEGER',
  },
  OfflineModeTable: {
    key: ['id'],
    autoincrement: true,
    columns:
      'id INTEGER, schoolNID INT, teacherId INT, sectionId TEXT, levelId TEXT, courseId TEXT, parameter TEXT, ' +
      'machineName TEXT, department TEXT, operationType TEXT, mapData TEXT, timeStamp INT, currentTime TEXT, ' +
      'isError INT, errorDetails TEXT',
  },
} as const satisfies Record<string, TableLayout>;

/**
 * Derived from the keys of `LAYOUTS`, so adding or renaming a layout changes this union, and
 * callers that use an old name stop compiling.
 */
export type TableName = keyof typeof LAYOUTS;
/** Tables that take rows through the value-tuple buffer: every one but the queue. */
export type BufferTable = Exclude<TableName, 'OfflineModeTable'>;

/**
 * The resolved form of a layout that the rest of the module works from. Everything in it is
 * computed once by `define`, and the positions in `keyIndexes` point into `columns`, so the two
 * are valid only together.
 */
export interface TableDef {
  readonly name: TableName;
  /**
   * In table order, which is also the order of the values in a buffered row; a position here is a
   * position there.
   */
  readonly columns: readonly ColumnDef[];
  readonly key: readonly string[];
  readonly autoincrement: boolean;
  /** Key column positions, in key order. */
  readonly keyIndexes: readonly number[];
  /** Lower-cased column name to declared name: SQLite compares names without regard to case. */
  readonly byLowerName: ReadonlyMap<string, ColumnDef>;
}

/**
 * Parses one layout into its definition and checks its key. It runs for every table while the
 * module loads, so a wrong key stops the import itself, before any SQL is built from it.
 */
function define(name: TableName, layout: TableLayout): TableDef {
  // Commas separate the pairs, and the layouts are long strings joined from pieces. A piece
  // therefore has to end with its comma, or the last column of one line and the first of the next
  // would be read as a single pair.
  const columns = layout.columns.split(',').map((pair) => {
    // The trim removes the space left after each comma: ' nid INTEGER' becomes 'nid' and
    // 'INTEGER'. Only the first two words are taken, so a constraint written after the type would
    // not reach the table.
    const [col, type] = pair.trim().split(/\s+/);
    // The casts take the layout at its word. A type outside `ColumnType` is not noticed here and
    // would go into the CREATE statement as written.
    return { name: col as string, type: type as ColumnType };
  });
  // Keyed in lower case for `columnOf`, which lower-cases the name it is asked for in the same
  // way. Two columns of a table may not differ by case alone: the later one would replace the
  // earlier here.
  const byLowerName = new Map(columns.map((c) => [c.name.toLowerCase(), c]));
  // The match is exact, case included, unlike the look-up in `columnOf`. For AppVersion the key
  // 'vno' is the fourth column, which gives [3]; for StudentHW the three key columns come first,
  // which gives [0, 1, 2].
  const keyIndexes = layout.key.map((k) => columns.findIndex((c) => c.name === k));
  // `findIndex` answers -1 for a name it does not find. Left in, that position would make a key
  // value read from a row undefined.
  if (keyIndexes.some((i) => i < 0)) throw new Error(`key of ${name} names a missing column`);
  return {
    name,
    columns,
    key: layout.key,
    autoincrement: layout.autoincrement === true,
    keyIndexes,
    byLowerName,
  };
}

/** All tables, in creation order. */
export const TABLES: readonly TableDef[] = Object.entries(LAYOUTS).map(([name, layout]) =>
  define(name as TableName, layout),
);

/**
 * Holds the same objects as `TABLES`, so a definition found by name and one met while iterating
 * are identical. The map is keyed by plain string because a name may arrive through a cast.
 */
const BY_NAME = new Map<string, TableDef>(TABLES.map((t) => [t.name, t]));

/**
 * The definition of a table by its exact name. Unlike column names, table names are matched with
 * their case: 'studenthw' fails here although SQLite would accept it.
 */
export function tableDef(name: TableName): TableDef {
  const def = BY_NAME.get(name);
  // Typed callers do not get here; it stops a name that was cast to `TableName` before it can
  // become part of a statement.
  if (!def) throw new Error(`unknown table ${String(name)}`);
  return def;
}

/**
 * The declared name of a column of the table, matched without regard to case as SQLite does.
 * Throws for a name that is not in the fixed list: only such names ever reach SQL text.
 */
export function columnOf(table: TableName, column: string): ColumnDef {
  // The row id is declared in no layout, yet `storedOrder` returns it as a column to sort by, so
  // it is let through before the look-up. Any casing comes back as 'rowid'.
  if (column.toLowerCase() === 'rowid') return { name: 'rowid', type: 'INTEGER' };
  // The tables spell the school's column differently, `schoolNid` in some and `schoolNID` in
  // others. Asked for 'SCHOOLNID' in StudentHW, this finds the declared `schoolNid`, so a caller's
  // casing does not reach the SQL.
  const col = tableDef(table).byLowerName.get(column.toLowerCase());
  if (!col) throw new Error(`table ${table} has no column ${column}`);
  return col;
}

/** Identifiers are always quoted: several column names (desc, end, date ...) are SQL words. */
export function ident(name: string): string {
  // A quote inside the name is doubled, so it cannot end the identifier early: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Builds the CREATE statement from a definition. Sections, with the key tid and nid, becomes its
 * four columns followed by PRIMARY KEY ("tid", "nid"); AppVersion has PRIMARY KEY written beside
 * `vno` instead. Columns keep their declared order, on which buffered rows depend.
 */
export function createTableSql(def: TableDef): string {
  // A key of one column is written at the column, a longer one as a constraint at the end; a table
  // gets exactly one of the two forms.
  const single = def.key.length === 1;
  const cols = def.columns.map((c) => {
    let text = `${ident(c.name)} ${c.type}`;
    // An INTEGER column marked this way is SQLite's row id under another name, while a TEXT one is
    // not. AUTOINCREMENT also keeps the id of a deleted row from being given out again. The queue
    // needs that, since a late settlement finds its row by id and must not meet a newer entry
    // under the same number.
    if (single && c.name === def.key[0])
      text += def.autoincrement ? ' PRIMARY KEY AUTOINCREMENT' : ' PRIMARY KEY';
    return text;
  });
  // The order of the key is kept because SQLite's index for it is searched from the left.
  // DeletedIdsTable leads with `deletedNid`, so the check of one id for one school goes straight
  // to its row.
  if (!single) cols.push(`PRIMARY KEY (${def.key.map(ident).join(', ')})`);
  // A table that already exists is left as it is, with its old columns. A changed layout therefore
  // reaches an existing file only after the table was dropped, and for the queue, which
  // `upgradeDrops` spares, this statement alone does not bring it.
  return `CREATE TABLE IF NOT EXISTS ${ident(def.name)} (${cols.join(', ')})`;
}

/**
 * One index to create beside the tables. The compiler checks the table name, while the column
 * names are checked when `createIndexSql` runs.
 */
export interface IndexDef {
  /**
   * Unique in the whole database, not just within its table, as SQLite keeps tables and indexes in
   * one set of names. If an index of this name exists, its creation is skipped even when the
   * columns differ.
   */
  readonly name: string;
  readonly table: TableName;
  /**
   * Order matters: the columns compared for equality come first and the sorted date last. With
   * schoolNid, studentId, deliverDate, the rows of one student lie together in date order, so the
   * newest page can be read from the end without sorting.
   */
  readonly columns: readonly string[];
}

/**
 * Indexes behind the newest-first page reads and the deleted-id look-ups, so that a page
 * costs the same at a thousand rows as at a hundred thousand.
 */
export const INDEXES: readonly IndexDef[] = [
  { name: 'StudentHW_page', table: 'StudentHW', columns: ['schoolNid', 'studentId', 'deliverDate'] },
  { name: 'StudentNotes_page', table: 'StudentNotes', columns: ['schoolNid', 'studentId', 'notesDate'] },
  { name: 'TodayLesson_page', table: 'TodayLesson', columns: ['schoolNid', 'sectionId', 'levelId', 'date'] },
  { name: 'AbsenceReport_page', table: 'AbsenceReport', columns: ['schoolNid', 'studentId', 'perDate'] },
  {
    name: 'AbsenceRequestReport_page',
    table: 'AbsenceRequestReport',
    columns: ['schoolNid', 'studentId', 'absDate'],
  },
  { name: 'MonthlyGrade_owner', table: 'MonthlyGrade', columns: ['schoolNid', 'studentId'] },
  { name: 'SemesterGrade_owner', table: 'SemesterGrade', columns: ['schoolNid', 'studentId'] },
  {
    name: 'DailyGradeTable_class',
    table: 'DailyGradeTable',
    columns: ['schoolNid', 'sectionId', 'levelId', 'date'],
  },
  {
    name: 'DeletedIdsTable_kind',
    table: 'DeletedIdsTable',
    columns: ['schoolNID', 'machineName', 'changed'],
  },
  {
    name: 'OfflineModeTable_owner',
    table: 'OfflineModeTable',
    columns: ['schoolNID', 'teacherId', 'courseId', 'levelId', 'sectionId'],
  },
];

/**
 * Builds the CREATE statement of one index. Its table has to exist already, so indexes are created
 * after the tables; after an upgrade they are needed again, because dropping a table drops its
 * indexes too.
 */
export function createIndexSql(def: IndexDef): string {
  // Going through `columnOf` makes a misspelt column fail with the table's name. SQLite may read
  // an unknown name in double quotes as a string, so the mistake might otherwise pass unnoticed.
  const cols = def.columns.map((c) => ident(columnOf(def.table, c).name)).join(', ');
  return `CREATE INDEX IF NOT EXISTS ${ident(def.name)} ON ${ident(def.table)} (${cols})`;
}

/** The queue of unsent teacher entries survives an upgrade; every other table is rebuilt. */
export const KEPT_ON_UPGRADE: TableName = 'OfflineModeTable';

/**
 * Tables to drop when upgrading from an old version, in order; the rules add up, so a
 * table may appear twice (harmless with IF EXISTS). The queue table is never listed.
 */
export function upgradeDrops(oldVersion: number): TableName[] {
  // Filled by independent checks and not by a chain of else branches, so an old file gets every
  // step it missed. Version 1 collects MyChildren, MonthlyGrade and then all tables; version 3
  // only the last group; version 4 nothing.
  const drops: TableName[] = [];
  if (oldVersion <= 1) drops.push('MyChildren');
  if (oldVersion <= 2) drops.push('MonthlyGrade');
  // Takes the names from the current layouts. A table that exists in an old file but no longer has
  // a layout is not dropped by this rule.
  if (oldVersion <= 3) drops.push(...TABLES.map((t) => t.name));
  // Filtering at the end covers every rule above, including ones added later, so no step can drop
  // entries that were not sent yet. From version 3 this leaves 38 of the 39 tables.
  return drops.filter((t) => t !== KEPT_ON_UPGRADE);
}

/**
 * IF EXISTS lets the same table be dropped twice in one upgrade, and lets a table be named that
 * the old file never had. The rows and the table's indexes go with it, so the create statements
 * have to run afterwards.
 */
export function dropTableSql(table: TableName): string {
  return `DROP TABLE IF EXISTS ${ident(table)}`;
}

/**
 * The order that reproduces a table's stored order, for reads that ask for none: the
 * integer key where the table had it as row id, else the row id (insertion order; a
 * replaced row moves to the end).
 */
export function storedOrder(table: TableName): { readonly column: string }[] {
  // The result is a list of one column in the shape of a sort order, so a read can use it where
  // its own order would stand.
  const def = tableDef(table);
  // The leading key column, found by position because it need not be the first of the table: for
  // AppVersion this is `vno` at index 3. `define` has made sure that the index is valid.
  const first = def.columns[def.keyIndexes[0] as number] as ColumnDef;
  // True for a key of one column and for a pair ending in exactly `schoolId`, the form of the
  // school-page and library tables. The spelling decides: Levels, keyed by tid and `schoolNid`,
  // does not match and keeps its insertion order. Within one school the id of such a pair is
  // unique, so sorting by it leaves no ties there.
  const keyedById = def.key.length === 1 || (def.key.length === 2 && def.key[1] === 'schoolId');
  // The type has to be INTEGER, the one declaration that makes a single key the row id in SQLite;
  // TEXT and INT do not. So Schools gives `nid` and OfflineModeTable gives `id`, while
  // NotificationTable, with its single TEXT key, gives 'rowid'.
  return [{ column: keyedById && first.type === 'INTEGER' ? first.name : 'rowid' }];
}
