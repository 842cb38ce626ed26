/*
 * Mounts the school directory in a test world and checks what a user would see: the cards, the
 * footer, the dialogs and the pages on the navigator. Each case first sets what is stored, what
 * the directory answers and whether there is a connection, then mounts the page and lets it settle
 * before reading the document. A gate on the directory can hold its answer back or make it fail.
 * The list grows by pages of seven, which explains the row counts chosen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { FakeAppExit, FakeAppInfo } from '../../platform/device/fakes';
import { SchoolsPage } from './SchoolsPage';
import { SchoolDetails } from './SchoolDetails';
import {
  dialogButton,
  directoryRow,
  mountScreen,
  screenWorld,
  settle,
  shownDialog,
} from '../../test/schoolScreens';

const world = screenWorld();

const names = () =>
  [...document.querySelectorAll('.school-card')].map((c) => c.querySelector('span')?.textContent);
/**
 * Null means there is no footer at all, as opposed to one without text.
 */
const footer = () => document.querySelector('.lazy-loading-end')?.textContent ?? null;

/** Fires the list's scroll event with the list scrolled to `position` of its extent. */
async function scrollList(position: 'end' | 'middle') {
  const content = document.querySelector('ion-content.schools-list') as HTMLElement & {
    getScrollElement: () => Promise<unknown>;
  };
  // The test document has no layout, so the sizes are supplied here. At the end, 1300 + 700
  // reaches the full height of 2000; in the middle, 600 + 700 leaves 700 still below.
  content.getScrollElement = async () => ({
    scrollHeight: 2000,
    clientHeight: 700,
    scrollTop: position === 'end' ? 1300 : 600,
  });
  await act(async () => void content.dispatchEvent(new CustomEvent('ionScroll', { detail: {} })));
  await settle();
}

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => directoryRow(from + i, `مدرسة ${from + i}`));

