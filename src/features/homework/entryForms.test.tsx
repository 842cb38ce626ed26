/*
 * Drives the homework, note and lesson forms, and the queued lists that reopen them, through the
 * rendered screen. A test fills a form, taps its button, then checks the dialog, the current
 * route, the bodies the demo site received and the rows of the offline table. One temporary
 * database serves the whole run and its tables are emptied before each test, while the site, the
 * preferences and the photo picker are new each time. Section and student lists arrive from
 * asynchronous reads, so the helpers wait for them before they act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { ConnectionState } from '../../core/connectivity/ConnectionState';
import { DBHelper } from '../../core/db/DBHelper';
import { settleStatements } from '../../core/db/queueState';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { setHttpTransport } from '../../core/net/transport';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { NodeHttpTransport } from '../../platform/http/NodeHttpTransport';
import { FakePhotoPicker, NotAnImageError } from '../../platform/photo';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import {
  DEMO_CLASS,
  DEMO_COURSE as COURSE,
  DEMO_TEACHER,
  storeDemoClass,
  storeDemoSession,
} from '../../test/demoSession';
import { connectionOf, renderScreen } from '../../test/screenSetUp';
import {
  OfflineHomeWork,
  OfflineShowNote,
  OfflineTodayLesson,
  PostOfflineDataProvider,
  buildHomework,
  buildLesson,
  buildNote,
  queuedFormState,
} from '../offline';
import { AddHomeWork } from './AddHomeWork';
import { AddNote } from './AddNote';
import { AddTodayLesson } from './AddTodayLesson';
import { setPhotoPicker } from './lessonPicture';

// A teacher of the demo school, signed in, with his course of section 100 chosen.
const SCHOOL = 15;
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let site: DemoSite;
let tmp: TempDriver;
let picker: FakePhotoPicker;

// The transport and the database are set up once; what a test may change is reset before each test
// instead.
beforeAll(() => {
  setHttpTransport(new NodeHttpTransport());
  tmp = tempDriver();
  DBHelper.configure(tmp.driver);
});
afterAll(async () => {
  setHttpTransport(null);
  // A failed close is swallowed so that the temporary database is still removed.
  await DBHelper.db.close().catch(() => undefined);
  tmp.remove();
});
// The order matters: the site must be running before its address can be stored, and the
// preferences must have their new stores before anything is written to them.
beforeEach(async () => {
  site = await startDemoSite({ port: 0 });
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  const db = DBHelper.db;
  // The database outlives a test, so queued entries, courses and students of the test before would
  // otherwise show up in this one.
  for (const t of ['OfflineModeTable', 'CoursesTable', 'StudentsTable']) await db.run(`DELETE FROM "${t}"`);
  await prefs.setString('schoolURL', site.schoolUrl('alnoor'));
  await prefs.setInt('schoolNID', SCHOOL);
  await storeDemoSession(site, DEMO_TEACHER);
  GlobalProvider.userType = 'teacher';
  // The forms read the chosen course from here when they build an entry, so it must be set before
  // a form is opened.
  GlobalProvider.teacherCourse = COURSE;
  // The teacher data sync's rows: his two courses (third grade first) and the class of section 100.
  const courses = new ValueBuffer('CoursesTable');
  // Two courses with different sections, 100 and 101, give the forms the two check boxes that the
  // tests wait for.
  for (const [course, section, name, level, priority] of [
    [501, '100', 'أ', '206', '1'],
    [502, '101', 'ب', '202', '2'],
  ] as const)
    courses.add([
      course,
      7000,
      SCHOOL,
      section,
      'c',
      'p',
      '1503',
      '',
      '',
      name,
      level,
      'l',
      'b',
      '300',
      priority,
      '1900',
      1,
      '1',
      1077,
    ]);
  await db.insertFromBuffer(courses);
  await storeDemoClass(DEMO_CLASS.slice(0, 2));
  // A fresh picker starts with no recorded requests, which lets a test compare the whole list of
  // them.
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
});
afterEach(async () => {
  setPhotoPicker(null);
  GlobalProvider.teacherCourse = null;
  await site.close();
});

/**
 * These helpers are functions because the site is replaced before each test and the table changes
 * during one; each call looks at the present state.
 */
