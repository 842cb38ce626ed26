/*
 * Pins down how a day/month/year text becomes the timestamp of its local midnight, and which
 * values are turned away. The expected numbers come from the local `Date` constructor, so they
 * follow the zone of the run. The last test changes the process zone, then restores it, because
 * its closing assertion reads the zone the run began with.
 */
import { describe, expect, it } from 'vitest';
import { AnswerFormatError } from '../../core/db/answerRows';
import { convertFromTimeStampToDateTime } from '../../core/ui/dates';
import { dateFromDayMonthYear, localMidnight } from './recordDates';

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('dates "dd/MM/yyyy"', () => {
  it.each([
    ['05/03/2026', local(2026, 3, 5)],
    ['5/3/2026', local(2026, 3, 5)],
    [' 31/12/2026 ', local(2026, 12, 31)],
    ['29/02/2028', local(2028, 2, 29)],
  ])('%j is the local midnight of its day', (text, ms) => {
    expect(dateFromDayMonthYear(text)).toBe(ms);
  });

  // The first three and `20260305` never match the pattern. `31/02/2026` does, but `Date` rolls it
  // over to 3 March, so comparing the parts again exposes it.
  it.each([
    ['2026-03-05'],
    ['05-03-2026'],
    ['05/03/26'],
    ['31/02/2026'],
    ['00/01/2026'],
    ['05/13/2026'],
    [''],
    [null],
    [20260305],
  ])('%j is refused', (value) => {
    expect(() => dateFromDayMonthYear(value)).toThrow(AnswerFormatError);
  });

  it('in another zone too: the day stays the day shown, and a picked date finds it', () => {
    const zone = process.env.TZ;
    try {
      // Chile skips midnight when summer time starts (6 September 2026 begins at 01:00).
      process.env.TZ = 'America/Santiago';
      for (const text of ['06/09/2026', '15/01/2027']) {
        const ms = dateFromDayMonthYear(text);
        const [d, m, y] = text.split('/');
        expect(convertFromTimeStampToDateTime(ms)).toBe(`${d}-${m}-${y}`);
        // The time of day must drop out, since the day filter compares timestamps for equality.
        const picked = new Date(Number(y), Number(m) - 1, Number(d), 15, 42);
        expect(localMidnight(picked)).toBe(ms);
      }
      expect(new Date(dateFromDayMonthYear('06/09/2026')).getHours()).toBe(1);
      expect(new Date(dateFromDayMonthYear('15/01/2027')).getHours()).toBe(0);
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    // Aden is three hours ahead of UTC all year.
    expect(dateFromDayMonthYear('06/09/2026')).toBe(Date.UTC(2026, 8, 5, 21));
  });
});
