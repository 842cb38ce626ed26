import { DBHelper } from '../../core/db/DBHelper';
import { jsonText } from '../../core/db/values';
import { prefs } from '../../core/prefs/prefs';
import { SchoolKeys } from '../../core/prefs/prefKeys';
import { answerObjects, writeRows } from '../../core/db/answerRows';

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
  // Set by the rows' pass below; a plain annotation would be narrowed to null here.
  let open = null as string | null;
  const written = batch(
    'SchoolsPeriodsTable',
    objects(response, 'periods'),
    (o) => ({
      nid: o['nid'],
      schoolNID: schoolId,
      start: t(o['start']),
      end: t(o['end']),
      period: t(o['period']),
      perState: t(o['per_state']),
      changed: t(o['changed']),
    }),
    db,
    {
      onTaken: (o) => {
        if (o['per_state'] !== OPEN_PERIOD_STATE) return;
        const period = o['period'];
        if (typeof period !== 'string') throw new TypeError('periods: the open period has no name');
        open = period;
      },
    },
  );
  if (open !== null) {
    prefs.setString(SchoolKeys.period + String(schoolId), open).catch(() => undefined);
  }
  return written;
}

export function setResponseSections(
  response: unknown,
  schoolId: number,
  db: DBHelper = DBHelper.db,
): Promise<number> {
  return batch(
    'Sections',
    objects(response, 'sections'),
    (o) => ({ tid: o['tid'], nid: schoolId, changed: t(o['changed']), name: t(o['name']) }),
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
    (o) => ({
      tid: o['tid'],
      schoolNid: schoolId,
      name: t(o['name']),
      changed: t(o['changed']),
      secret: t(o['secret']),
    }),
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
    (o) => ({
      tid: o['tid'],
      nid: schoolId,
      name: t(o['name']),
      changed: t(o['changed']),
      district: t(o['district']),
      districtId: t(o['districtId']),
      country: t(o['country']),
      city: t(o['city']),
    }),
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
        (o) => ({
          tid: o['tid'],
          nid: schoolId,
          parentTid: t(o['parent_tid']),
          name: t(o['name']),
          changed: t(o['changed']),
          machineName: t(o['machin_name']),
          depth: t(o['depth']),
          code: t(o['code']),
          weight: t(o['weight']),
          description: t(o['description']),
          govId: t(o['gov_id']),
        }),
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
    (o) => ({
      mId: o['m_id'],
      periodId,
      schoolNid: schoolId,
      nid: o['nid'],
      sId: t(o['s_id']),
      mName: t(o['m_name']),
      changed: t(o['changed']),
      isSemOpen: t(o['is_sem_open']),
      isMonthOpen: t(o['is_month_open']),
      sName: t(o['s_name']),
    }),
    db,
  );
}
