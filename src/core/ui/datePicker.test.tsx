/*
 * Drives the wheel date picker through a rendered app, then checks the range and wheel-order
 * helpers directly. The clock is pinned to one instant, so "today", the upper bound and the
 * confirmed time of day are known values. Opener hands the app's navigator to the picker calls;
 * the helpers below it read the wheels from the DOM and move them with the event the picker
 * listens for. Each confirm or back key runs in an async act, because the chosen date arrives
 * through a promise.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from '../i18n';
import { useNavigator } from '../nav';
import {
  onTapDate,
  pickerRange,
  showWheelDatePicker,
  wheelOrder,
  type DatePickerOptions,
} from './datePicker';
import { renderWithApp } from '../../test/ui';

// Opened at 7 March 2024, 09:05:30.250 local time.
const OPENED = new Date(2024, 2, 7, 9, 5, 30, 250);

/**
 * The hook needs the navigator context, so both picker calls start from a component. The second
 * button drops an undefined result itself, as onTapDate does for the first.
 */
function Opener({ onDate, options }: { onDate: (d: Date) => void; options?: DatePickerOptions }) {
  const nav = useNavigator();
  return (
    <>
      <input aria-label="field" />
      <button type="button" onClick={() => onTapDate(nav, onDate)}>
        choose
      </button>
      <button
        type="button"
        onClick={() => void showWheelDatePicker(nav, options).then((d) => d && onDate(d))}
      >
        choose with options
      </button>
    </>
  );
}

/**
 * Both lookups query the document on every call, since the options change whenever a spin alters
 * the chosen month or year.
 */
const columns = () => [...document.querySelectorAll('ion-picker-column')] as HTMLElement[];
const column = (part: string) => document.querySelector(`ion-picker-column.app-wheel-${part}`) as HTMLElement;
/** The options of a wheel as shown, with a mark for the ones that cannot be chosen. */
const shown = (part: string) =>
  [...column(part).querySelectorAll('ion-picker-column-option')].map(
    (o) => `${o.textContent}${(o as HTMLIonPickerColumnOptionElement).disabled ? '×' : ''}`,
  );

