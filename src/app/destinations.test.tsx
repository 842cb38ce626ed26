import { describe, expect, it } from 'vitest';
import { SCHOOL_PAGES } from '../core/nav';
import type { Schools } from '../core/state/models';
import { createAppDestinations } from './destinations';
import { Screens } from './screens';

const SCHOOL = { schoolId: 15, schoolName: 'مدرسة النور الأهلية' } as Schools;

describe("the school home's pages", () => {
  it.each(SCHOOL_PAGES)('opens %s on the screen of its name, with the school', (page) => {
    const element = createAppDestinations().schoolPages[page]?.(SCHOOL);
    expect([element?.type, element?.props]).toEqual([Screens[page], { school: SCHOOL }]);
  });
});
