import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic';
import { useState } from 'react';
import type { Navigator } from '../nav/types';
import { DatePickerButton } from './components/small';

const two = (n: number) => String(n).padStart(2, '0');

/** The wheels a pattern asks for, in its order: "dd/MM/yyyy" gives day, month, year. */
export type WheelPart = 'day' | 'month' | 'year';

/** The order of the wheels in a date pattern; a pattern without all three letters falls back to day, month, year. */
export function wheelOrder(pattern: string): WheelPart[] {
  const found: { part: WheelPart; at: number }[] = [
    { part: 'day' as const, at: pattern.indexOf('d') },
    { part: 'month' as const, at: pattern.indexOf('M') },
    { part: 'year' as const, at: pattern.indexOf('y') },
  ];
  if (found.some((f) => f.at < 0)) return ['day', 'month', 'year'];
  return found.sort((a, b) => a.at - b.at).map((f) => f.part);
}

interface DayParts {
  year: number;
  month: number;
  day: number;
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
const dayNumber = ({ year, month, day }: DayParts) => year * 10000 + month * 100 + day;
const partsOf = (d: Date): DayParts => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/** The day, kept inside its month and inside the bounds. */
function clampDay(p: DayParts, min: DayParts, max: DayParts): DayParts {
  const inMonth = { ...p, day: Math.min(p.day, daysIn(p.year, p.month)) };
  if (dayNumber(inMonth) < dayNumber(min)) return min;
  if (dayNumber(inMonth) > dayNumber(max)) return max;
  return inMonth;
}

export interface WheelDatePickerProps {
  /** The starting value; its time of day goes with the chosen date. */
  initial: Date;
  min: Date;
  max: Date;
  /** The letters order the wheels; "dd/MM/yyyy" when absent. */
  pattern?: string;
  onConfirm: (date: Date) => void;
}

/**
 * The app's wheel date picker: a white sheet, a 44 high title bar with the confirm box
 * at its end, and three wheels of numbers in the pattern's order (two-digit days and
 * months, four-digit years), so nothing on it depends on a language but the confirm box.
 */
export function WheelDatePicker({
  initial,
  min,
  max,
  pattern = 'dd/MM/yyyy',
  onConfirm,
}: WheelDatePickerProps) {
  const low = partsOf(min);
  const high = partsOf(max);
  const [chosen, setChosen] = useState<DayParts>(() => clampDay(partsOf(initial), low, high));
  const turn = (part: WheelPart, value: unknown) => {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    setChosen((c) => clampDay({ ...c, [part]: n }, low, high));
  };
  const options = (part: WheelPart): { value: number; text: string; disabled: boolean }[] => {
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    if (part === 'year') {
      return range(low.year, high.year).map((y) => ({
        value: y,
        text: String(y).padStart(4, '0'),
        disabled: false,
      }));
    }
    if (part === 'month') {
      return range(1, 12).map((m) => ({
        value: m,
        text: two(m),
        disabled:
          dayNumber({ year: chosen.year, month: m, day: daysIn(chosen.year, m) }) < dayNumber(low) ||
          dayNumber({ year: chosen.year, month: m, day: 1 }) > dayNumber(high),
      }));
    }
    return range(1, daysIn(chosen.year, chosen.month)).map((d) => {
      const n = dayNumber({ ...chosen, day: d });
      return { value: d, text: two(d), disabled: n < dayNumber(low) || n > dayNumber(high) };
    });
  };
  const confirm = () =>
    onConfirm(
      new Date(
        chosen.year,
        chosen.month - 1,
        chosen.day,
        initial.getHours(),
        initial.getMinutes(),
        initial.getSeconds(),
        initial.getMilliseconds(),
      ),
    );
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
      {/* The wheels read in the pattern's order from the left, in Arabic too. */}
      <div dir="ltr" style={{ height: 210, overflow: 'hidden' }}>
        <IonPicker className="app-wheel">
          {wheelOrder(pattern).map((part) => (
            <IonPickerColumn
              key={part}
              className={`app-wheel-${part}`}
              value={chosen[part]}
              onIonChange={(e) => turn(part, e.detail.value)}
            >
              {options(part).map((o) => (
                <IonPickerColumnOption key={o.value} value={o.value} disabled={o.disabled}>
                  {o.text}
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          ))}
        </IonPicker>
      </div>
    </div>
  );
}

/** The bounds of the app's pickers: 1900-01-01 to the present moment. */
export function datePickerBounds(now: Date): { min: Date; max: Date } {
  return { min: new Date(1900, 0, 1, 0, 0, 0), max: now };
}

/** How far ahead a picker with only an earliest day lets the user go. */
export const OPEN_END_YEARS = 100;

export interface DatePickerOptions {
  earliest?: Date;
  latest?: Date;
  /** Orders the wheels, e.g. "yyyy dd MM"; "dd/MM/yyyy" when absent. */
  pattern?: string;
}

/**
 * The range a picker offers. No bound at all is the app's own: 1900-01-01 to now. A
 * bound given alone holds alone: the earliest day does not bring a latest of now with it
 * (a homework's date picked from today on), nor the latest an earliest of its own.
 */
export function pickerRange(
  now: Date,
  { earliest, latest }: DatePickerOptions = {},
): { min: Date; max: Date } {
  const own = datePickerBounds(now);
  if (earliest === undefined && latest === undefined) return own;
  return {
    min: earliest ?? own.min,
    max: latest ?? new Date(now.getFullYear() + OPEN_END_YEARS, 11, 31),
  };
}

/**
 * Opens the wheel picker on the present moment. Resolves with the confirmed date (the
 * chosen day at the time of day the picker opened), or undefined when it was closed
 * any other way.
 */
export function showWheelDatePicker(
  context: Navigator,
  options: DatePickerOptions = {},
): Promise<Date | undefined> {
  const opened = new Date();
  const { min, max } = pickerRange(opened, options);
  return context.showDialog<Date>(
    (close) => (
      <WheelDatePicker
        initial={opened}
        min={min}
        max={max}
        pattern={options.pattern}
        onConfirm={(d) => close(d)}
      />
    ),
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