/** The user spins one wheel to a value. */
function spin(part: string, value: number) {
  // The picker reads only detail.value, so a plain custom event stands for a turn of the wheel.
  // act applies the state before the next spin or read.
  act(() => {
    column(part).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

beforeEach(() => {
  // Only Date is faked: promises and timers keep running for real, so the awaits below can settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
});
afterEach(() => {
  vi.useRealTimers();
  setActiveLocale('ar');
});

describe('onTapDate', () => {
  it('takes the focus away, shows day, month and year as numbers, and confirms the day spun to at the opening time of day', async () => {
    const onDate = vi.fn();
    renderWithApp(<Opener onDate={onDate} />);
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.click(screen.getByText('choose'));
    // fireEvent.click moves no focus by itself, so the field loses it only through the blur in
    // onTapDate.
    expect(document.activeElement).not.toBe(field);
    expect(columns().map((c) => c.className.match(/app-wheel-(\w+)/)?.[1])).toEqual(['day', 'month', 'year']);
    // Months are two-digit numbers; nothing after today can be chosen.
    expect(shown('month')).toEqual([
      '01',
      '02',
      '03',
      '04×',
      '05×',
      '06×',
      '07×',
      '08×',
      '09×',
      '10×',
      '11×',
      '12×',
    ]);
    // Index 5 is day 6. The bound is compared by day number: 20240308 is above 20240307, so 8 is
    // marked, while today stays open whatever its time.
    expect(shown('day').slice(5, 9)).toEqual(['06', '07', '08×', '09×']);
    expect(shown('year').slice(0, 1).concat(shown('year').slice(-1))).toEqual(['1900', '2024']);

    // The month has to move first. Day 29 in March would pass today and be clamped to 7 March; in
    // February 2024, a leap year, it stands.
    spin('month', 2);
    spin('day', 29);
    expect(shown('day')).toHaveLength(29);
    await act(async () => {
      fireEvent.click(screen.getByText('موافق'));
    });
    expect(onDate).toHaveBeenCalledTimes(1);
    expect(onDate.mock.calls[0]?.[0]).toEqual(new Date(2024, 1, 29, 9, 5, 30, 250));
    expect(document.querySelector('ion-picker')).toBeNull();
  });

  it('keeps the day inside its month and the bounds when another wheel moves', async () => {
    const onDate = vi.fn();
    renderWithApp(<Opener onDate={onDate} />);
    fireEvent.click(screen.getByText('choose'));
    // Traced: 7 March 2023, 7 January, 31 January, then 28 February 2023. The clamped day is what
    // is stored, so going to 2024 keeps 28 and brings back neither 29 nor 31.
    spin('year', 2023);
    spin('month', 1);
    spin('day', 31);
    spin('month', 2);
    // 31 February is not a day: the last day of that February is taken.
    spin('year', 2024);
    await act(async () => {
      fireEvent.click(screen.getByText('موافق'));
    });
    expect(onDate.mock.calls[0]?.[0]).toEqual(new Date(2024, 1, 28, 9, 5, 30, 250));
  });

  it('confirms the starting day, today, when the wheels were not moved', async () => {
    const onDate = vi.fn();
    renderWithApp(<Opener onDate={onDate} />);
    fireEvent.click(screen.getByText('choose'));
    await act(async () => {
      fireEvent.click(screen.getByText('موافق'));
    });
    // Equality down to the 250 ms shows that the date is rebuilt with the full opening time.
    expect(onDate.mock.calls[0]?.[0]).toEqual(OPENED);
  });

  it('calls nothing when closed any other way', async () => {
    const onDate = vi.fn();
    const { navigator } = renderWithApp(<Opener onDate={onDate} />);
    fireEvent.click(screen.getByText('choose'));
    // Closing this way resolves the promise with undefined, which onTapDate filters out. The async
    // act lets that step run before the callback is checked.
    await act(async () => navigator.handleBackKey());
    expect(document.querySelector('ion-picker')).toBeNull();
    expect(onDate).not.toHaveBeenCalled();
  });

  it.each([
    ['ar', 'موافق', /[A-Za-z]/],
    ['en', 'OK', /[\u0600-\u06ff]/],
  ])('speaks only the active language (%s): its confirm box, and no month names', (locale, ok, foreign) => {
    // Set before rendering, because the confirm label is looked up while the picker renders.
    setActiveLocale(locale);
    renderWithApp(<Opener onDate={vi.fn()} />);
    fireEvent.click(screen.getByText('choose'));
    const sheet = document.querySelector('.wheel-date-picker') as HTMLElement;
    expect(sheet.querySelector('.date-picker-button')?.textContent).toBe(ok);
    expect(sheet.textContent).not.toMatch(foreign);
  });
});

describe('showWheelDatePicker', () => {
  it('with only an earliest day (today) offers today and every day after it, in the order of its pattern', async () => {
    const onDate = vi.fn();
    // The range runs from today to 31 December 2124, so later days of this month are open here,
    // unlike in onTapDate.
    renderWithApp(<Opener onDate={onDate} options={{ earliest: OPENED, pattern: 'yyyy dd MM' }} />);
    fireEvent.click(screen.getByText('choose with options'));
    expect(columns().map((c) => c.className.match(/app-wheel-(\w+)/)?.[1])).toEqual(['year', 'day', 'month']);
    expect(shown('day').slice(5, 9)).toEqual(['06×', '07', '08', '09']);
    // A month is marked only when its last day is before the bound: 20240229 is below 20240307,
    // but March ends at 20240331 and stays open.
    expect(shown('month').slice(0, 4)).toEqual(['01×', '02×', '03', '04']);
    expect(shown('year')[0]).toBe('2024');
    // The year goes first: January 2024 lies before the earliest day and would be clamped back to
    // 7 March 2024.
    spin('year', 2025);
    spin('month', 1);
    spin('day', 2);
    await act(async () => {
      fireEvent.click(screen.getByText('موافق'));
    });
    expect(onDate.mock.calls[0]?.[0]).toEqual(new Date(2025, 0, 2, 9, 5, 30, 250));
  });
});

describe('the picker range', () => {
  // Later than OPENED, so the cases using it also show that a given latest day is not cut down to
  // now.
  const may = new Date(2024, 4, 1);
  it.each([
    ['no bound: 1900 to now', {}, new Date(1900, 0, 1), OPENED],
    ['only the earliest: no latest of now', { earliest: OPENED }, OPENED, new Date(2124, 11, 31)],
    ['only the latest: the earliest stays 1900', { latest: may }, new Date(1900, 0, 1), may],
    ['both', { earliest: OPENED, latest: may }, OPENED, may],
  ])('%s', (_what, options, min, max) => {
    expect(pickerRange(OPENED, options)).toEqual({ min, max });
  });

  it.each([
    ['dd/MM/yyyy', ['day', 'month', 'year']],
    ['yyyy dd MM', ['year', 'day', 'month']],
    ['MM-dd', ['day', 'month', 'year']],
  ])('orders the wheels of %s', (pattern, order) => {
    // "MM-dd" has no year letter, so the whole pattern is dropped for the default order, even
    // though its month comes first.
    expect(wheelOrder(pattern)).toEqual(order);
  });
});
