import type { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer, type NamedRow } from '../../core/db/ValueBuffer';
import { toInteger } from '../../core/db/values';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys, SchoolKeys } from '../../core/prefs/prefKeys';
import type { PushMessage } from '../../platform/push/PushClient';
import { settings } from '../../settings';

/** The text of a data value, or the text null when the message has none. */
const orNull = (v: string | undefined): string => (v === undefined ? 'null' : v);

let localIds = 0;

/**
 * The row of a message, by column name. The column nid holds the addressee ("student_id")
 * and uid the record's id ("nid"). Throws for an addressee that is not a number: stored as
 * "for everybody" it would reach every user of the class.
 */
export function notificationRow(
  message: PushMessage,
  now: number,
  suffix: string = settings.schoolDomainSuffix,
): NamedRow {
  const data = message.data;
  const addressee = data['student_id'];
  const nid = addressee === undefined ? null : toInteger(addressee);
  if (addressee !== undefined && nid === null) throw new Error('addressee is not a number');
  const record = data['nid'] === undefined ? null : toInteger(data['nid']);
  const schoolNID = prefs.getInt(PrefKeys.schoolNID) ?? 0;
  const periodKey = SchoolKeys.periodId + String(schoolNID);
  const period = prefs.getString(periodKey) ?? prefs.getInt(periodKey);
  return {
    // A message without an id still gets a row of its own.
    notificationId: message.messageId ?? `local-${now}-${++localIds}`,
    nid,
    uid: record,
    schoolURL: data['baseUrl'] === undefined ? 'null' : data['baseUrl'] + suffix,
    title: orNull(message.title),
    body: orNull(message.body),
    periodId: period === null ? null : String(period),
    type: orNull(data['type']),
    createdOn: now,
    seen: 0,
    level: orNull(data['level_id']),
    section: orNull(data['section_id']),
  };
}

/**
 * Stores one push message as a row of the notification table (a message stored twice
 * keeps one row, the later one) and gives the row's id. Never fails: a message that cannot
 * be stored is logged and lost (null), and the caller goes on.
 */
export async function insertTONotification(
  db: DBHelper,
  message: PushMessage,
  now: () => number = Date.now,
): Promise<string | null> {
  try {
    const buffer = new ValueBuffer('NotificationTable');
    const row = notificationRow(message, now());
    if (!buffer.addRow(row)) throw new Error('row left out');
    await db.insertFromBuffer(buffer);
    return String(row['notificationId']);
  } catch (e) {
    log.caught(e, 'Crash in insert to notification ');
    return null;
  }
}
