import { DBHelper } from '../../core/db/DBHelper';
import { appFiles, type AppFilePorts } from '../../core/files/appFiles';
import { log } from '../../core/log';
import { EnumStatus, NoConnectionError } from '../../core/net';
import { currentSchoolUrl } from '../../core/net/schoolAddress';
import { QueryModel, type QueryModelOptions } from '../../core/net/QueryModel';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { mimeTypeOf } from '../../platform/files';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { setResponseTables, tableFilePath } from './setResponseTables';
import { updateTablesTable } from './tableReads';

/** The student whose timetables are synced: a guardian's chosen child, else the signed-in user. */
export function tablesStudentId(): string | null {
  if (GlobalProvider.userType === 'guardian') return GlobalProvider.selectedChild?.uid ?? null;
  return prefs.getString(SchoolKeys.userUID + prefs.schoolSuffix());
}

/** Only addresses of the web may be fetched: a uri of no known store is the text null. */
function webAddress(uri: unknown): string | null {
  if (typeof uri !== 'string') return null;
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Timetables: the list's sync, and each file downloaded once, stored and opened. */
export class GetTableProvider extends QueryModel {
  private readonly dbOf: () => DBHelper;
  private readonly filesOf: () => AppFilePorts;

  constructor(options: QueryModelOptions & { db?: DBHelper; files?: AppFilePorts } = {}) {
    super(options);
    const { db, files } = options;
    this.dbOf = () => db ?? DBHelper.db;
    this.filesOf = () => files ?? appFiles();
  }

  /**
   * Downloads the timetables newer than the student's stored ones at this school (another
   * site numbers its users itself); silent on every failure.
   */
  async getTable(): Promise<void> {
    try {
      const schoolNID = prefs.getInt(PrefKeys.schoolNID);
      const studentId = tablesStudentId();
      const db = this.dbOf();
      const stamp = await db.lastChangeFromDB('TablesTable', { schoolNID, studentId });
      const answer = await this.getData(
        currentSchoolUrl(`/api/get-tables?changed=${encodeURIComponent(stamp)}`),
      );
      if (answer.status === EnumStatus.COMPLETED) {
        await setResponseTables(db, answer.response, schoolNID, studentId);
      }
    } catch (e) {
      if (e instanceof NoConnectionError) return;
      log.caught(e, 'catch is: ');
    }
  }

  /**
   * Downloads one timetable, stores it and opens it; marks the row downloaded when the
   * opener reports it open. Files of another site go without the session (the request
   * layer sends it only to the school's own site). True when the file was opened.
   */
  async getFile(uri: unknown, nid: unknown, studentId: unknown, schoolId: unknown): Promise<boolean> {
    try {
      const address = webAddress(uri);
      if (address === null) throw new Error('timetable has no file address');
      const answer = await this.getData(address, { downloadFile: true });
      if (answer.status !== EnumStatus.COMPLETED || !(answer.response instanceof Uint8Array)) return false;
      const path = tableFilePath(address, nid, studentId, schoolId);
      const { files, opener } = this.filesOf();
      await files.writeBytes(path, answer.response);
      const opened = await opener.open(path, mimeTypeOf(path));
      if (opened) void updateTablesTable(this.dbOf(), Number(nid), Number(schoolId), Number(studentId));
      return opened;
    } catch (e) {
      if (!(e instanceof NoConnectionError)) log.caught(e, 'catch is: ');
      return false;
    }
  }

  /**
   * A tile's tap: a downloaded timetable whose file is still stored opens from storage;
   * any other is downloaded (again). A file kept under an older form of its name is not
   * looked for: that timetable is simply downloaded once more.
   */
  async openTable(row: SqlRow): Promise<boolean> {
    const uri = row['uri'];
    if (row['fileDownloaded'] === 1 && typeof uri === 'string') {
      try {
        const path = tableFilePath(webAddress(uri) ?? uri, row['nid'], row['studentId'], row['schoolNID']);
        const { files, opener } = this.filesOf();
        if ((await files.size(path)) !== null) return await opener.open(path, mimeTypeOf(path));
      } catch (e) {
        log.caught(e, 'catch is: ');
      }
    }
    return this.getFile(uri, row['nid'], row['studentId'], row['schoolNID']);
  }
}