const entries = () => site.entries('alnoor');
const rows = () => DBHelper.db.query('SELECT * FROM "OfflineModeTable" ORDER BY "id"');
/**
 * Gives an empty text while no dialog is open, so a waiting test simply tries again.
 */
const dialogText = () => document.querySelector('.custom-simple-alert-dialog')?.textContent ?? '';
const okButton = () => screen.getByText('موافق', { selector: 'button *' });

/** The form over a stand-in of the offline menu, as the queued lists open it. */
async function open(form: ReactElement, online = true) {
  const r = await renderScreen(<p>list</p>, [[ConnectionState, connectionOf(online)]]);
  // The named menu route lies under the form, so a test can tell by the current route name whether
  // the form has closed: '/form' means it is still open, '/routeOfflineMode' that it went back.
  act(() => {
    void r.navigator.push(<p>offline menu</p>, { name: '/routeOfflineMode' });
    void r.navigator.push(form, { name: '/form' });
  });
  await r.settle();
  return r;
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * The selector limits the match to the app's own button, as the same word may stand elsewhere on
 * the screen. The asynchronous act lets promise work started by the tap run before the test goes
 * on.
 */
async function tapButton(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(text, { selector: '.custom-button *' }));
  });
}

/** Confirms a wheel picker on the day it opened on. */
async function pickToday(field: string) {
  await act(async () => {
    fireEvent.click(document.querySelector(field)!);
  });
  // The picker appears some time after the tap on the field, so its button is awaited before it is
  // pressed.
  await waitFor(() =>
    expect(document.querySelector('.wheel-date-picker .date-picker-button')).not.toBeNull(),
  );
  await act(async () => {
    fireEvent.click(document.querySelector('.wheel-date-picker .date-picker-button')!);
  });
}

/**
 * The section list is null until its read ends and nothing is chosen until then. A form sent
 * earlier would stop at the section error, so tests wait for the boxes first.
 */
async function sectionsShown(n: number) {
  await waitFor(() => expect(document.querySelectorAll('.section-check input')).toHaveLength(n));
}

