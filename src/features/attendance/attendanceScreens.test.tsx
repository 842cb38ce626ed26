/*
 * Drives the screens that enter, review and correct a day's absences against a demo site reached
 * over a real HTTP transport. Choices made on the student cards become one text body, which is
 * either posted to the site or kept as a row of OfflineModeTable, and the tests compare that body
 * and the row's form state exactly. The site, the preferences and GlobalProvider are shared by the
 * tests, so the setup before each one clears the site's entries and stores the session, state
 * terms and class again. Connectivity is switched by a fake source, while the site itself keeps
 * running.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { absenceRecordsOf } from '../../../demo-site/absenceEntries';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { ConnectionState } from '../../core/connectivity/ConnectionState';
import { DataConnectionStatus, type InternetCheck } from '../../core/connectivity/InternetCheck';
import { DBHelper } from '../../core/db/DBHelper';
import { setActiveLocale } from '../../core/i18n/I18n';
import { setHttpTransport } from '../../core/net/transport';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { NodeHttpTransport } from '../../platform/http/NodeHttpTransport';
import {
  DEMO_CLASS as CLASS,
  DEMO_COURSE,
  DEMO_TEACHER,
  storeDemoClass,
  storeDemoSession,
  storeRows,
  termRow,
} from '../../test/demoSession';
import { renderScreen, screenTestSetUp } from '../../test/screenSetUp';
import { buildAbsence, monthDayYear } from '../offline';
import { AddAbsence } from './AddAbsence';
import { EditAbsence } from './EditAbsence';
import { NOBODY_ABSENT } from './attendanceBodies';
import { OfflineAbsence } from './OfflineAbsence';
import { settleStatements } from '../../core/db/queueState';

screenTestSetUp();

let site: DemoSite;
beforeAll(async () => {
  setHttpTransport(new NodeHttpTransport());
  // Port 0 lets the system pick a free port, so the school's address is known only once the site
  // has started; the setup before each test reads it from there.
  site = await startDemoSite({ port: 0 });
});
afterAll(async () => {
  setHttpTransport(null);
  await site.close();
});

/**
 * Tid and name of each state. The position matters as well: it is stored as the term's weight and
 * comes back as the "value" of a choice, so absent is value 1 with id 1005 and excused is value 2
 * with id 1006.
 */
const STATES = [
  [1004, 'حاضر'],
  [1005, 'غائب'],
  [1006, 'مستأذن'],
] as const;

beforeEach(async () => {
  // The tests find buttons and dialogs by their English texts, such as "Send" and "Edit".
  setActiveLocale('en');
  site.entries('alnoor').clear();
  site.control.reset();
  await prefs.setString('schoolURL', site.schoolUrl('alnoor'));
  await storeDemoSession(site, DEMO_TEACHER);
  GlobalProvider.teacherCourse = DEMO_COURSE;
  // The sId is what the expected bodies carry as sem_id "3".
  GlobalProvider.openSemester = { sId: '3', sName: 'الفصل الأول' };
  // The weights order them; stored out of order on purpose.
  await storeRows(
    'Taxonomies',
    [...STATES.entries()].reverse().map(([i, [tid, name]]) => termRow('abs_states', tid, name, i)),
  );
  await storeDemoClass();
});

/** A connection state the test switches. */
function connection() {
  // Does nothing until ConnectionState subscribes, so a switch made before that is lost; the tests
  // render the screen first.
  let emit: (s: DataConnectionStatus) => void = () => undefined;
  const source = {
    onStatusChange(cb: (s: DataConnectionStatus) => void) {
      emit = cb;
      return { cancel: () => undefined };
    },
  } as unknown as InternetCheck;
  const state = new ConnectionState(() => source);
  return {
    state,
    // Wrapped in act so that React has applied the resulting updates before the test's next line.
    set: (online: boolean) =>
      act(() => emit(online ? DataConnectionStatus.connected : DataConnectionStatus.disconnected)),
  };
}

/**
 * The cast hides a null while the card is not rendered, so tests wait for a card before they touch
 * its radios.
 */
const card = (uid: number) => document.querySelector(`.card-absence[data-uid="${uid}"]`) as HTMLElement;
/**
 * Looks the input up anew at each call, so a check after a re-render reads the current element and
 * not an old one.
 */
const radio = (uid: number, state: string) =>
  card(uid).querySelector(`.card-absence-state[data-state="${state}"] input`) as HTMLInputElement;
/**
 * Gives an empty text while no dialog is open, which lets waitFor poll it without throwing.
 */
