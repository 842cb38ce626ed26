/*
 * Renders the guardian's children page over a real database and checks the cards, their class
 * names and where a tap leads. Each test stores its children directly, with no download, and gives
 * the page a provider whose name lists are empty. The page therefore has to load the names itself,
 * and the tests wait for the cards to appear. Every test starts with guardian 1041 of school 15
 * and one stored level, section and branch.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { LEAVE_WAYS, leaveForSchoolHome } from '../../test/leaveForSchoolHome';
import { renderScreen, screenTestSetUp } from '../../test/screenSetUp';
import { CARD_BACKGROUNDS, resetCardBackgrounds } from './cards';
import { storeClassNames } from '../../test/classNamesFixture';
import { GetMyChildrenProvider, setResponseMyChildren } from './GetMyChildrenProvider';
import { MyChildrenPage } from './MyChildrenPage';

screenTestSetUp();
beforeEach(async () => {
  // The position in the background sequence outlives a page, so without this reset the colours
  // would depend on which tests ran earlier.
  resetCardBackgrounds();
  await prefs.setString('userUID15', '1041');
  await storeClassNames(DBHelper.db, 15, {
    levels: [[206, 'السابع']],
    sections: [[100, 'أ']],
    terms: [[300, 'الرئيسي']],
  });
});

/**
 * The default ids 206, 100 and 300 match the names stored before each test, so a child made
 * without a level gets a complete class.
 */
const kid = (uid: number, name: string, level = '206') => ({
  uid,
  nid: uid + 5000,
  level_id: level,
  section_id: '100',
  branch_id: '300',
  department_id: '1900',
  changed: '1',
  st_name: name,
});

/** The name lists as after a start of the app: empty in memory, stored in the database. */
const names = () => new GetMyChildrenProvider();

/**
 * The document is searched at every call, which lets waitFor see cards that are drawn later.
 */
const cards = () => [...document.querySelectorAll('.child-card')];

describe("a guardian's children", () => {
  it('are listed from the database with their names and class; a missing level draws no level line', async () => {
    // Level 999 has no stored name, so the second child's card has three lines where the first has
    // four.
    await setResponseMyChildren([kid(1052, 'سارة'), kid(1053, 'يوسف', '999')], 15, '1041', DBHelper.db);
    await renderScreen(<MyChildrenPage />, [[GetMyChildrenProvider, names()]]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(document.querySelector('.custom-app-bar ion-title')?.textContent).toBe('ابنائي');
    // The names are isolated from their labels; the marks are not part of what is read.
    const lines = (c: Element) =>
      [...c.querySelectorAll('.custom-text-app')].map((t) => t.textContent?.replace(/[\u2066-\u2069]/g, ''));
    expect(cards().map(lines)).toEqual([
      ['سارة', 'الصف : السابع', 'الشعبة : أ', 'الفرع: الرئيسي'],
      ['يوسف', 'الشعبة : أ', 'الفرع: الرئيسي'],
    ]);
  });

  it('take the five backgrounds in turn, and go on where they stopped when the page opens again', async () => {
    // Six children against five backgrounds make the sequence wrap, so the sixth card has the
    // first background again. Six steps leave the position at 6 mod 5 = 1, which is why the next
    // opening starts with CARD_BACKGROUNDS[1].
    await setResponseMyChildren(
      [1, 2, 3, 4, 5, 6].map((i) => kid(i, `ولد ${i}`)),
      15,
      '1041',
      DBHelper.db,
    );
    await renderScreen(<MyChildrenPage />, [[GetMyChildrenProvider, names()]]);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(cards().map((c) => c.getAttribute('data-background'))).toEqual([
      ...CARD_BACKGROUNDS,
      CARD_BACKGROUNDS[0],
    ]);
    // The first page's cards are removed so that the count and the first card below belong to the
    // second opening alone.
    document.body.innerHTML = '';
    await renderScreen(<MyChildrenPage />, [[GetMyChildrenProvider, names()]]);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(cards()[0]?.getAttribute('data-background')).toBe(CARD_BACKGROUNDS[1]);
  });

  it("make the tapped child the session's child and open his home", async () => {
    await setResponseMyChildren([kid(1052, 'سارة'), kid(1053, 'يوسف')], 15, '1041', DBHelper.db);
    const { navigator, settle } = await renderScreen(<MyChildrenPage />, [[GetMyChildrenProvider, names()]]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByText('يوسف'));
    await settle();
    expect(GlobalProvider.selectedChild).toMatchObject({ uid: '1053', stName: 'يوسف' });
    expect(navigator.entries()).toHaveLength(3);
    // The home's code arrives a moment after the tap.
    await waitFor(() => expect(document.querySelector('.main-page')).not.toBeNull());
  });

  it('after a reload take their class names from the stored tables, each name in its own direction', async () => {
    // Names of a school site that writes in Latin letters, with trailing punctuation.
    await storeClassNames(DBHelper.db, 15, { levels: [[207, 'Grade 8;--']], sections: [[101, '"B"']] });
    // Level and section point to the names just added, while branch 300 still comes from the
    // common setup; the card therefore mixes Latin and Arabic names.
    await setResponseMyChildren(
      [{ ...kid(1054, 'Sam;--', '207'), section_id: '101' }],
      15,
      '1041',
      DBHelper.db,
    );
    const fresh = names();
    await renderScreen(<MyChildrenPage />, [[GetMyChildrenProvider, fresh]]);
    await waitFor(() => expect(cards()[0]?.textContent).toContain('Grade 8;--'));
    const texts = [...cards()[0]!.querySelectorAll('.custom-text-app')];
    // U+2068 and U+2069 isolate a name inside its Arabic label, so the trailing ";--" stays on the
    // name's own side. The child's name stands alone without a label and relies on dir="auto"
    // instead.
    expect(texts.map((t) => t.textContent)).toEqual([
      'Sam;--',
      'الصف : \u2068Grade 8;--\u2069',
      'الشعبة : \u2068"B"\u2069',
      'الفرع: \u2068الرئيسي\u2069',
    ]);
    expect(screen.getByText('Sam;--').getAttribute('dir')).toBe('auto');
    // The provider was created with empty lists, so both names can only have come from the
    // database: the level of the common setup and the one added here.
    expect(fresh.levels.map((r) => r['name'])).toEqual(['السابع', 'Grade 8;--']);
  });

  it('of another guardian or school are not shown; none leaves the page empty', async () => {
    // One row has the wrong guardian and the other the wrong school, so a read that ignored either
    // condition would draw a card.
    await setResponseMyChildren([kid(1, 'غيره')], 15, '2041', DBHelper.db);
    await setResponseMyChildren([kid(2, 'مدرسة أخرى')], 22, '1041', DBHelper.db);
    await renderScreen(<MyChildrenPage />, [[GetMyChildrenProvider, names()]]);
    // Having no cards is also true before anything is loaded, so the test first waits for the list
    // element itself.
    await waitFor(() => expect(document.querySelector('.children-list')).not.toBeNull());
    expect(cards()).toEqual([]);
  });

  // The checks are in the shared helper, so a way added to LEAVE_WAYS is tested on this page
  // without a change here.
  it.each(LEAVE_WAYS)('leave for the school home by the %s', (way, atOnce) =>
    leaveForSchoolHome(way, atOnce, <MyChildrenPage />, [[GetMyChildrenProvider, names()]]),
  );
});
