/*
 * Checks the timestamp formatters under several time zones by switching the process's TZ before
 * any date is built or read. The first group builds its instants from local parts, so one expected
 * text holds in every zone. The second starts from fixed UTC instants, so the expected text shifts
 * with the zone and its clock changes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { convertFromTimeStampToDateTime, fDateFromTimestamp, fDayFromTimestamp } from './dates';

const startZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = startZone;
});

// Node reads TZ anew when it changes, so each case runs in its own zone.
describe.each(['Asia/Aden', 'America/New_York', 'Asia/Kathmandu'])('date texts in %s', (zone) => {
  // The zone is set before the callback runs, so the instant and its text use the same offset.
  const inZone = <T>(fn: () => T): T => {
    process.env.TZ = zone;
    return fn();
  };

  it('formats 7 March 2024 09:05 local', () =>
    inZone(() => {
      const ms = new Date(2024, 2, 7, 9, 5).getTime();
      expect([convertFromTimeStampToDateTime(ms), fDateFromTimestamp(ms), fDayFromTimestamp(ms)]).toEqual([
        '07-03-2024',
        '07/03/2024',
        '09 : 05',
      ]);
    }));

  it('gives 00 : 00 at local midnight and the day before one minute earlier', () =>
    inZone(() => {
      const midnight = new Date(2024, 0, 1, 0, 0).getTime();
      expect([fDayFromTimestamp(midnight), fDateFromTimestamp(midnight)]).toEqual(['00 : 00', '01/01/2024']);
      // One minute back from midnight crosses day, month and year at once.
      const before = midnight - 60_000;
      expect([fDayFromTimestamp(before), convertFromTimeStampToDateTime(before)]).toEqual([
        '23 : 59',
        '31-12-2023',
      ]);
    }));
});

// 21:05 UTC is 00:05 the next day at +3:00, 16:05 at -5:00 and 02:50 the next day at +5:45. In
// November, 05:30 and 06:30 UTC both read 01:30 in New York, so a text does not identify a single
// instant.
describe('date texts follow the local zone, not UTC', () => {
  it.each([
    ['Asia/Aden', Date.UTC(2024, 2, 7, 21, 5), '08-03-2024', '00 : 05'],
    ['America/New_York', Date.UTC(2024, 2, 7, 21, 5), '07-03-2024', '16 : 05'],
    ['Asia/Kathmandu', Date.UTC(2024, 2, 7, 21, 5), '08-03-2024', '02 : 50'],
    // New York moves its clocks on 10 March 2024 (02:00 EST -> 03:00 EDT) and back on
    // 3 November (02:00 EDT -> 01:00 EST): each instant takes the offset of its own day.
    ['America/New_York', Date.UTC(2024, 2, 10, 6, 59), '10-03-2024', '01 : 59'],
    ['America/New_York', Date.UTC(2024, 2, 10, 7, 0), '10-03-2024', '03 : 00'],
    ['America/New_York', Date.UTC(2024, 2, 11, 4, 30), '11-03-2024', '00 : 30'],
    ['America/New_York', Date.UTC(2024, 10, 3, 5, 30), '03-11-2024', '01 : 30'],
    ['America/New_York', Date.UTC(2024, 10, 3, 6, 30), '03-11-2024', '01 : 30'],
    ['America/New_York', Date.UTC(2024, 10, 4, 4, 30), '03-11-2024', '23 : 30'],
  ])('in %s at %i', (zone, ms, day, time) => {
    process.env.TZ = zone;
    expect([convertFromTimeStampToDateTime(ms), fDayFromTimestamp(ms)]).toEqual([day, time]);
  });
});