const dialogText = () => document.querySelector('.test-dialog .dialog-message')?.textContent ?? '';
const dialogOk = () =>
  fireEvent.click(document.querySelector('.test-dialog .dialog-buttons button') as HTMLElement);
const button = (text: string) =>
  [...document.querySelectorAll('.custom-button')].find((b) => b.textContent === text) as HTMLElement;
/**
 * Reads every queued row without an order; the tests here keep at most one.
 */
const queue = () =>
  DBHelper.db.query('SELECT "parameter", "mapData", "isError", "errorDetails" FROM "OfflineModeTable"');

/**
 * Spelled out as text because the body is compared character by character: the space after
 * "students": and the one before each student's closing brace count. The date is today's, month
 * first.
 */
const expectedBody = (students: string) =>
  `&data={"date2":"${monthDayYear(Date.now())}","period_id":"1503","sem_id":"3","students": [${students}]}`;

describe("the day's absence entry", () => {
  it('shows the states in weight order with "present" chosen, and keeps choices across a connection change', async () => {
    const c = connection();
    const { settle } = await renderScreen(<AddAbsence />, [[ConnectionState, c.state]]);
    await waitFor(() => expect(card(1074)).not.toBeNull());
    const states = [...card(1052).querySelectorAll('.card-absence-state')].map((l) =>
      l.getAttribute('data-state'),
    );
    // The terms were stored in reverse, so plain storage order would put the excused state first.
    expect(states).toEqual(['حاضر', 'غائب', 'مستأذن']);
    expect(radio(1072, 'حاضر').checked).toBe(true);
    fireEvent.click(radio(1052, 'غائب'));
    fireEvent.click(radio(1074, 'مستأذن'));
    // Each switch is settled before the next, so the screen really passes through its offline
    // state. Student 1072 is left untouched to show that the default choice survives too.
    c.set(false);
    await settle();
    c.set(true);
    await settle();
    expect([radio(1052, 'غائب').checked, radio(1074, 'مستأذن').checked, radio(1072, 'حاضر').checked]).toEqual(
      [true, true, true],
    );
  });

  it('stores the entry offline after OK, with the exact body and form state, and closes', async () => {
    const c = connection();
    const { navigator, settle } = await renderScreen(<AddAbsence />, [[ConnectionState, c.state]]);
    await waitFor(() => expect(card(1074)).not.toBeNull());
    // Only the watch says offline. The site would still accept a post, so the empty received list
    // at the end proves that none was sent.
    c.set(false);
    fireEvent.click(radio(1052, 'غائب'));
    fireEvent.click(radio(1074, 'مستأذن'));
    // Back to present: not sent.
    fireEvent.click(radio(1072, 'غائب'));
    fireEvent.click(radio(1072, 'حاضر'));
    fireEvent.click(button('Send'));
    // The whole message is compared, including its trailing space.
    await waitFor(() => expect(dialogText()).toBe('No internet connection,data will be store '));
    dialogOk();
    // The row is written asynchronously after OK, hence the polling.
    await waitFor(async () => expect(await queue()).toHaveLength(1));
    await settle();
    const [row] = await queue();
    expect(row!['parameter']).toBe(
      expectedBody('{"uid": "1052","abs_st_id":"1005" },{"uid": "1074","abs_st_id":"1006" }'),
    );
    // The ids list only the absent and excused students, while names covers the whole class, so
    // 1072 appears in names alone. All three states are kept with the entry as well.
    expect(JSON.parse(String(row!['mapData']))).toEqual({
      ids: [1052, 1074],
      '1052': { value: 1, id: 1005 },
      '1074': { value: 2, id: 1006 },
      date: monthDayYear(Date.now()),
      periodId: '1503',
      sem_id: '3',
      permissionStatus: STATES.map(([tid, name]) => ({ name, tid })),
      names: Object.fromEntries(CLASS.map(([uid, name]) => [String(uid), name])),
    });
    // Only the route below is left, so both the dialog and the entry screen have closed.
    expect(navigator.entries().map((e) => e.name)).toEqual(['/beneath']);
    expect(site.entries('alnoor').received).toEqual([]);
  });

  it('sends nothing and stores nothing when nobody is absent or excused', async () => {
    await renderScreen(<AddAbsence />);
    await waitFor(() => expect(card(1074)).not.toBeNull());
    fireEvent.click(button('Send'));
    await waitFor(() => expect(dialogText()).toBe(NOBODY_ABSENT));
    expect(await queue()).toEqual([]);
    // Filtered by path, so that other requests to the site do not count.
    expect(site.requests.filter((r) => r.path.endsWith('/addabsence'))).toEqual([]);
  });

  it('posts once online however often Send is tapped, and closes after the success', async () => {
    const { navigator, settle } = await renderScreen(<AddAbsence />);
    await waitFor(() => expect(card(1074)).not.toBeNull());
    fireEvent.click(radio(1072, 'غائب'));
    // Holds the answer back for 150 ms so that the second tap arrives while the first post is
    // still under way.
    site.control.set({ delayMs: 150 });
    fireEvent.click(button('Send'));
    // Found by class and not by its text, so the tap does not depend on what the button says while
    // sending.
    fireEvent.click(document.querySelector('.custom-button') as HTMLElement);
    await waitFor(() => expect(dialogText()).toBe('The operation successfully done'));
    // Two taps, one body: a second post would add another element here.
    expect(site.entries('alnoor').received.map((e) => e.body)).toEqual([
      expectedBody('{"uid": "1072","abs_st_id":"1005" }'),
    ]);
    dialogOk();
    await settle();
    expect(navigator.entries().map((e) => e.name)).toEqual(['/beneath']);
    expect(await queue()).toEqual([]);
  });

  it("shows the site's refusal and keeps the choices for another try", async () => {
    site.entries('alnoor').refuse('the day is closed');
    const { navigator } = await renderScreen(<AddAbsence />);
    await waitFor(() => expect(card(1074)).not.toBeNull());
    fireEvent.click(radio(1072, 'غائب'));
    fireEvent.click(button('Send'));
    await waitFor(() => expect(dialogText()).toContain('the day is closed'));
    // The unnamed last entry is the dialog, still open because OK was not tapped; the entry screen
    // remains beneath it.
    expect(navigator.entries().map((e) => e.name)).toEqual(['/beneath', '/screen', undefined]);
    expect(radio(1072, 'غائب').checked).toBe(true);
  });
});

