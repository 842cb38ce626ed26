import { IonDatetime } from '@ionic/react';
import { useRef } from 'react';
import type { Navigator } from '../nav/types';
import { DatePickerButton } from './components/small';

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

export interface WheelDatePickerProps {
  /** The starting value; its time of day goes with the chosen date. */
  initial: Date;
  min: Date;
  max: Date;
  onConfirm: (date: Date) => void;
}

/**
 * The app's wheel date picker: a white sheet, a 44 high title bar with the confirm box
 * at its end, and three wheels day, month, year in the English locale.
 */
export function WheelDatePicker({ initial, min, max, onConfirm }: WheelDatePickerProps) {
  const wheel = useRef<HTMLIonDatetimeElement>(null);
  const start = isoLocalDate(initial);
  // The wheel's own value is read at confirm: it is what the user has spun to.
  const confirm = () => {
    const v = wheel.current?.value;
    onConfirm(chosenDate(typeof v === 'string' && v !== '' ? v : start, initial));
  };
  return (
    <div className="wheel-date-picker" style={{ background: '#ffffff', width: '100%' }}>
      <div
        style={{
          height: 44,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          padding: 4,
          boxSizing: 'border-box',
        }}
      >
        <DatePickerButton onTap={confirm} />
      </div>
      {/* The wheels follow the English locale, so they read day, month, year from the left. */}
      <div dir="ltr" style={{ height: 210, overflow: 'hidden' }}>
        <IonDatetime
          ref={wheel}
          className="app-wheel"
          presentation="date"
          preferWheel
          locale="en-GB"
          value={start}
          min={isoLocalDate(min)}
          max={isoLocalDate(max)}
        />
      </div>
    </div>
  );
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
export function showWheelDatePicker(
  context: Navigator,
  { earliest, latest }: DatePickerOptions = {},
): Promise<Date | undefined> {
  const opened = new Date();
  const bounds = datePickerBounds(opened);
  const min = earliest ?? bounds.min;
  const max = latest ?? bounds.max;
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
  void showWheelDatePicker(context).then((d) => {
    if (d) callback(d);
  });
}