describe('the homework form', () => {
  // Leaves both sections ticked, as a new entry starts with all of them chosen. The title holds an
  // ampersand and an equals sign, which would break the form body if they were not encoded.
  async function fillHomework() {
    await sectionsShown(2);
    await pickToday('.hw-date');
    await pickToday('.deliver-date');
    type('عنوان الواجب', 'تمارين & حلول = ٣');
    type('تفاصيل الواجب', 'سطر\nثان');
  }

  it.each(['.hw-date', '.deliver-date'])(
    'the %s picker turns its wheels in the order year, day, month',
    async (field) => {
      await open(<AddHomeWork />);
      await sectionsShown(2);
      await act(async () => {
        fireEvent.click(document.querySelector(field)!);
      });
      await waitFor(() => expect(document.querySelector('.wheel-date-picker')).not.toBeNull());
      // The columns are read in document order, and the part of the class name after "app-wheel-"
      // names the wheel, so the array is the order on the screen.
      const wheels = [...document.querySelectorAll('.wheel-date-picker ion-picker-column')].map(
        (c) => c.className.match(/app-wheel-(\w+)/)?.[1],
      );
      expect(wheels).toEqual(['year', 'day', 'month']);
    },
  );

  it('posts both sections; the form closes only after the OK of the success message', async () => {
    const r = await open(<AddHomeWork />);
    await fillHomework();
    await tapButton('إرسال');
    await waitFor(() => expect(dialogText()).toContain('تمت العملية بنجاح'));
    // The body starts with an ampersand; URLSearchParams skips the empty pair before it and
    // decodes the rest.
    const sent = new URLSearchParams(entries().received[0]!.body);
    // Both sections are sent in the order in which the list offers them, 101 before 100.
    expect(sent.getAll('section_id[]')).toEqual(['101', '100']);
    expect(sent.get('title')).toBe('تمارين & حلول = ٣');
    // The button is free again while the message is still open, and the form has not closed yet;
    // only the OK tap below takes it away.
    expect(r.global.buttonDisabled).toBe(false);
    expect(r.navigator.currentName()).toBe('/form');
    await act(async () => fireEvent.click(okButton()));
    expect(r.navigator.currentName()).toBe('/routeOfflineMode');
  });

  it('a section unticked and ticked again goes to the end of the body', async () => {
    await open(<AddHomeWork />);
    await fillHomework();
    // Looks the box up again on each call, so its checked state is the one after the latest
    // render.
    const first = () => document.querySelectorAll<HTMLInputElement>('.section-check input')[0]!;
    await act(async () => fireEvent.click(first()));
    expect(first().checked).toBe(false);
    await act(async () => fireEvent.click(first()));
    await tapButton('إرسال');
    await waitFor(() => expect(entries().received).toHaveLength(1));
    // Unticking 101 leaves only 100 chosen, and ticking it again appends it, which turns 101, 100
    // into 100, 101.
    expect(new URLSearchParams(entries().received[0]!.body).getAll('section_id[]')).toEqual(['100', '101']);
  });

  it("shows the site's refusal and keeps the form with its content", async () => {
    entries().refuse('section closed');
    const r = await open(<AddHomeWork />);
    await fillHomework();
    await tapButton('إرسال');
    await waitFor(() => expect(dialogText()).toContain('section closed'));
    await act(async () => fireEvent.click(okButton()));
    expect(r.navigator.currentName()).toBe('/form');
    expect((screen.getByLabelText('عنوان الواجب') as HTMLTextAreaElement).value).toBe('تمارين & حلول = ٣');
    // A refused online entry is not put into the queue: the teacher still has it in the open form.
    expect(await rows()).toHaveLength(0);
  });

  it('stops at the first missing part, each with its own line', async () => {
    await open(<AddHomeWork />);
    await sectionsShown(2);
    await tapButton('إرسال');
    // Both dates are missing at this point, yet the line appears once, because the check ends at
    // the first missing part.
    expect(screen.getAllByText('اختر تاريخ')).toHaveLength(1);
    await pickToday('.hw-date');
    // Each box starts ticked, so one click on each leaves no section chosen and the next send
    // reaches the section error.
    for (const box of document.querySelectorAll<HTMLInputElement>('.section-check input'))
      await act(async () => fireEvent.click(box));
    await pickToday('.deliver-date');
    await tapButton('إرسال');
    expect(screen.getByText('اختر شعبة واحده على الأقل')).toBeTruthy();
    expect(entries().received).toHaveLength(0);
  });

  // Only the app's connection state says offline here; the demo site keeps running. An empty list
  // of received entries therefore proves that the form itself posted nothing.
  it('offline: Cancel keeps the form; a second tap under the dialog is ignored; OK writes one row, then the form closes', async () => {
    const r = await open(<AddHomeWork />, false);
    await fillHomework();
    await tapButton('إرسال');
    await waitFor(() => expect(dialogText()).toContain('لا يوجد اتصال بالإنترنت, سيتم حفظ البيانات'));
    await act(async () => fireEvent.click(screen.getByText('إلغاء', { selector: 'button *' })));
    expect(r.navigator.currentName()).toBe('/form');
    await tapButton('إرسال');
    await waitFor(() => expect(dialogText()).toContain('سيتم حفظ البيانات'));
    // The confirmation of the previous tap is still open. If this tap were not ignored, a second
    // row could be written and the check for exactly one would fail.
    await tapButton('إرسال');
    await act(async () => fireEvent.click(okButton()));
    await waitFor(() => expect(r.navigator.currentName()).toBe('/routeOfflineMode'));
    const stored = await rows();
    expect(stored.map((x) => x['machineName'])).toEqual(['homework']);
    expect(entries().received).toHaveLength(0);
  });
});

