import { afterAll, describe, expect, it } from 'vitest';
import { convertFromTimeStampToDateTime, fDateFromTimestamp, fDayFromTimestamp } from './dates';

const startZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = startZone;
});

// Node reads TZ anew when it changes, so each case runs in its own zone.
describe.each(['Asia/Aden', 'America/New_York', 'Asia/Kathmandu'])('date texts in %s', (zone) => {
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
      const before = midnight - 60_000;
      expect([fDayFromTimestamp(before), convertFromTimeStampToDateTime(before)]).toEqual([
        '23 : 59',
        '31-12-2023',
      ]);
    }));
});

describe('date texts follow the local zone, not UTC', () => {
  it.each([
    // 2024-03-07T21:05Z
    ['Asia/Aden', '08-03-2024', '00 : 05'],
    ['America/New_York', '07-03-2024', '16 : 05'],
    ['Asia/Kathmandu', '08-03-2024', '02 : 50'],
  ])('in %s', (zone, day, time) => {
    process.env.TZ = zone;
    const ms = Date.UTC(2024, 2, 7, 21, 5);
    expect([convertFromTimeStampToDateTime(ms), fDayFromTimestamp(ms)]).toEqual([day, time]);
  });
});
