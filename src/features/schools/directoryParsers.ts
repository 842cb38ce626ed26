import { DBHelper } from '../../core/db/DBHelper';
import { jsonText } from '../../core/db/values';
import { log } from '../../core/log';

import { isJsonObject, writeRows, type JsonObject } from '../../core/db/answerRows';

export { isJsonObject as isObject, type JsonObject };
const isObject = isJsonObject;

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

/** A number column's value: a number or a numeric text; anything else (or nothing) is NULL. */
export function numberValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && NUMERIC.test(v)) return Number(v);
  return null;
}

/** The objects of a list answer; null (logged) when the answer is no list. */
function listItems(response: unknown, what: string): JsonObject[] | null {
  if (!Array.isArray(response)) {
    log.caught(new TypeError(`${what}: the answer is not a list`));
    return null;
  }
  const items = response.filter(isObject);
  if (items.length < response.length)
    log.debug(`${what}: ${response.length - items.length} items are no objects`);
  return items;
}

/**
 * Stores one answer of "/schools02" in `Schools`. Of two objects with one "nid" the first
 * is kept. A replaced row loses its favourite mark and slogan (0 and "null"), so the school
 * home fetches the slogan again. Only the text "1" in "no_display_on_tj_list" hides a school.
 * Resolves with the number of rows written.
 */
export function setResponseSchools(response: unknown, db: DBHelper = DBHelper.db): Promise<number> {
  const items = listItems(response, 'schools');
  if (!items) return Promise.resolve(0);
  return writeRows(
    'Schools',
    items,
    (o) => ({
      nid: o['nid'],
      schoolName: jsonText(o['title']),
      schoolLink: jsonText(o['link']),
      schoolImage: jsonText(o['school_img']),
      frontImage: jsonText(o['front_img']),
      schoolAddress: jsonText(o['address']),
      schoolManager: jsonText(o['manager']),
      schoolStatus: jsonText(o['statuss']),
      schoolPhone: jsonText(o['phone']),
      schoolEmail: jsonText(o['email']),
      schoolDate: jsonText(o['date']),
      schoolPriority: o['priority'],
      schoolCountry: jsonText(o['country']),
      schoolCity: jsonText(o['city']),
      schoolDistrict: jsonText(o['district']),
      schoolSecCount: jsonText(o['sec_count']),
      schoolSecPoints: jsonText(o['sec_points']),
      schoolSysType: jsonText(o['sys_type']),
      schoolEduType: jsonText(o['edu_type']),
      schoolType: jsonText(o['sch_type']),
      year: jsonText(o['year']),
      latitude: jsonText(o['lat']),
      longitude: jsonText(o['long']),
      created: numberValue(o['created']),
      changed: numberValue(o['changed']),
      changed_1: numberValue(o['changed_1']),
      isFavorite: 0,
      slogan: 'null',
      schoolId: o['school_id'],
      display: o['no_display_on_tj_list'] === '1' ? 0 : 1,
    }),
    db,
    { answer: response, what: 'schools' },
  );
}

/**
 * Stores one answer of "/android-versions" in `AppVersion`; of two objects with one "vno"
 * the first is kept. An empty "school_id" marks a release of the app itself (0).
 */
export function setResponseAppVersions(response: unknown, db: DBHelper = DBHelper.db): Promise<number> {
  const items = listItems(response, 'app versions');
  if (!items) return Promise.resolve(0);
  return writeRows(
    'AppVersion',
    items,
    (o) => {
      const school = o['school_id'];
      return {
        title: jsonText(o['title']),
        subject: jsonText(o['subject']),
        body: jsonText(o['body']),
        vno: o['vno'],
        deprecated: jsonText(o['deprecated']),
        webVersion: jsonText(o['webversion']),
        latest: jsonText(o['latest']),
        changed: jsonText(o['changed']),
        schoolId: school === '' ? 0 : school,
      };
    },
    db,
    { answer: response, what: 'app versions' },
  );
}