describe('the note form', () => {
  async function fillNote() {
    // The chooser is not there at the first render, so it must be awaited before it can be opened.
    await waitFor(() => expect(document.querySelector('.note-student-chooser')).not.toBeNull());
    await act(async () => fireEvent.click(document.querySelector('.note-student-chooser button')!));
    await act(async () =>
      fireEvent.click(screen.getByText('سارة العريقي', { selector: '[role="option"] *' })),
    );
    type('أدخل عنوان الملاحظـة', 'تنبيه');
    type('أدخـل ملاحظــتك', 'انتبه "جيدا"');
  }

  // The answers are valid JSON that differ only in shape. Success closes the form on OK; each
  // other shape shows the general error and leaves the form open.
  it.each<[string, unknown, boolean]>([
    ['an object with a nid', { nid: '90001' }, true],
    ['an object whose nid is null', { nid: null }, false],
    ['a list with a nid', [{ nid: 1 }], false],
    ['a text with nid in it', '"nid"', false],
  ])('succeeds only for a JSON object with a real nid: %s', async (_what, answer, ok) => {
    entries().answerWith('/android-add-note', answer);
    const r = await open(<AddNote />);
    await fillNote();
    await tapButton('إرسال');
    await waitFor(() =>
      expect(dialogText()).toContain(ok ? 'تمت العملية بنجاح' : 'حصل خطأ غير متوقع, يرجى المحاولة لاحقاً'),
    );
    await act(async () => fireEvent.click(okButton()));
    expect(r.navigator.currentName()).toBe(ok ? '/routeOfflineMode' : '/form');
  });

  it('names the student, and a note shown to him says so in its body', async () => {
    await open(<AddNote />);
    await fillNote();
    await act(async () => fireEvent.click(document.querySelector('.show-to-student input')!));
    await tapButton('إرسال');
    await waitFor(() => expect(dialogText()).toContain('تمت العملية بنجاح'));
    const sent = new URLSearchParams(entries().received[0]!.body);
    // The chosen student is posted by the id 1052 rather than by name, and the ticked box as
    // show=1. The quotes in the text come back unchanged after decoding.
    expect([sent.get('st_id'), sent.get('show'), sent.get('body')]).toEqual(['1052', '1', 'انتبه "جيدا"']);
  });

  it('without a student, only the line under the chooser', async () => {
    await open(<AddNote />);
    await waitFor(() => expect(document.querySelector('.note-student-chooser')).not.toBeNull());
    await tapButton('إرسال');
    // More than one element must carry this text; finding it once would not be enough to pass.
    expect(screen.getAllByText('اختر اسم الطالب').length).toBeGreaterThan(1);
    expect(entries().received).toHaveLength(0);
  });
});