describe("the review of a day's queued attendance", () => {
  // Queues an entry with the whole class absent, built by the same function whose output the app
  // stores. With refused set, the row is claimed first, since the refusal is settled on what the
  // claim returns.
  async function queued(refused: boolean) {
    const entry = buildAbsence({
      // The entry keeps its own day, whenever it is corrected.
      now: new Date(2024, 2, 5, 10).getTime(),
      periodId: '1503',
      semId: '3',
      students: CLASS.map(([uid]) => ({ uid, choice: { value: 1, id: 1005 } })),
      statuses: STATES.map(([tid, name]) => ({ name, tid })),
      names: CLASS.map(([uid, name]) => [String(uid), name]),
    })!;
    const id = await DBHelper.db.insertToOfflineTable('absence', entry.parameter, entry.mapData);
    if (refused)
      await DBHelper.db.settleOfflineRow(
        settleStatements.refused(
          (await DBHelper.db.claimOfflineRow(id))!,
          '{"response":["closed"],"names":null}',
        ),
      );
    return entry;
  }

  // Accepts the day the date dialog offers without choosing another, then waits for the cards.
  async function openToday() {
    const view = await renderScreen(<OfflineAbsence />);
    fireEvent.click(document.querySelector('.absence-header-box') as HTMLElement);
    await view.settle();
    fireEvent.click(document.querySelector('.test-dialog .date-picker-button') as HTMLElement);
    await waitFor(() => expect(card(1074)).not.toBeNull());
    return view;
  }

  it('before a date is picked says to pick one, and no more once one is', async () => {
    await queued(false);
    const view = await renderScreen(<OfflineAbsence />);
    expect(document.querySelector('.custom-hint')?.textContent).toBe(
      'Choose a date to show the entries kept for it',
    );
    // The steps of openToday are written out here because the hint has to be read between
    // rendering and picking.
    fireEvent.click(document.querySelector('.absence-header-box') as HTMLElement);
    await view.settle();
    fireEvent.click(document.querySelector('.test-dialog .date-picker-button') as HTMLElement);
    await waitFor(() => expect(card(1074)).not.toBeNull());
    expect(document.querySelector('.custom-hint')).toBeNull();
  });

  it('saves the students still absent; a refused row waits again; OK returns to the offline menu', async () => {
    await queued(true);
    const { navigator } = await openToday();
    expect(card(1052).textContent).toContain('سارة العريقي');
    // The spy still calls the real popUntil; it is set before the tap on OK so that the call is
    // recorded.
    const back = vi.spyOn(navigator, 'popUntil');
    fireEvent.click(radio(1072, 'حاضر'));
    fireEvent.click(button('Edit'));
    await waitFor(() => expect(dialogText()).toBe('Edit done successfully'));
    const [row] = await queue();
    // Month index 2 is March, so the queued day reads 3/5/2024, without leading zeros. It stays
    // that day although the edit happens now, and 1072, set back to present, drops out.
    expect(row!['parameter']).toBe(
      '&data={"date2":"3/5/2024","period_id":"1503","sem_id":"3","students": ' +
        '[{"uid": "1052","abs_st_id":"1005" },{"uid": "1074","abs_st_id":"1005" }]}',
    );
    const state = JSON.parse(String(row!['mapData'])) as Record<string, unknown>;
    expect(state['ids']).toEqual([1052, 1074]);
    expect(state['1072']).toBeUndefined();
    expect(state['date']).toBe('3/5/2024');
    // The row was queued as refused, so the edit must also clear its error flag and details.
    expect([row!['isError'], row!['errorDetails']]).toEqual([0, '']);
    dialogOk();
    expect(back).toHaveBeenCalledWith('/routeOfflineMode');
  });

  it('keeps the row as it was when every student is set back to present', async () => {
    const entry = await queued(false);
    await openToday();
    for (const [uid] of CLASS) fireEvent.click(radio(uid, 'حاضر'));
    fireEvent.click(button('Edit'));
    await waitFor(() => expect(dialogText()).toBe(NOBODY_ABSENT));
    // Comparing the whole list shows both that the row was not removed and that its body was not
    // rewritten.
    expect((await queue()).map((r) => r['parameter'])).toEqual([entry.parameter]);
  });
});

