import { DBHelper } from '../../core/db/DBHelper';
import { answerObjects, writeRows } from '../../core/db/answerRows';
import { jsonText } from '../../core/db/values';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import type { Navigator } from '../../core/nav/types';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel, type QueryModelOptions } from '../../core/net/QueryModel';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import type { GlobalProvider } from '../../core/state/GlobalProvider';
import { customShowDialog } from '../../core/ui/dialogs';
import { pushReplacement } from '../../core/ui/navigation';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { answerMessage } from '../../core/net/answerText';
import { currentSchoolUrl } from '../../core/net/schoolAddress';
import { getSchoolBranchSectionLevel } from './childrenReads';

/**
 * Lays the guardian's children of the answer out for `MyChildren` and starts the write;
 * of two elements for one child the first is kept. Resolves with the rows written.
 */
export function setResponseMyChildren(
  response: unknown,
  schoolNID: number | null,
  guardianUid: string,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  return writeRows(
    'MyChildren',
    answerObjects(response, 'children'),
    (o) => ({
      uid: o['uid'],
      schoolNID,
      gUID: jsonText(guardianUid),
      nid: o['nid'],
      levelId: jsonText(o['level_id']),
      sectionId: jsonText(o['section_id']),
      branchId: jsonText(o['branch_id']),
      departmentId: jsonText(o['department_id']),
      changed: jsonText(o['changed']),
      stName: jsonText(o['st_name']),
    }),
    db,
  );
}

/**
 * A guardian's children: their download from the current school's site, and the
 * school's level, section and taxonomy names that the child cards and the guardian's
 * home show.
 */
export class GetMyChildrenProvider extends QueryModel {
  levels: SqlRow[] = [];
  sections: SqlRow[] = [];
  branches: SqlRow[] = [];

  constructor(options: QueryModelOptions = {}) {
    super(options);
  }

  setLevels(list: SqlRow[]): void {
    this.levels = list;
    this.notifyListeners();
  }
  setSections(list: SqlRow[]): void {
    this.sections = list;
    this.notifyListeners();
  }
  setBranches(list: SqlRow[]): void {
    this.branches = list;
    this.notifyListeners();
  }

  /**
   * Downloads the children changed since the newest stored one and stores them; then,
   * unless `prefLoggedIn`, clears the busy flag and shows the children in place of the
   * current screen. Failures are shown as dialogs unless `prefLoggedIn`. Never rejects.
   */
  async getMyChildren(
    context: Navigator,
    global?: GlobalProvider | null,
    { prefLoggedIn = false }: { prefLoggedIn?: boolean } = {},
  ): Promise<void> {
    const report = (message: unknown) => {
      if (prefLoggedIn) return;
      global?.enableButton();
      void customShowDialog(context, message);
    };
    try {
      const db = this.db;
      const school = prefs.getInt(PrefKeys.schoolNID);
      const guardian = prefs.getString(SchoolKeys.userUID + prefs.schoolSuffix()) ?? '';
      const stamp = await db.lastChangeFromDB('MyChildren', { gUID: guardian, schoolNID: school });
      const url = currentSchoolUrl(`/students-of-guardians?l_changed=${encodeURIComponent(stamp)}`);
      log.debug('URL', url);
      const answer = await this.getData(url);
      log.debug('response get childer', answer.status);
      if (answer.status !== EnumStatus.COMPLETED) {
        report(answerMessage(answer.response));
        return;
      }
      void this.getBranchLevelSections();
      // Queued before the page's read, so the page sees these rows; a failed write is only logged.
      setResponseMyChildren(answer.response, school, guardian, db).catch((e: unknown) =>
        log.caught(e, 'the children were not stored: '),
      );
      if (!prefLoggedIn) {
        global?.enableButton();
        pushReplacement(context, destinationsOf(context).myChildrenPage());
      }
    } catch (e) {
      if (e instanceof NoConnectionError) {
        report(I18n.of().noInternetConnection);
        return;
      }
      log.caught(e);
      report(I18n.of().unexpectedError);
    }
  }

  /** Reloads the school's section, taxonomy and level names from the database. */
  async getBranchLevelSections(): Promise<void> {
    try {
      const [sections, terms, levels] = await getSchoolBranchSectionLevel(this.db);
      log.debug('response my childer ', sections.length, terms.length, levels.length);
      this.setSections(sections);
      this.setBranches(terms);
      this.setLevels(levels);
    } catch (e) {
      log.caught(e);
    }
  }
}