describe('the lesson form', () => {
  // Adding a picture takes two taps: the add control first, then the gallery as its source. What
  // comes back is decided by the results queued in the fake picker.
  async function addPicture() {
    await act(async () => fireEvent.click(document.querySelector('.lesson-picture-add')!));
    await act(async () => fireEvent.click(document.querySelector('.picture-source-gallery')!));
  }

  it('refuses a file that is no picture with a clear message, and takes a picture', async () => {
    // The results are handed out in this order, one for each request: a PDF labelled as PNG, a
    // picker error, a cancelled choice and a real picture. The first shows that the declared type
    // alone is not believed.
    picker.willReturn(
      { base64: btoa('%PDF-1.4'), mimeType: 'image/png', width: 10, height: 10 },
      new NotAnImageError('broken'),
      null,
      { base64: PNG, mimeType: 'image/png', width: 1, height: 1 },
    );
    await open(<AddTodayLesson />);
    // Covers the first two results; the wrong content and the picker's error must end in the same
    // message.
    for (let i = 0; i < 2; i++) {
      await addPicture();
      await waitFor(() => expect(dialogText()).toContain('الملف المختار ليس صورة'));
      await act(async () => fireEvent.click(okButton()));
    }
    await addPicture(); // cancelled
    expect(document.querySelector('.lesson-picture img')).toBeNull();
    await addPicture();
    await waitFor(() => expect(document.querySelector('.lesson-picture img')).not.toBeNull());
    // All four attempts are counted, the failed and cancelled ones too, and each asks the gallery
    // for at most 1000 by 1000.
    expect(picker.requests.map((x) => [x.source, x.options.maxWidth, x.options.maxHeight])).toEqual(
      Array(4).fill(['gallery', 1000, 1000]),
    );
  });

  it('online: posts one object per section, each with the picture', async () => {
    picker.willReturn({ base64: PNG, mimeType: 'image/png', width: 1, height: 1 });
    await open(<AddTodayLesson />);
    await sectionsShown(2);
    await addPicture();
    await waitFor(() => expect(document.querySelector('.lesson-picture img')).not.toBeNull());
    type('عنوان الدرس', 'الكسور');
    type('تفاصيل الدرس', 'تفاصيل');
    await tapButton('إرسال');
    await waitFor(() => expect(dialogText()).toContain('تمت العملية بنجاح'));
    const posted = JSON.parse(entries().received[0]!.body) as Record<string, unknown>[];
    // The picture is repeated in each object, although the queue keeps only one copy of it.
    expect(posted.map((o) => [o['section_id'], o['image'], o['subject_id']])).toEqual([
      ['101', PNG, 501],
      ['100', PNG, 501],
    ]);
  });

  it('offline: the row keeps the picture once, and the sender posts it in every object', async () => {
    picker.willReturn({ base64: PNG, mimeType: 'image/png', width: 1, height: 1 });
    const r = await open(<AddTodayLesson />, false);
    await sectionsShown(2);
    await addPicture();
    await waitFor(() => expect(document.querySelector('.lesson-picture img')).not.toBeNull());
    type('عنوان الدرس', 'الكسور');
    type('تفاصيل الدرس', 'تفاصيل');
    await tapButton('إرسال');
    await waitFor(() => expect(dialogText()).toContain('سيتم حفظ البيانات'));
    await act(async () => fireEvent.click(okButton()));
    await waitFor(() => expect(r.navigator.currentName()).toBe('/routeOfflineMode'));
    const [row] = await rows();
    // Both columns are joined before the split, so two pieces mean one copy across the whole row,
    // not one in each column.
    expect(`${String(row!['parameter'])}${String(row!['mapData'])}`.split(PNG)).toHaveLength(2);
    // Runs the queue's sender by hand, so the test can follow the stored row to its post and its
    // removal.
    await new PostOfflineDataProvider().sendQueue();
    const posted = JSON.parse(entries().received[0]!.body) as Record<string, unknown>[];
    expect(posted.map((o) => o['image'])).toEqual([PNG, PNG]);
    expect(await rows()).toHaveLength(0);
  });
});

describe('the edit of a queued lesson', () => {
  it('shows the saved picture at once; deleting it and saving takes it out of the row', async () => {
    const built = buildLesson({
      course: COURSE,
      lessonDate: '2026-12-01',
      title: 'قديم',
      body: 'تفاصيل',
      image: PNG,
      sections: ['100', '101'],
      now: () => 7,
    });
    const id = await DBHelper.db.insertToOfflineTable('today_lesson', built.parameter, built.mapData);
    // The form state must be made from both columns, since the stored state has no picture;
    // parsing it alone would open the form without one.
    const state = queuedFormState('today_lesson', built.parameter, built.mapData)!;
    const r = await open(<AddTodayLesson offlineData={state} offlineId={id} />);
    // There is no waiting here on purpose of the test: the picture comes with the form state, so
    // it must be there as soon as the form is open.
    expect(document.querySelector('.lesson-picture img')).not.toBeNull();
    await sectionsShown(2);
    await act(async () => fireEvent.click(document.querySelector('.lesson-picture-delete')!));
    expect(document.querySelector('.lesson-picture-add')).not.toBeNull();
    await tapButton('تعديل');
    await waitFor(() => expect(dialogText()).toContain('تم التعديل بنجاح'));
    await act(async () => fireEvent.click(okButton()));
    expect(r.navigator.currentName()).toBe('/routeOfflineMode');
    const [row] = await rows();
    // Looks for the key's name instead of the picture's data, so even an empty image entry left in
    // either column would fail.
    expect(`${String(row!['parameter'])}${String(row!['mapData'])}`).not.toContain('image');
    // The two objects, one for each section, must survive the removal of the picture.
    expect(JSON.parse(String(row!['parameter'])).parameter).toHaveLength(2);
  });
});

