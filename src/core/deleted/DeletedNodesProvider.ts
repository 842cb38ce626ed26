import { DBHelper } from '../db/DBHelper';
import { jsonText } from '../db/values';
import { log } from '../log';
import { NoConnectionError } from '../net/AppException';
import { EnumStatus } from '../net/EnumStatus';
import { QueryModel, type QueryModelOptions } from '../net/QueryModel';
import { currentSchoolUrl } from '../net/schoolAddress';
import { isJsonObject, writeRows } from '../db/answerRows';
import { prefs } from '../prefs/prefs';
import { PrefKeys } from '../prefs/prefKeys';

const isObject = isJsonObject;

/**
 * Stores the ids of one answer of "/deleted-nodes" for the school; resolves with the
 * number of rows written. Items that are no objects or carry no integer id are left out;
 * of one id given twice the first is kept. An answer that is no list writes nothing.
 */
export async function setResponseDeletedNotes(
  response: unknown,
  schoolId: number | null,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  if (!Array.isArray(response)) {
    log.caught(new TypeError('deleted ids: the answer is not a list'));
    return 0;
  }
  if (schoolId === null) {
    // Rows without a school could never be read back.
    log.debug('deleted ids: no current school, nothing stored');
    return 0;
  }
  const items = response.filter(isObject);
  const noObjects = response.length - items.length;
  if (noObjects > 0) log.debug(`deleted ids: ${noObjects} items that are no objects left out`);
  return writeRows(
    'DeletedIdsTable',
    items,
    (item) => ({
      deletedNid: item['deleted_nid'],
      schoolNID: schoolId,
      machineName: jsonText(item['machine_name']),
      changed: jsonText(item['changed']),
    }),
    db,
    { answer: response, idOf: (item) => item['deleted_nid'], what: 'deleted ids' },
  );
}

/** Downloads, per kind of record, the ids deleted on the current school's site. */
export class DeletedNodesProvider extends QueryModel {
  constructor(options: QueryModelOptions = {}) {
    super(options);
  }

  /**
   * Asks for the ids of the kind deleted since the newest stamp stored for it and stores
   * them. Never fails: no connection ends it silently, anything else is logged.
   */
  async getDeletedNodesIds(machineName: string): Promise<void> {
    try {
      const schoolId = prefs.getInt(PrefKeys.schoolNID);
      const db = this.db;
      const stamp = await db.lastChangeFromDB('DeletedIdsTable', { machineName, schoolNID: schoolId });
      const url =
        currentSchoolUrl(`/deleted-nodes?machine_name=${encodeURIComponent(machineName)}`) +
        `&changed=${encodeURIComponent(stamp)}`;
      const answer = await this.getData(url);
      if (answer.status === EnumStatus.COMPLETED) {
        await setResponseDeletedNotes(answer.response, schoolId, db);
      }
    } catch (e) {
      if (e instanceof NoConnectionError) return;
      log.caught(e);
    }
  }
}
