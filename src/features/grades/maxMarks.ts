import { DBHelper } from '../../core/db/DBHelper';
import { answerObjects, writeRows } from '../../core/db/answerRows';
import { jsonText } from '../../core/db/values';
import { log } from '../../core/log';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel } from '../../core/net/QueryModel';
import { currentSchoolUrl } from '../../core/net/schoolAddress';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';

// The answer as a list of maps; anything else drops the whole answer.
const maps = answerObjects;

/**
 * Stores the monthly maxima of an answer in `MaxGrades`. The table holds one row per
 * school, and the site's rows come oldest first, so the answer's last item is the one
 * kept. An empty answer leaves the stored row as it was.
 */
export function setMaxGrades(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  const last = maps(response, 'monthly maxima').at(-1);
  return writeRows(
    'MaxGrades',
    last ? [last] : [],
    (o) => ({
      schoolNID: schoolId,
      maxWrGrade: o['max_wr_gr'],
      maxOralGrade: o['max_oral_gr'],
      maxAttGrade: o['max_att_gr'],
      maxHwGrade: o['max_hw_gr'],
      wrGradeLabel: jsonText(o['wr_grade_lable']),
      oralGradeLabel: jsonText(o['oral_grade_lable']),
      attGradeLabel: jsonText(o['att_grade_lable']),
      hwGradeLabel: jsonText(o['hw_grade_lable']),
      periodId: jsonText(o['period_id']),
      createdBy: jsonText(o['created_by']),
      updatedBy: jsonText(o['updated_by']),
      changed: jsonText(o['changed']),
    }),
    db,
    // The maxima are asked for whole each time: their stamp asks for nothing again.
    { keepStamps: true },
  );
}

/**
 * Stores the semester maxima of an answer in `MaxGradeFinalTable`: the first item gives
 * the school's row, every further one is a repeat of its key and skipped.
 */
export function setMaxSemesterGrade(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  return writeRows(
    'MaxGradeFinalTable',
    maps(response, 'semester maxima'),
    (o) => ({
      schoolNID: schoolId,
      maxFinalGr: jsonText(o['max_final_gr']),
      maxCollGr: jsonText(o['max_coll_gr']),
    }),
    db,
  );
}

/** The current school's site, id and open period, as the preferences hold them now. */
function openPeriodAddress(path: string): { url: string; schoolId: number | null } {
  const schoolId = prefs.getInt(PrefKeys.schoolNID);
  const periodId = prefs.getString(SchoolKeys.periodId + prefs.schoolSuffix()) ?? '';
  return { url: currentSchoolUrl(path + encodeURIComponent(periodId)), schoolId };
}

async function download(
  model: QueryModel,
  path: string,
  store: (response: unknown, schoolId: number, db: DBHelper) => Promise<number>,
  db: DBHelper,
  withTrace: boolean,
): Promise<void> {
  try {
    const { url, schoolId } = openPeriodAddress(path);
    const answer = await model.getData(url);
    if (answer.status !== EnumStatus.COMPLETED) return;
    if (schoolId === null) {
      log.debug(`${path}: no current school, nothing stored`);
      return;
    }
    await store(answer.response, schoolId, db);
  } catch (e) {
    if (e instanceof NoConnectionError) return;
    log.caught(e);
    if (withTrace && e instanceof Error && e.stack) log.debug(e.stack);
  }
}

/**
 * The monthly maxima of the current school's open period into `MaxGrades`
 * (`MonthlyGradeProvider.getMaxGrades`). Never fails; shows nothing.
 */
export function downloadMaxGrades(model: QueryModel, db: DBHelper = DBHelper.db): Promise<void> {
  return download(model, '/max-mo-grades/', setMaxGrades, db, false);
}

/**
 * The semester maxima of the current school's open period into `MaxGradeFinalTable`
 * (`AddSemesterGradeProvider.getMaxSemesterGrade`). Never fails; shows nothing.
 */
export function downloadMaxSemesterGrade(model: QueryModel, db: DBHelper = DBHelper.db): Promise<void> {
  return download(model, '/max-sem-grades/', setMaxSemesterGrade, db, true);
}

/**
 * Both downloads under the names the open-period download calls, for use until the
 * grade state objects that own them are in place (they delegate to the functions above).
 */
export function maxMarkDownloads(
  model: QueryModel = new QueryModel(),
  db?: DBHelper,
): {
  addSemesterGrade: { getMaxSemesterGrade(): Promise<void> };
  monthlyGrade: { getMaxGrades(): Promise<void> };
} {
  return {
    addSemesterGrade: { getMaxSemesterGrade: () => downloadMaxSemesterGrade(model, db) },
    monthlyGrade: { getMaxGrades: () => downloadMaxGrades(model, db) },
  };
}
