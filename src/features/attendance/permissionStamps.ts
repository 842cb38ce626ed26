import type { DBHelper } from '../../core/db/DBHelper';
import { isJsonObject } from '../../core/db/answerRows';
import { jsonText } from '../../core/db/values';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { SchoolKeys } from '../../core/prefs/prefKeys';
import { intOrNull, ownerOf, type RecordSession } from '../records';
import { teacherPermissionScope } from './attendanceRequests';

type Stamps = Record<string, string>;

function savedStamps(): Stamps {
  const text = prefs.schoolString(SchoolKeys.permissionStamps);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return {};
  }
}

/** Stamps are decimal digits: the longer is the newer, and of equal length the greater. */
function newer(a: string, b: string): boolean {
  return a.length !== b.length ? a.length > b.length : a > b;
}

/**
 * The stamp of a teacher's permissions download: the newest one of the same scope, while
 * a row stored with it is still in the table; "" (everything) otherwise. Another course's
 * download, of another branch or department, never holds this one back.
 */
export async function teacherPermissionStamp(db: DBHelper, s: RecordSession): Promise<string> {
  const stamp = savedStamps()[teacherPermissionScope(s)];
  if (!stamp) return '';
  const kept = await db.isDataInTableAvailable('AbsenceReport', {
    schoolNid: s.schoolId,
    studentId: intOrNull(ownerOf(s)),
    periodId: s.period,
    changed: stamp,
  });
  return kept.length > 0 ? stamp : '';
}

/** Keeps the newest stamp of a stored teacher's permissions answer under its scope. */
export async function keepTeacherPermissionStamp(s: RecordSession, answer: unknown): Promise<void> {
  if (!Array.isArray(answer)) return;
  const scope = teacherPermissionScope(s);
  const stamps = savedStamps();
  let newest = stamps[scope] ?? '';
  for (const item of answer) {
    const stamp = isJsonObject(item) ? jsonText(item['changed']) : '';
    if (/^\d+$/.test(stamp) && newer(stamp, newest)) newest = stamp;
  }
  if (newest === '' || newest === stamps[scope]) return;
  try {
    await prefs.setString(
      prefs.schoolKey(SchoolKeys.permissionStamps),
      JSON.stringify({ ...stamps, [scope]: newest }),
    );
  } catch (e) {
    // Without it the next download asks for everything again, which is safe.
    log.caught(e);
  }
}
