/** The Arabic message when nobody is absent or excused (both languages): nothing is sent or stored. */
export const NOBODY_ABSENT = ' يتم فقط تسجيل غياب الطلاب لا يوجد طلاب غائبين أو مستأذنين';

/** The Arabic message when a record was already turned into "present" on this screen. */
export const ALREADY_PRESENT = 'لقد تم تعديل غياب الطالب إلى حاضر مسبقاً ';

/** A form value of a correction: percent-encoded so it cannot start a field; "/" stays as it is. */
export function correctionValue(value: string): string {
  return encodeURIComponent(value).replace(/%2F/gi, '/');
}

const two = (n: string) => n.padStart(2, '0');

/**
 * A record's "ab_date" (day first, "dd/MM/yyyy") as the correction sends it, month first
 * ("MM/dd/yyyy"); a text that is no such date is sent as received.
 */
export function correctionDate(abDate: string): string {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(abDate);
  if (!m) return abDate;
  const [, day = '', month = '', year = ''] = m;
  const d = Number(day);
  const mo = Number(month);
  if (d < 1 || d > 31 || mo < 1 || mo > 12) return abDate;
  return `${two(month)}/${two(day)}/${year}`;
}

/** The correction's body: the chosen state and the record's day. */
export function correctionBody(tid: unknown, abDate: string): string {
  const state = tid === null || tid === undefined ? '' : String(tid);
  return (
    `&field_abs_stat[und][tid]=${correctionValue(state)}` +
    `&field_bas_date[und][0][value][date]=${correctionValue(correctionDate(abDate))}`
  );
}
