import { log } from '../log';
import type { Navigator } from '../nav/types';
import type * as Wheel from './datePickerWheel';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date, as the wheel takes it. */
export function isoLocalDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The chosen day with the time of day of `timeOf` (the moment the picker opened).
 * Takes the wheel's value, "YYYY-MM-DD" possibly followed by a time.
 */
export function chosenDate(value: string, timeOf: Date): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return new Date(timeOf.getTime());
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    timeOf.getHours(),
    timeOf.getMinutes(),
    timeOf.getSeconds(),
    timeOf.getMilliseconds(),
  );
}

let wheelModule: Promise<typeof Wheel> | undefined;

/**
 * The wheels (ion-datetime, a large component) are fetched when a picker first opens,
 * not with the first screen; a failed fetch is tried again at the next open.
 */
export function loadWheel(): Promise<typeof Wheel> {
  wheelModule ??= import('./datePickerWheel').catch((e: unknown) => {
    wheelModule = undefined;
    throw e;
  });
  return wheelModule;
}

/** The bounds of the app's pickers: 1900-01-01 to the present moment. */
export function datePickerBounds(now: Date): { min: Date; max: Date } {
  return { min: new Date(1900, 0, 1, 0, 0, 0), max: now };
}

export interface DatePickerOptions {
  earliest?: Date;
  latest?: Date;
}

/**
 * Opens the wheel picker on the present moment. Resolves with the confirmed date (the
 * chosen day at the time of day the picker opened), or undefined when it was closed
 * any other way.
 */
export async function showWheelDatePicker(
  context: Navigator,
  { earliest, latest }: DatePickerOptions = {},
): Promise<Date | undefined> {
  const opened = new Date();
  const bounds = datePickerBounds(opened);
  const min = earliest ?? bounds.min;
  const max = latest ?? bounds.max;
  const { WheelDatePicker } = await loadWheel();
  return context.showDialog<Date>(
    (close) => <WheelDatePicker initial={opened} min={min} max={max} onConfirm={(d) => close(d)} />,
    {
      dismissible: true,
    },
  );
}

/** Closes the keyboard and asks for a date up to now; only a confirmed date reaches the callback. */
export function onTapDate(context: Navigator, callback: (date: Date) => void): void {
  const focused = globalThis.document?.activeElement;
  (focused as HTMLElement | null | undefined)?.blur?.();
  showWheelDatePicker(context).then(
    (d) => {
      if (d) callback(d);
    },
    (e: unknown) => log.caught(e, 'date picker not opened: '),
  );
}