describe('the correction of recorded absences, while the connection watch says offline', () => {
  // Matches the text too, because other messages use the same class.
  const noConnection = () =>
    [...document.querySelectorAll('.custom-no-data-error')].some(
      (e) => e.textContent === 'No internet connection',
    );
  // A function, because the site exists only once beforeAll has run. Records put through one call
  // are found again through a later one.
  const records = () => absenceRecordsOf(site.sites.get('alnoor')!);
  /** One recorded absence of today at the site. */
  function recordToday() {
    const now = new Date();
    return records().put({
      uid: '1052',
      name: 'سارة العريقي',
      absState: '1005',
      day: now.getDate(),
      month: now.getMonth() + 1,
      year: now.getFullYear(),
      levelId: '206',
      sectionId: '100',
      branchId: '300',
      departmentId: '1900',
    });
  }

  it('says so at once for a chosen day, and reads the day when the connection is back', async () => {
    recordToday();
    const c = connection();
    const view = await renderScreen(<AddAbsence isEdit />, [[ConnectionState, c.state]]);
    c.set(false);
    fireEvent.click(document.querySelector('.absence-header-box') as HTMLElement);
    await view.settle();
    fireEvent.click(document.querySelector('.test-dialog .date-picker-button') as HTMLElement);
    await view.settle();
    expect(noConnection()).toBe(true);
    // The message must stand alone: a spinner would suggest that the day is still being read.
    expect(document.querySelector('.custom-loading')).toBeNull();
    // No day is picked again here; the reconnection alone has to start the read for the day
    // already chosen.
    c.set(true);
    await waitFor(() => expect(document.querySelectorAll('.card-absence').length).toBeGreaterThan(0));
    expect(noConnection()).toBe(false);
  });

  it('a correction shows the no-connection message at once and sends nothing', async () => {
    const c = connection();
    const stored = recordToday();
    // The nid is the stored record's, so a correction that was sent would reach that very record.
    const record = { nid: Number(stored.nid), name: stored.name, abs_state: 1005, ab_date: '05/03/2024' };
    const statuses = STATES.map(([tid, name]) => ({ tid, name }));
    await renderScreen(<EditAbsence record={record} statuses={statuses} />, [[ConnectionState, c.state]]);
    c.set(false);
    fireEvent.click(
      document.querySelector('.card-absence-state[data-state="مستأذن"] input') as HTMLInputElement,
    );
    fireEvent.click(button('Edit'));
    await waitFor(() => expect(dialogText()).toBe('No internet connection'));
    // The choice made was excused, 1006, so a state still at 1005 shows that the correction never
    // arrived.
    expect(records().records.find((r) => r.nid === stored.nid)?.absState).toBe('1005');
  });
});
