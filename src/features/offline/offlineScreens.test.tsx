/*
 * Tests the home's send prompt, the offline menu, the refused entries page and the marks of a
 * review list against the queue in DBHelper.db. Rows are inserted, then claimed, then settled, and
 * how far a row has come decides where and how it shows. Where a sender is needed its methods are
 * mocked, so rows stay queued after a run and the tests look at the calls to sendQueue. The queue,
 * prefs, the locale and GlobalProvider are shared state, so the expected counts of cards and
 * dialogs need a test to begin with an empty queue and "prefDoNotAskAgain" unset.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { setActiveLocale } from '../../core/i18n/I18n';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { renderScreen, screenTestSetUp } from '../../test/screenSetUp';
import { getOffline } from '../home';
import { ErrorsReportsPage } from './ErrorsReportsPage';
import { OfflineHomeWork } from './OfflineEntryLists';
import { OfflineMainPage } from './OfflineMainPage';
import { getOfflineDataNeedToSend } from './offlinePrompt';
import { PostOfflineDataProvider } from './PostOfflineDataProvider';
import { settleStatements } from '../../core/db/queueState';

screenTestSetUp();

// The pages are compared by their English texts, and the tests pass no user or course to the queue
// or the pages, so both are set here as shared state.
beforeEach(async () => {
  setActiveLocale('en');
  await prefs.setString('userUID15', '1077');
  GlobalProvider.teacherCourse = { schoolNID: 15, courseId: 501, levelId: '206', sectionId: '100' };
});

/** A sender that only records how it was asked. */
function sender() {
  // A real instance with two methods replaced: isRunning, which the check reads before it prompts,
  // remains the class's own.
  const s = new PostOfflineDataProvider();
  vi.spyOn(s, 'postOfflineData').mockResolvedValue(undefined);
  // The report of a run without problems: sendVisibly adds refused.length, unknown.length and
  // interrupted, here 0, and so shows no dialog. All three must be present for that sum.
  vi.spyOn(s, 'sendQueue').mockResolvedValue({
    accepted: [],
    refused: [],
    unknown: [],
    interrupted: 0,
    stopped: null,
  });
  return s;
}

/**
 * Gives the new row ids in call order. 'p' and '{}' are enough as contents wherever no body is
 * posted and no form state is read.
 */
const queue = (kind: string, n = 1) =>
  Promise.all(Array.from({ length: n }, () => DBHelper.db.insertToOfflineTable(kind, 'p', '{}')));

const dialogs = () => document.querySelectorAll('.test-dialog');
const promptLines = () => [...document.querySelectorAll('.offline-prompt-line')].map((l) => l.textContent);
/**
 * Button 0 is OK and button 1 is Cancel, the order of firstText and secondText in OfflinePrompt.
 */
const promptButton = (i: number) =>
  fireEvent.click(
    document.querySelectorAll('.test-dialog .custom-widget-dialog .custom-button')[i] as Element,
  );

