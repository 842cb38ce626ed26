/*
 * These tests write messages straight into the notification table, open the screen as a guardian
 * and check the list, the seen marks and where a tap leads. The store helper must run before open,
 * because the screen reads its first page on mounting. Navigation is checked in two ways: through
 * record screens that note their calls, and through the navigator's current route.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { standInDestinations } from '../../core/nav/destinations';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { renderScreen, screenTestSetUp } from '../../test/screenSetUp';
import { NotificationScreen, STRIPE_COLORS } from './NotificationScreen';

screenTestSetUp();

const SITE = '127.0.0.1:9/site/alnoor';

async function store(
  ...rows: { id: string; type?: string; uid?: number | null; title?: string; body?: string; at?: number }[]
) {
  // The values go in by position, so their order has to follow the table's columns. User 1052,
  // level 206 and section 100 match what open passes to the screen.
  const b = new ValueBuffer('NotificationTable');
  for (const r of rows) {
    // Only an undefined uid becomes 7001; a null is stored as null, which the row for a message
    // without a record depends on.
    b.add([
      r.id,
      1052,
      r.uid === undefined ? 7001 : r.uid,
      SITE,
      r.title ?? r.id,
      r.body ?? 'b',
      '1503',
      r.type ?? 'homework',
      r.at ?? 1000,
      0,
      '206',
      '100',
    ]);
  }
  await DBHelper.db.insertFromBuffer(b);
}

/**
 * Sets the role on the shared GlobalProvider before rendering; a test that needs another role
 * changes it after this call.
 */
async function open(destinations = {}) {
  GlobalProvider.userType = 'guardian';
  const app = await renderScreen(
    <NotificationScreen studentId={1052} levelId="206" sectionId="100" />,
    [],
    destinations,
  );
  // Either a card or the empty notice ends the loading state, so this serves full and empty tables
  // alike.
  await waitFor(() =>
    expect(document.querySelector('.notification-card, .custom-no-data-error')).not.toBeNull(),
  );
  return app;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.notification-card')];

describe('the notification list', () => {
  it('shows the newest ten with stripes in turn, marks them seen and sets the count to "0"', async () => {
    // Times run from 1000 to 1011, so m11 is the newest, and a page of ten leaves out m1 and m0.
    await store(...Array.from({ length: 12 }, (_, i) => ({ id: `m${i}`, at: 1000 + i })));
    const { global } = await open();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // A full page: the footer keeps loading.
    expect(screen.queryByText('لا مزيد من الإشعارات')).toBeNull();
    expect(cards()[0]!.textContent).toContain('m11');
    // Five cards are enough to see the four colours start over: index 4 % 4 is 0.
    expect(
      cards()
        .map((c) => c.style.getPropertyValue('--stripe'))
        .slice(0, 5),
    ).toEqual([...STRIPE_COLORS, STRIPE_COLORS[0]]);
    // The screen does not await its own seen update, so the test waits for the database before it
    // checks the results.
    await DBHelper.db.ready();
    expect(global.notificationCounts['1052']).toBe('0');
    // No row may be left unseen, including the two that the first page did not show.
    expect(await DBHelper.db.query('SELECT COUNT(*) AS n FROM NotificationTable WHERE seen = 0')).toEqual([
      { n: 0 },
    ]);
  });

  it('shows "No Data" when there is none, and the count is still reset', async () => {
    const { global } = await open();
    expect(screen.getByText('لاتوجد بيانات')).toBeTruthy();
    await DBHelper.db.ready();
    expect(global.notificationCounts['1052']).toBe('0');
  });

  it('shows a body with a script as text only', async () => {
    await store({
      id: 'x',
      body: 'اقرأ<script>window.__ran = 1</script><img src=x onerror="window.__ran = 2"><b>الآن</b>',
    });
    await open();
    const body = document.querySelector('.notification-card-body')!;
    // The script's content disappears along with its tag, while the plain and bold text stay.
    expect(body.textContent).toBe('اقرأالآن');
    expect(body.innerHTML).not.toMatch(/script|onerror/);
    // Stays undefined only if neither the script nor the image's error handler ran.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it.each([
    ['homework', 7001, 'homework', 7001],
    ['student_notes', null, 'student_notes', null],
    ['absence', 812, 'absence', 812],
    ['receipt_voucher', 7002, 'receipt_voucher', 7002],
  ])(
    'a tap on a %s message (record %s) opens its record screen for that record',
    async (type, uid, opened, id) => {
      await store({ id: 'a', type, uid });
      const seen: [string, number | null][] = [];
      // Notes which entry of the table was used and with which id; the single pair expected below
      // also proves that it was called once.
      const record = (name: string) => (recordId: number | null) => {
        seen.push([name, recordId]);
        return <p>{name}</p>;
      };
      await open({
        notificationRecords: {
          homework: record('homework'),
          today_lesson: null,
          student_notes: record('student_notes'),
          month_grades: null,
          semster_grades: null,
          daily_grades: null,
          receipt_voucher: record('receipt_voucher'),
          absence: record('absence'),
        },
      });
      fireEvent.click(cards()[0]!);
      expect(seen).toEqual([[opened, id]]);
    },
  );

  // '/screen' is the route the test starts on, so those rows expect the tap to open nothing: a
  // student's daily grades and two types that have no record screen.
  it.each([
    ['month_grades', 'guardian', '/routeMonthlyGrade'],
    ['daily_grades', 'guardian', '/routeDailyGrade'],
    ['daily_grades', 'student', '/screen'],
    ['notfication', 'guardian', '/screen'],
    ['other', 'guardian', '/screen'],
  ] as const)(
    'a %s message tapped by a %s opens %s where no record screen is given',
    async (type, role, route) => {
      await store({ id: 'a', type });
      const { navigator, settle } = await open({
        notificationRecords: standInDestinations.notificationRecords,
      });
      // Has to follow open, which sets guardian; the role is read at the moment of the tap.
      GlobalProvider.userType = role;
      fireEvent.click(cards()[0]!);
      // The tap starts the navigation without awaiting it, so the route is read only after it has
      // settled.
      await settle();
      expect(navigator.currentName()).toBe(route);
    },
  );
});
