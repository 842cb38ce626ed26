import { describe, expect, it } from 'vitest';
import { SCHOOL_PAGES } from '../core/nav';
import type { Schools } from '../core/state/models';
import { ENTRY_FORM_KINDS, QUEUE_KINDS } from '../features/offline';
import { createAppDestinations } from './destinations';
import { Screens } from './screens';

const SCHOOL = { schoolId: 15, schoolName: 'مدرسة النور الأهلية' } as Schools;

describe("the school home's pages", () => {
  it.each(SCHOOL_PAGES)('opens %s on the screen of its name, with the school', (page) => {
    const element = createAppDestinations().schoolPages[page]?.(SCHOOL);
    expect([element?.type, element?.props]).toEqual([Screens[page], { school: SCHOOL }]);
  });
});

describe('a queued row of a kind edited in its entry form', () => {
  const forms = {
    homework: 'AddHomeWork',
    student_notes: 'AddNote',
    today_lesson: 'AddTodayLesson',
  } as const;

  it.each(ENTRY_FORM_KINDS)('of %s opens in its entry form, on the row', (kind) => {
    const state = { title: 'عنوان', body: 'نص' };
    const element = createAppDestinations().queuedEntryForm?.(QUEUE_KINDS[kind].entryRoute, state, 7);
    expect([element?.type, element?.props]).toEqual([
      Screens[forms[kind]],
      { offlineData: state, offlineId: 7 },
    ]);
  });

  it('opens nothing for a route the table does not hold', () => {
    expect(createAppDestinations().queuedEntryForm?.('/routeNowhere', {}, 7)).toBeUndefined();
  });
});
