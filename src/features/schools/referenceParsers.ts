import { answerBuffer } from '../../core/db/answerStamps';
import { DBHelper } from '../../core/db/DBHelper';
import { jsonText } from '../../core/db/values';
import { prefs } from '../../core/prefs/prefs';
import { SchoolKeys } from '../../core/prefs/prefKeys';
import { answerObjects, writeBuffer, writeRows } from '../../core/db/answerRows';

/** The state of the period that is open: the word ends in ه (U+0647); the same word with ة does not count. */
export const OPEN_PERIOD_STATE = 'مفتوحه';

/** Rows per taxonomy batch. */
export const TAXONOMY_SLICE = 200;

// The answer's objects; anything else ends the parse before a row is written.
const objects = answerObjects;
const batch = writeRows;

const t = jsonText;

/**
 * Stores the school's periods. The "period" of a row whose state is exactly
 * `OPEN_PERIOD_STATE` becomes the preference "period" + school id (the last such row of the
 * answer wins; none leaves the preference as it was). A row marked open without a text
 * "period" ends the parse: nothing of the answer is written.
 */
export function setResponsePeriods(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  const items = objects(response, 'periods');
  const buffer = answerBuffer('SchoolsPeriodsTable', response);
  let open: string | null = null;
  for (const o of items) {
    const taken = buffer.add([
      o['nid'],
      schoolId,
      t(o['start']),
      t(o['end']),
      t(o['period']),
      t(o['per_state']),
      t(o['changed']),
    ]);
    if (!taken || o['per_state'] !== OPEN_PERIOD_STATE) continue;
    const period = o['period'];
    if (typeof period !== 'string') throw new TypeError('periods: the open period has no name');
    open = period;
  }
  if (open !== null) {
    prefs.setString(SchoolKeys.period + String(schoolId), open).catch(() => undefined);
  }
  return writeBuffer(buffer, db);
}

export function setResponseSections(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  return batch(
    'Sections',
    objects(response, 'sections'),
    (o) => [o['tid'], schoolId, t(o['changed']), t(o['name'])],
    db,
  );
}

export function setResponseLevel(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  return batch(
    'Levels',
    objects(response, 'levels'),
    (o) => [o['tid'], schoolId, t(o['name']), t(o['changed']), t(o['secret'])],
    db,
  );
}

export function setResponseBranch(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  return batch(
    'Branches',
    objects(response, 'branches'),
    (o) => [
      o['tid'],
      schoolId,
      t(o['name']),
      t(o['changed']),
      t(o['district']),
      t(o['districtId']),
      t(o['country']),
      t(o['city']),
    ],
    db,
  );
}

/**
 * Stores the school's taxonomy terms in slices of `TAXONOMY_SLICE` rows, each its own
 * batch with its own repeat check: a repeat in a later slice replaces the earlier row.
 */
export function setResponseTaxonomies(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  const items = objects(response, 'taxonomies');
  const writes: Promise<number>[] = [];
  for (let start = 0; start < items.length; start += TAXONOMY_SLICE) {
    writes.push(
      batch(
        'Taxonomies',
        items.slice(start, start + TAXONOMY_SLICE),
        (o) => [
          o['tid'],
          schoolId,
          t(o['parent_tid']),
          t(o['name']),
          t(o['changed']),
          t(o['machin_name']),
          t(o['depth']),
          t(o['code']),
          t(o['weight']),
          t(o['description']),
          t(o['gov_id']),
        ],
        db,
      ),
    );
  }
  return Promise.all(writes).then((counts) => counts.reduce((a, b) => a + b, 0));
}

/** Stores the months and semesters of one period; every row carries that period's id. */
export function setResponseMonthOfYear(
  response: unknown,
  schoolId: number,
  periodId: string,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  return batch(
    'MonthOfYear',
    objects(response, 'months of year'),
    (o) => [
      o['m_id'],
      periodId,
      schoolId,
      o['nid'],
      t(o['s_id']),
      t(o['m_name']),
      t(o['changed']),
      t(o['is_sem_open']),
      t(o['is_month_open']),
      t(o['s_name']),
    ],
    db,
  );
}
