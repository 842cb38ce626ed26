import { IonApp } from '../ionic';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { RecordingShare } from '../../../platform/launcher';
import { setActiveLocale } from '../../i18n';
import { standInDestinations, type Destinations } from '../../nav';
import type { Schools } from '../../state/models';
import { setLaunchPorts } from '../launch';
import { renderWithApp, stackOf } from '../../../test/ui';
import { DrawerContent, drawer } from './drawer';

const school: Schools = {
  schoolId: 3,
  schoolName: 'مدرسة النور',
  schoolLink: 'http://127.0.0.1:8787/s3',
  schoolImage: 'http://127.0.0.1:8787/s3/logo.png',
  schoolAddress: '',
  schoolManager: '',
  schoolStatus: '1',
  year: '2024',
  isFavorite: 0,
  slogan: '',
};

function entries(): string[] {
  return [...document.querySelectorAll('.drawer-entry')].map((e) => e.textContent ?? '');
}

/** The drawer's part of the app's destinations, over the stand-ins. */
function drawerDestinations(d: Partial<Destinations['drawer']>): Partial<Destinations> {
  return { drawer: { ...standInDestinations.drawer, ...d } };
}

function mount(userName: string, destinations: Partial<Destinations> = {}) {
  const app = renderWithApp(<DrawerContent school={school} />, { destinations });
  app.global.userName = userName;
  act(() => app.global.notifyListeners());
  return app;
}

/**
 * happy-dom leaves the shadow tree out of an event's composed path, so the open menu
 * took every tap on its own entries for a tap beside it and closed. Browsers pass the
 * menu's inner box on the way; the path here does too.
 */
function composedPathThroughMenus(): () => void {
  let proto: object | null = new MouseEvent('click');
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'composedPath')) {
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  const owner = proto as { composedPath: (this: Event) => EventTarget[] };
  const original = owner.composedPath;
  owner.composedPath = function (this: Event) {
    const path = original.call(this);
    const menu = path.find((n): n is HTMLElement => (n as Element).tagName === 'ION-MENU');
    const inner = menu?.shadowRoot?.querySelector('.menu-inner');
    if (menu && inner && !path.includes(inner)) path.splice(path.indexOf(menu), 0, inner);
    return path;
  };
  return () => {
    owner.composedPath = original;
  };
}

/** The real end drawer over a page's content, closed. */
async function mountDrawer(userName: string, destinations: Partial<Destinations> = {}) {
  const app = renderWithApp(
    <IonApp>
      {drawer(school, { contentId: 'drawer-test-page' })}
      <div id="drawer-test-page">
        <p>page</p>
      </div>
    </IonApp>,
    { destinations },
  );
  app.global.userName = userName;
  act(() => app.global.notifyListeners());
  await act(() => customElements.whenDefined('ion-menu'));
  return { ...app, menu: document.querySelector('ion-menu') as HTMLIonMenuElement };
}

let share: RecordingShare;
beforeEach(() => {
  share = new RecordingShare();
  setLaunchPorts({ share });
});
afterEach(() => setActiveLocale('ar'));

describe('drawer', () => {
  it.each(['', '   '])('counts the user name %j as signed out: blank space, no header, Login', (name) => {
    const { navigator } = mount(name);
    expect(document.querySelector('.drawer-header')).toBeNull();
    const first = document.querySelector('.drawer-content')?.firstElementChild as HTMLElement;
    expect(first.className).toBe('custom-space-app');
    expect(first.style.height).toBe('108px'); // 13.5 H on an 800 high screen
    expect(entries()).toEqual([
      'المدارس',
      'الأهداف والرسـالة',
      'شروط التسجيــل',
      'التخفيضات',
      'معلومات التواصل',
      'عن التسجيــل',
      'عن كويلمونت',
      'مشاركة التطبيق',
    ]);
    fireEvent.click(screen.getByText('تسجـيل الدخول'));
    expect(stackOf(navigator)).toEqual(['/home', '/routeLogin']);
  });

  it('signed in: header with the name, then Change Password, and Logout', () => {
    const changePassword = vi.fn();
    const logout = vi.fn();
    const { navigator, global } = mount('Ali', drawerDestinations({ changePassword, logout }));
    expect(document.querySelector('.drawer-header')?.textContent).toBe('اسم المستخدم Ali');
    expect(document.querySelector('.drawer-header img')?.getAttribute('src')).toBe(school.schoolImage);
    expect(entries()[0]).toBe('تغيير كلمة المرور');
    fireEvent.click(screen.getByText('تغيير كلمة المرور'));
    expect(changePassword).toHaveBeenCalledWith(navigator);
    fireEvent.click(screen.getByText('تسجيل الخروج'));
    expect(logout).toHaveBeenCalledWith(navigator, global);
  });

  it('switches header, entry and button while open when the user signs in or out', () => {
    const app = mount('');
    expect(screen.getByText('تسجـيل الدخول')).toBeTruthy();
    app.global.userName = 'Huda';
    act(() => app.global.notifyListeners());
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    expect(entries()[0]).toBe('تغيير كلمة المرور');
    app.global.userName = '';
    act(() => app.global.notifyListeners());
    expect(screen.queryByText('تغيير كلمة المرور')).toBeNull();
  });

  it.each([
    ['ar', 'مشاركة التطبيق'],
    ['en', 'Share App'],
  ])('shares exactly the entry title in the active language (%s)', async (locale, text) => {
    setActiveLocale(locale);
    mount('');
    await act(async () => {
      fireEvent.click(screen.getByText(text));
    });
    expect(share.shared).toEqual([{ text }]);
  });

  it('pushes the pages over the current one, the drawer left open under them and on the way back', async () => {
    const pages = {
      ...standInDestinations.drawer.pages,
      SchoolOffersPage: (s: Schools) => <div>offers of {s.schoolId}</div>,
    };
    onTestFinished(composedPathThroughMenus());
    const { navigator, menu } = await mountDrawer('', drawerDestinations({ pages }));
    await act(() => menu.open(false));
    fireEvent.click(screen.getByText('المدارس'));
    fireEvent.click(screen.getByText('التخفيضات'));
    expect(stackOf(navigator)).toEqual(['/home', '/routeSchoolPage', 'page']);
    expect(await menu.isOpen()).toBe(true);
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(stackOf(navigator)).toEqual(['/home']);
    expect(await menu.isOpen()).toBe(true);
    expect(menu.classList.contains('show-menu')).toBe(true);
  });

  it('draws the session as it is at each opening, also a name that changed without a notice', async () => {
    const { global, menu } = await mountDrawer('Ali');
    expect(menu.getAttribute('aria-label')).toBe('القائمة');
    await act(() => menu.open(false));
    expect(document.querySelector('.drawer-header')?.textContent).toBe('اسم المستخدم Ali');
    await act(() => menu.close(false));
    // A school's opening sets the name of its own session without notifying.
    global.userName = '';
    await act(() => menu.open(false));
    expect(document.querySelector('.drawer-header')).toBeNull();
    expect(screen.queryByText('تغيير كلمة المرور')).toBeNull();
    expect(screen.getByText('تسجـيل الدخول')).toBeTruthy();
  });

  it('ignores the Login tap while the busy flag is set', () => {
    const app = mount('');
    act(() => app.global.disableButton());
    fireEvent.click(document.querySelector('.custom-button') as HTMLElement);
    expect(stackOf(app.navigator)).toEqual(['/home']);
  });
});