describe('the queued lists and the edit of a row', () => {
  // Functions rather than values, so each call builds a new entry of its kind.
  const queued = {
    homework: () =>
      buildHomework({
        course: COURSE,
        hwDate: '2026-12-01',
        deliveryDate: '2026-12-02',
        title: 'قديم',
        body: 'تفاصيل',
        sections: ['100'],
      }),
    student_notes: () =>
      buildNote({
        course: COURSE,
        noteDate: '2026-12-01',
        title: 'قديم',
        body: 'تفاصيل',
        studentUid: 1072,
        studentName: 'عبدالله الحكيمي',
        showToStudent: true,
      }),
    today_lesson: () =>
      buildLesson({
        course: COURSE,
        lessonDate: '2026-12-01',
        title: 'قديم',
        body: 'تفاصيل',
        image: PNG,
        sections: ['100'],
        // A fixed value instead of a running clock makes repeated calls give the same text, so a
        // parameter and a state taken from two calls still belong together.
        now: () => 7,
      }),
  };

  it.each([
    ['homework', <OfflineHomeWork key="hw" />, 'عنوان الواجب'] as const,
    ['student_notes', <OfflineShowNote key="n" />, 'أدخل عنوان الملاحظـة'] as const,
    ['today_lesson', <OfflineTodayLesson key="l" />, 'عنوان الدرس'] as const,
  ])(
    '%s: a refused row is listed, edited in its form, waits again, and the sender posts the edit',
    async (kind, list, titleLabel) => {
      // Both rows are built from the same course data and differ only in the course chosen while
      // they are inserted. The list must tell them apart by that, so the first row must not appear
      // once the choice is back on 501.
      const other = { ...COURSE, courseId: 502, sectionId: '101', levelId: '202' };
      GlobalProvider.teacherCourse = other;
      await DBHelper.db.insertToOfflineTable(kind, queued[kind]().parameter, queued[kind]().mapData);
      GlobalProvider.teacherCourse = COURSE;
      const built = queued[kind]();
      const id = await DBHelper.db.insertToOfflineTable(kind, built.parameter, built.mapData);
      // The row is claimed first, as the sender does before a post, and the refusal is then
      // settled on the claimed row. This gives the edit an error that it has to clear.
      await DBHelper.db.settleOfflineRow(
        settleStatements.refused(
          (await DBHelper.db.claimOfflineRow(id))!,
          '{"response":["refused"],"names":null}',
        ),
      );

      const r = await renderScreen(<p>menu</p>, [[ConnectionState, connectionOf(true)]]);
      act(() => void r.navigator.push(<p>offline menu</p>, { name: '/routeOfflineMode' }));
      act(() => void r.navigator.push(list, { name: '/list' }));
      await r.settle();
      // Only the row of the chosen course.
      await waitFor(() => expect(document.querySelectorAll('.offline-card')).toHaveLength(1));
      if (kind === 'student_notes')
        expect(document.querySelector('.offline-card')!.textContent).toContain(
          'اسم الطالب: عبدالله الحكيمي ',
        );
      await act(async () => fireEvent.click(document.querySelector('.offline-card')!));
      await r.settle();
      // The old title proves that the card opened the form on the stored state and not on an empty
      // entry.
      await waitFor(() => expect((screen.getByLabelText(titleLabel) as HTMLInputElement).value).toBe('قديم'));
      if (kind === 'today_lesson') expect(document.querySelector('.lesson-picture img')).not.toBeNull();
      // The note form has a student chooser and no section boxes, so there is nothing to wait for.
      if (kind !== 'student_notes') await sectionsShown(2);
      type(titleLabel, 'جديد');
      await tapButton('تعديل');
      await waitFor(() => expect(dialogText()).toContain('تم التعديل بنجاح'));
      // Nothing was posted by the edit, and the row waits again with the new state.
      expect(entries().received).toHaveLength(0);
      const row = (await rows()).find((x) => x['id'] === id)!;
      // The edit clears the error flag and its details, which puts the refused row back among
      // those waiting.
      expect([row['isError'], row['errorDetails'], String(row['mapData']).includes('جديد')]).toEqual([
        0,
        '',
        true,
      ]);
      await act(async () => fireEvent.click(okButton()));
      expect(r.navigator.currentName()).toBe('/routeOfflineMode');

      await new PostOfflineDataProvider().sendQueue();
      // Two rows are in the table, but only one post is expected, and the new title below shows
      // that it is the edited one.
      expect(entries().received).toHaveLength(1);
      const body = entries().received[0]!.body;
      if (kind === 'today_lesson') {
        const [o] = JSON.parse(body) as Record<string, unknown>[];
        // Only the title was typed, so the date and the picture must have come through the form
        // and the rewritten row unchanged.
        expect([o!['title'], o!['lesson_date'], o!['image']]).toEqual(['جديد', '2026-12-01', PNG]);
      } else {
        expect(new URLSearchParams(body).get('title')).toBe('جديد');
      }
    },
  );

  it('opens a row being sent read-only, without its button, and takes input once the run has ended', async () => {
    const built = queued.homework();
    const id = await DBHelper.db.insertToOfflineTable('homework', built.parameter, built.mapData);
    // Claiming the row without settling it leaves it in the sending state for as long as the test
    // needs.
    await DBHelper.db.claimOfflineRow(id);
    await open(
      <AddHomeWork offlineData={JSON.parse(built.mapData) as Record<string, unknown>} offlineId={id} />,
    );
    const title = () => screen.getByLabelText('عنوان الواجب') as HTMLInputElement;
    // A disabled fieldset takes the input of every field inside it (jsdom does not apply it).
    const readOnly = () => title().closest('fieldset')?.disabled === true;
    await waitFor(() => expect(document.querySelector('.queue-mark[data-mark="sending"]')).not.toBeNull());
    expect(title().value).toBe('قديم');
    expect(readOnly()).toBe(true);
    // The button is absent, not merely disabled, so no edit can be submitted while the row is
    // being sent.
    expect(screen.queryByText('تعديل', { selector: '.custom-button *' })).toBeNull();

    // The run ends (the site refused it): the form takes the edit again.
    await DBHelper.db.settleOfflineRow(
      settleStatements.refused({ id, machineName: 'homework', ...built }, 'x'),
    );
    // The form looks at the row's state again every 1000 ms, which is as long as waitFor waits by
    // default. The timeout of 3000 ms leaves room for at least one more look.
    await waitFor(() => expect(readOnly()).toBe(false), { timeout: 3000 });
    expect(document.querySelector('.queue-mark')).toBeNull();
    await tapButton('تعديل');
    await waitFor(() => expect(dialogText()).toContain('تم التعديل بنجاح'));
  });

  // The queue table was emptied before the test and nothing is inserted, so the list has no row to
  // show.
  it('says "No Data" when the course has nothing queued of the kind', async () => {
    const r = await renderScreen(<OfflineHomeWork />);
    await r.settle();
    await screen.findByText('لاتوجد بيانات');
  });
});