describe('the school directory', () => {
  it('shows the stored schools at once, pages at the list end, and lists the sync’s new school only then', async () => {
    // Eight rows are one more than a page, so the first page is full and a row is left for the
    // next.
    await world.store(rows(8));
    world.directory = [directoryRow(9, 'مدرسة 9')];
    await mountScreen(<SchoolsPage />, world.registry);
    await settle();

    // School 9 has come with the sync but is not added to the page already shown.
    expect(names()).toEqual(rows(7).map((r) => r.title));
    expect(world.requests.map((r) => r.url)).toEqual([
      `http://directory.test/schools02?changed=1008&changed_1=1`,
    ]);
    // A full page hides the footer.
    expect(document.querySelector('.lazy-loading-end, .future-loading')).toBeNull();

    await scrollList('middle');
    expect(names()).toHaveLength(7);

    await scrollList('end');
    // The second page is read after the sync, so it holds school 8 and the new school 9. Two rows
    // do not fill a page, which brings up the footer.
    expect(names()).toEqual([...rows(8).map((r) => r.title), 'مدرسة 9']);
    expect(footer()).toBe('لا مزيد من البيانات');

    // Reaching the end again after the last page must not add rows twice.
    await scrollList('end');
    expect(names()).toHaveLength(9);
  });

  it('with nothing stored, waits for the sync, then shows what it brought and "No More Data"', async () => {
    let answer!: () => void;
    // Keeps the directory's answer waiting until `answer()` is called, so the loading state can be
    // seen first.
    world.directoryGate = new Promise<void>((r) => (answer = r));
    world.directory = rows(3);
    await mountScreen(<SchoolsPage />, world.registry);
    await settle();
    expect(document.querySelector('.custom-loading')).not.toBeNull();
    expect(names()).toEqual([]);

    answer();
    await settle();
    expect(names()).toEqual(['مدرسة 1', 'مدرسة 2', 'مدرسة 3']);
    expect(footer()).toBe('لا مزيد من البيانات');
  });

  it('searches by name from the first page, and lists everything again when the text is cleared', async () => {
    await world.store([
      ...rows(9),
      directoryRow(20, 'مدرسة بلقيس للبنات'),
      directoryRow(21, 'مدرسة أروى للبنات'),
      directoryRow(22, 'مدرسة الأمل للبنات', { no_display_on_tj_list: '1' }),
    ]);
    await mountScreen(<SchoolsPage />, world.registry);
    await settle();
    await scrollList('end');
    // Twelve schools are stored, but the one flagged `no_display_on_tj_list` is left out: 7 on the
    // first page and 4 on the second. The search below leaves it out as well, though its name
    // matches.
    expect(names()).toHaveLength(11);

    const box = screen.getByPlaceholderText('ادخل اسم المدرسة');
    fireEvent.change(box, { target: { value: 'للبنات' } });
    await settle();
    expect(names()).toEqual(['مدرسة بلقيس للبنات', 'مدرسة أروى للبنات']);
    expect(footer()).toBe('لا مزيد من البيانات');

    fireEvent.change(box, { target: { value: '' } });
    await settle();
    // Back to the first seven, not the eleven loaded before the search: clearing the text starts
    // the paging afresh.
    expect(names()).toEqual(rows(7).map((r) => r.title));
  });

  it('offline, shows only "No internet connection", even with schools stored, and the list again when back', async () => {
    await world.store(rows(3));
    world.connection.set(DataConnectionStatus.disconnected);
    await mountScreen(<SchoolsPage />, world.registry);
    await settle();
    expect(document.querySelector('.schools-offline')?.textContent).toBe('لا يوجد اتصال بالإنترنت');
    expect(document.querySelector('.school-search')).toBeNull();
    expect(names()).toEqual([]);

    world.connection.set(DataConnectionStatus.connected);
    await settle();
    expect(document.querySelector('.schools-offline')).toBeNull();
    expect(names()).toEqual(['مدرسة 1', 'مدرسة 2', 'مدرسة 3']);
  });

  it('a first opening without a connection syncs when the connection comes back', async () => {
    world.directoryGate = Promise.reject(new Error('no route to the directory'));
    // Marks the rejection as handled, so the test run does not report it as unhandled. Whoever
    // awaits the gate itself still gets the error.
    world.directoryGate.catch(() => undefined);
    await mountScreen(<SchoolsPage />, world.registry);
    await settle();
    expect(names()).toEqual([]);
    world.connection.set(DataConnectionStatus.disconnected);
    await settle();
    // The directory is made to work while the connection is down, so the sync that succeeds is the
    // one started by its return.
    world.directoryGate = null;
    world.directory = rows(3);
    world.connection.set(DataConnectionStatus.connected);
    await settle();
    expect(names()).toEqual(['مدرسة 1', 'مدرسة 2', 'مدرسة 3']);
    expect(footer()).toBe('لا مزيد من البيانات');
    // Back again with schools stored: no further sync.
    const asked = world.requests.length;
    world.connection.set(DataConnectionStatus.disconnected);
    world.connection.set(DataConnectionStatus.connected);
    await settle();
    // Reconnecting starts a sync just while nothing is stored; with three schools there, the
    // request count stays the same.
    expect(world.requests.length).toBe(asked);
  });

  it.each([
    { status: 'closed', message: 'النظام مغلق من قبل المدرسة' },
    { status: 'pending', message: 'النظـام قيد الإنشاء' },
  ])('a $status school says so in an OK-only dialog that only OK closes', async ({ status, message }) => {
    await world.store([directoryRow(1, 'مدرسة الفاروق', { statuss: status })]);
    const { nav } = await mountScreen(<SchoolsPage />, world.registry);
    await settle();
    fireEvent.click(document.querySelector('.school-card') as HTMLElement);
    expect(shownDialog()).toEqual({ text: message, buttons: ['موافق'] });

    // Going back must not dismiss this dialog, so it is still expected on the next line.
    act(() => void nav.maybePop());
    expect(shownDialog()).not.toBeNull();
    fireEvent.click(dialogButton('موافق'));
    expect(shownDialog()).toBeNull();
    // Closing the dialog leaves the directory as the single page: the school's home was not opened
    // behind it.
    expect(nav.entries()).toEqual([{ kind: 'page', name: '/home' }]);
  });

  it('a school of another status does nothing; a running one opens its home', async () => {
    await world.store([
      directoryRow(1, 'مدرسة السلام', { statuss: 'maintenance' }),
      directoryRow(2, 'مدرسة النور'),
    ]);
    const { nav } = await mountScreen(<SchoolsPage />, world.registry, {
      schoolHome: (school) => <SchoolDetails school={school} />,
      // A browser's identity, so no update reminder comes up.
      schoolHomePorts: () => ({ appInfo: new FakeAppInfo(undefined, 'other'), appExit: new FakeAppExit() }),
    });
    await settle();
    const [other, running] = [...document.querySelectorAll('.school-card')] as HTMLElement[];
    fireEvent.click(other!);
    // An unknown status gives neither a dialog nor a new page.
    expect([shownDialog(), nav.entries().length]).toEqual([null, 1]);

    fireEvent.click(running!);
    // Waits for the navigator to finish opening the page before the entries are counted.
    await act(() => nav.idle());
    expect(nav.entries().length).toBe(2);
    expect(document.querySelector('.school-details ion-title')?.textContent).toBe('مدرسة النور');
    // The current school is known by its `schoolId`, 102 here, and not by the 2 its row was made
    // with.
    expect(GlobalProvider.currentSchool?.schoolId).toBe(102);
    // Lets the work the opened home has started finish within this test.
    await settle();
  });
});
