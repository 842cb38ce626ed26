import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { renderScreen, screenTestSetUp } from '../../test/screenSetUp';
import { CARD_BACKGROUNDS, resetCardBackgrounds } from './cards';
import { GetMyChildrenProvider, setResponseMyChildren } from './GetMyChildrenProvider';
import { MyChildrenPage } from './MyChildrenPage';

screenTestSetUp();
beforeEach(async () => {
  resetCardBackgrounds();
  await prefs.setString('userUID15', '1041');
});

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

function names() {
  const p = new GetMyChildrenProvider();
  p.levels = [{ tid: 206, name: 'السابع' }];
  p.sections = [{ tid: 100, name: 'أ' }];
  p.branches = [{ tid: 300, name: 'الرئيسي' }];
  return p;
}

const cards = () => [...document.querySelectorAll('.child-card')];

describe("a guardian's children", () => {
  it('are listed from the database with their names and class; a missing level draws no level line', async () => {
    await setResponseMyChildren([kid(1052, 'سارة'), kid(1053, 'يوسف', '999')], 15, '1041', DBHelper.db);
    await renderScreen(<MyChildrenPage />, [[GetMyChildrenProvider, names()]]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(document.querySelector('.custom-app-bar ion-title')?.textContent).toBe('ابنائي');
    expect(cards().map((c) => [...c.querySelectorAll('.custom-text-app')].map((t) => t.textContent))).toEqual(
      [
        ['سارة', 'الصف : السابع', 'الشعبة : أ', 'الفرع: الرئيسي'],
        ['يوسف', 'الشعبة : أ', 'الفرع: الرئيسي'],
      ],
    );
  });

  it('take the five backgrounds in turn, and go on where they stopped when the page opens again', async () => {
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
    expect(document.querySelector('.main-page')).not.toBeNull();
  });

  it('of another guardian or school are not shown; none leaves the page empty', async () => {
    await setResponseMyChildren([kid(1, 'غيره')], 15, '2041', DBHelper.db);
    await setResponseMyChildren([kid(2, 'مدرسة أخرى')], 22, '1041', DBHelper.db);
    await renderScreen(<MyChildrenPage />, [[GetMyChildrenProvider, names()]]);
    await waitFor(() => expect(document.querySelector('.children-list')).not.toBeNull());
    expect(cards()).toEqual([]);
  });
});
