import type { ValueBuffer } from '../../core/db/ValueBuffer';
import { answerBuffer } from '../../core/db/answerStamps';
import { DBHelper } from '../../core/db/DBHelper';
import { jsonText } from '../../core/db/values';
import { log } from '../../core/log';

import { isJsonObject, type JsonObject } from '../../core/db/answerRows';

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

async function write(buffer: ValueBuffer, db: DBHelper, what: string): Promise<number> {
  if (buffer.refused > 0) log.debug(`${what}: ${buffer.refused} rows left out`);
  return buffer.isEmpty ? 0 : db.insertFromBuffer(buffer);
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
  const buffer = answerBuffer('Schools', response);
  for (const o of items) {
    buffer.add([
      o['nid'],
      jsonText(o['title']),
      jsonText(o['link']),
      jsonText(o['school_img']),
      jsonText(o['front_img']),
      jsonText(o['address']),
      jsonText(o['manager']),
      jsonText(o['statuss']),
      jsonText(o['phone']),
      jsonText(o['email']),
      jsonText(o['date']),
      o['priority'],
      jsonText(o['country']),
      jsonText(o['city']),
      jsonText(o['district']),
      jsonText(o['sec_count']),
      jsonText(o['sec_points']),
      jsonText(o['sys_type']),
      jsonText(o['edu_type']),
      jsonText(o['sch_type']),
      jsonText(o['year']),
      jsonText(o['lat']),
      jsonText(o['long']),
      numberValue(o['created']),
      numberValue(o['changed']),
      numberValue(o['changed_1']),
      0,
      'null',
      o['school_id'],
      o['no_display_on_tj_list'] === '1' ? 0 : 1,
    ]);
  }
  return write(buffer, db, 'schools');
}

/**
 * Stores one answer of "/android-versions" in `AppVersion`; of two objects with one "vno"
 * the first is kept. An empty "school_id" marks a release of the app itself (0).
 */
export function setResponseAppVersions(response: unknown, db: DBHelper = DBHelper.db): Promise<number> {
  const items = listItems(response, 'app versions');
  if (!items) return Promise.resolve(0);
  const buffer = answerBuffer('AppVersion', response);
  for (const o of items) {
    const school = o['school_id'];
    buffer.add([
      jsonText(o['title']),
      jsonText(o['subject']),
      jsonText(o['body']),
      o['vno'],
      jsonText(o['deprecated']),
      jsonText(o['webversion']),
      jsonText(o['latest']),
      jsonText(o['changed']),
      school === '' ? 0 : school,
    ]);
  }
  return write(buffer, db, 'app versions');
}