async function home() {
  const s = sender();
  // Registered under its class, so the check's read(PostOfflineDataProvider) returns the mocked
  // sender and not a posting one.
  const view = await renderScreen(<p>home</p>, [[PostOfflineDataProvider, s]]);
  // The check settles only when its prompt closes; the test goes on once the prompt is up.
  const check = async () => {
    void getOfflineDataNeedToSend(view.navigator, (cls) => view.registry.get(cls));
    // Once the database is ready, a timer turn lets the promise callbacks already queued run
    // first, and act applies the state changes they cause. Without it the tests would look for the
    // prompt before it is drawn.
    await act(async () => {
      await DBHelper.db.ready();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { ...view, s, check };
}

describe("the home's send prompt", () => {
  it("lists each kind's waiting count in queue order and starts the sender only after OK", async () => {
    await queue('homework', 3);
    await queue('absence', 2);
    const { s, check } = await home();
    await check();
    // promptLine puts two blanks after the bracket and two at the end, and textContent keeps them.
    // The homework title is Arabic with the English locale too.
    expect(promptLines()).toEqual(['(3)  واجبات  ', '(2)  Attendance  ']);
    expect(s.sendQueue).not.toHaveBeenCalled();
    promptButton(0);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(s.sendQueue).toHaveBeenCalledTimes(1);
    // The run is told the app's connection state.
    expect(vi.mocked(s.sendQueue).mock.calls[0]?.[0]).toHaveProperty('connection');
  });

  it('stores "Don\'t ask again!" at once, also when then cancelled; the next check sends without asking', async () => {
    await queue('absence');
    const { s, check } = await home();
    await check();
    fireEvent.click(document.querySelector('.offline-prompt-ask') as Element);
    // Read without any wait after the tap: flip does not await setBool, so getBool must already
    // give the new value.
    expect(prefs.getBool('prefDoNotAskAgain')).toBe(true);
    promptButton(1);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(s.sendQueue).not.toHaveBeenCalled();
    // The row is still waiting, since Cancel sent nothing. With an empty queue the check would
    // return before it reads the preference, and sendQueue would not be called.
    await check();
    expect(dialogs()).toHaveLength(0);
    expect(s.sendQueue).toHaveBeenCalledTimes(1);
  });

  // The last value is the number the message must name, refused.length + unknown.length +
  // interrupted: 1 + 1 + 0 = 2 in the second case, 0 + 0 + 1 = 1 in the third. Null stands for no
  // message.
  it.each([
    ['all accepted', { refused: [], unknown: [], interrupted: 0 }, null],
    ['one refused, one of unknown outcome', { refused: [4], unknown: [5], interrupted: 0 }, 2],
    ['one cut off by an earlier stop', { refused: [], unknown: [], interrupted: 1 }, 1],
  ] as const)('tells at the end of a run how many entries went wrong: %s', async (_why, report, told) => {
    await queue('homework');
    const { s, check } = await home();
    // Replaces the empty report before OK is tapped. The lists are copied because "as const" makes
    // them readonly, while the report's lists are mutable.
    vi.mocked(s.sendQueue).mockResolvedValue({
      accepted: [],
      refused: [...report.refused],
      unknown: [...report.unknown],
      interrupted: report.interrupted,
      stopped: null,
    });
    await check();
    promptButton(0);
    await waitFor(() => expect(s.sendQueue).toHaveBeenCalledTimes(1));
    // sendQueue has been called by now, but the message comes only after its report is awaited.
    // This turn lets that happen, so that the case without a message is not judged too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const texts = [...dialogs()].map((d) => d.textContent ?? '');
    if (told === null) expect(texts).toEqual([]);
    else expect(texts).toEqual([expect.stringContaining(`${told} entries were not accepted`)]);
    if (told !== null) expect(texts[0]).toContain('"Offline Error"');
  });

  it('tells once of entries a stop of the app cut off while they were sent, also with nothing waiting', async () => {
    const id = await DBHelper.db.insertToOfflineTable('homework', 'p', '{}');
    // Claimed and never settled: the state a row is left in when the app stops in the middle of
    // its send.
    await DBHelper.db.claimOfflineRow(id);
    // The app stops and starts again: the file opens anew.
    await DBHelper.db.close();
    const { check } = await home();
    await check();
    // Exactly one dialog, the message with a cut-off count of 1. A prompt beside it would mean
    // that the row was still counted as waiting.
    expect([...dialogs()].map((d) => d.textContent)).toEqual([
      expect.stringContaining('1 entries were not accepted or have an unknown outcome'),
    ]);
    const [row] = await DBHelper.db.query('SELECT "isError" FROM "OfflineModeTable"');
    // The cut-off row now counts as an error and not as waiting, so a later run does not post it
    // again unasked.
    expect(row?.['isError']).toBe(1);
  });

  it('asks nothing without waiting entries, and shows one prompt however often it is checked', async () => {
    const { check } = await home();
    await check();
    expect(dialogs()).toHaveLength(0);
    await queue('absence');
    await check();
    // The first prompt is still open, so its navigator is in the prompting set and this check
    // returns at once.
    await check();
    expect(dialogs()).toHaveLength(1);
  });

  it('is not checked while the home screen is offline', async () => {
    const hook = vi.fn();
    // The hook takes the place of the real check, so the test sees just whether getOffline calls
    // it. The flag passed to getOffline below is "offline": true must not call it, false must.
    const { navigator, registry } = await renderScreen(<p>home</p>, [], { offlineDataNeedToSend: hook });
    getOffline(navigator, true, (cls) => registry.get(cls));
    expect(hook).not.toHaveBeenCalled();
    getOffline(navigator, false, (cls) => registry.get(cls));
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

const tiles = () => [...document.querySelectorAll('.grid-tile')];

describe('the offline menu', () => {
  it('has seven tiles; a built review page is pushed under its route name, the others open their route', async () => {
    const { navigator, settle } = await renderScreen(<OfflineMainPage />);
    // The order matters to the taps below, which pick attendance as index 6 and daily grades as
    // index 3.
    expect(tiles().map((t) => [t.textContent, t.getAttribute('data-route')])).toEqual([
      ['Today Lesson', '/routeOfflineTodayLesson'],
      ['HomeWork', '/routeOfflineHomeWork'],
      ['Notes', '/routeOfflineShowNote'],
      ['Daily Grade', '/routeOfflineDailyGrade'],
      ['Monthly Grade', '/routeOfflineMonthlyGrade'],
      ['Semester Grade', '/routeOfflineSemesterGrade'],
      ['Attendance', '/routeOfflineAbsence'],
    ]);
    fireEvent.click(tiles()[6]!);
    await settle();
    expect(navigator.currentName()).toBe('/routeOfflineAbsence');
    // The page's code arrives a moment after the tap.
    await waitFor(() => expect(document.querySelector('.offline-absence-page')).not.toBeNull());
    // Goes back to the menu so that the next tile is tapped from there and not from under the
    // review page.
    act(() => void navigator.pop());
    await settle();
    fireEvent.click(tiles()[3]!);
    await settle();
    expect(navigator.currentName()).toBe('/routeOfflineDailyGrade');
  });

  it('mirrors "prefDoNotAskAgain" in its box: the box keeps the menu open, the row closes it', async () => {
    await renderScreen(<OfflineMainPage />);
    fireEvent.click(document.querySelector('.offline-menu-button') as Element);
    const box = () => document.querySelector('.background-send-box') as HTMLInputElement | null;
    expect(box()?.checked).toBe(false);
    fireEvent.click(box()!);
    // The box is looked up again after the tap, so a closed menu would give undefined here and not
    // true.
    expect([box()?.checked, prefs.getBool('prefDoNotAskAgain')]).toEqual([true, true]);
    // A tap on the row flips the stored value as the box does, here from true back to false, but
    // also closes the menu, so the box is gone.
    fireEvent.click(document.querySelector('.offline-menu-item.background-send') as Element);
    expect(box()).toBeNull();
    expect(prefs.getBool('prefDoNotAskAgain')).toBe(false);
  });

  it('opens the refused entries under their route name', async () => {
    const { navigator, settle } = await renderScreen(<OfflineMainPage />);
    fireEvent.click(document.querySelector('.offline-menu-button') as Element);
    fireEvent.click(document.querySelector('.offline-menu-item.errors') as Element);
    await settle();
    expect(navigator.currentName()).toBe('/routeErrorDetails');
  });
});

describe('the refused entries', () => {
  async function refused(kind: string, details: string) {
    const [id] = await queue(kind);
    // refused() needs what claimOfflineRow returns, so a row has to be claimed before it can be
    // settled. The details are kept as the row's "errorDetails".
    await DBHelper.db.settleOfflineRow(
      settleStatements.refused((await DBHelper.db.claimOfflineRow(id!))!, details),
    );
    return id!;
  }

  const cards = () => [...document.querySelectorAll('.error-details-card')] as HTMLElement[];

  it('says "No Data" when none of the course was refused; waiting rows are not listed', async () => {
    await queue('absence');
    await renderScreen(<ErrorsReportsPage />);
    await waitFor(() => expect(document.body.textContent).toContain('No Data'));
  });

  // The stored answer's "response" decides the view: a list of per-student objects opens the
  // results page, a plain text does not.
  it('opens a grade list answer on the results page and any other answer as its text', async () => {
    await refused(
      'month_grades',
      JSON.stringify({
        response: [{ students_id: '1052', error: 'mark too high' }],
        names: { '1052': 'سارة' },
      }),
    );
    await refused(
      'semster_grades',
      JSON.stringify({ response: '<h1>Internal Server Error</h1>', names: null }),
    );
    const s = sender();
    const { settle } = await renderScreen(<ErrorsReportsPage />, [[PostOfflineDataProvider, s]]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringContaining('Monthly grade'),
      expect.stringContaining('Semester grade'),
    ]);
    fireEvent.click(cards()[0]!);
    await settle();
    const page = document.querySelector('.grade-result-page');
    // The answer names the student only by id; the page finds 1052 in the stored "names" and shows
    // the name found there.
    expect(page?.textContent).toContain('Student Name:سارة');
    expect(page?.textContent).toContain('mark too high');
  });

  it('shows a text answer in the message dialog', async () => {
    await refused('semster_grades', JSON.stringify({ response: 'Internal Server Error', names: null }));
    const { settle } = await renderScreen(<ErrorsReportsPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]!);
    await settle();
    expect(document.querySelector('.test-dialog .dialog-message')?.textContent).toContain(
      'Internal Server Error',
    );
  });

  it('marks an entry of unknown outcome so, and sends it again only when the user confirms', async () => {
    // The details are the bare text of a connection failure and not a stored answer, which is what
    // makes the card "unknown" and not refused.
    const id = await refused('absence', 'No internet connection');
    const s = sender();
    const { settle } = await renderScreen(<ErrorsReportsPage />, [[PostOfflineDataProvider, s]]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]!.getAttribute('data-outcome')).toBe('unknown');
    expect(cards()[0]!.textContent).toContain('Outcome unknown');
    // Looked up by its text at each call, so the second tap goes to the button on the page at that
    // time, even if the list was drawn again after Cancel.
    const again = () =>
      [...document.querySelectorAll('.error-details-card .custom-button')].find(
        (b) => b.textContent === 'Send again',
      ) as HTMLElement;
    fireEvent.click(again());
    await settle();
    // Cancel: nothing changes.
    fireEvent.click(document.querySelectorAll('.test-dialog .dialog-buttons button')[1] as Element);
    await settle();
    expect(s.sendQueue).not.toHaveBeenCalled();
    fireEvent.click(again());
    await settle();
    // The first button confirms; the second, tapped above, cancels.
    fireEvent.click(document.querySelector('.test-dialog .dialog-buttons button') as Element);
    await waitFor(() => expect(s.sendQueue).toHaveBeenCalledTimes(1));
    const [row] = await DBHelper.db.query(
      'SELECT "isError", "errorDetails" FROM "OfflineModeTable" WHERE "id" = ?',
      [id],
    );
    // Confirming makes the row a waiting one again, with the old details cleared. The sender is
    // mocked, so this reset is done before or beside the run and not by it.
    expect([row?.['isError'], row?.['errorDetails']]).toEqual([0, '']);
  });
});

describe('the marks of a review list', () => {
  it('marks rows being sent, refused and of unknown outcome', async () => {
    // The title goes into the stored form state too, so the form opened at the end can be
    // recognised by it.
    const homework = (title: string) =>
      DBHelper.db.insertToOfflineTable('homework', `title=${title}`, JSON.stringify({ title, body: 'b' }));
    const waiting = await homework('waiting');
    const sending = await homework('sending');
    const refused = await homework('refused');
    const unknown = await homework('unknown');
    // Left claimed without being settled, which is how a row looks while it is being sent.
    await DBHelper.db.claimOfflineRow(sending);
    await DBHelper.db.settleOfflineRow(
      settleStatements.refused(
        (await DBHelper.db.claimOfflineRow(refused))!,
        '{"response":["closed"],"names":null,"status":400}',
      ),
    );
    // Settled by the same statement as the refused row; only the details differ, a connection
    // failure's text here against an answer with status 400 there, and they choose the mark.
    await DBHelper.db.settleOfflineRow(
      settleStatements.refused((await DBHelper.db.claimOfflineRow(unknown))!, 'No internet connection'),
    );

    const form = vi.fn(() => <p>form</p>);
    const { settle } = await renderScreen(<OfflineHomeWork />, [], { queuedEntryForm: form });
    await waitFor(() => expect(document.querySelectorAll('.offline-entry-card')).toHaveLength(4));
    // Found by row id, so the test does not depend on the order of the list.
    const card = (id: number) => document.querySelector(`.offline-entry-card[data-row-id="${id}"]`)!;
    // The marks are read in the order the rows were inserted. A waiting row has no mark element at
    // all, hence null and not an empty text.
    expect(
      [waiting, sending, refused, unknown].map(
        (id) => card(id).querySelector('.queue-mark')?.textContent ?? null,
      ),
    ).toEqual([
      null,
      'Being sent: it can be changed once sending ends',
      'Not accepted by the school: see "Offline Error"',
      'Outcome unknown: the school may have received this entry',
    ]);

    // A row being sent can still be opened; its mark says that changes must wait until sending
    // ends.
    fireEvent.click(card(sending));
    await settle();
    // The row opens in the form of the homework's entry route.
    expect(form).toHaveBeenCalledWith(
      '/routeAddHomework',
      expect.objectContaining({ title: 'sending' }),
      sending,
    );
  });
});
