import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { createMemorySurface } from '../../test/memorySurface';
import { NavigatorProvider } from '../nav/NavigatorHost';
import { StackNavigator } from '../nav/StackNavigator';
import { prefs } from '../prefs/prefs';
import { GlobalProvider } from '../state/GlobalProvider';
import { Registry, RegistryProvider } from '../state/registry';
import { Wizards } from './Wizards';

async function show() {
  GlobalProvider.setScreen(390, 844);
  const { surface, TopPage } = createMemorySurface();
  const nav = new StackNavigator({ home: <Wizards />, homeName: '/routeWizards', routes: (n) => <p>{n}</p> });
  nav.attach(surface);
  const storage = new MemoryPreferences();
  await prefs.init(storage, new MemorySecureStore());
  render(
    <RegistryProvider registry={new Registry()}>
      <NavigatorProvider navigator={nav}>
        <TopPage />
      </NavigatorProvider>
    </RegistryProvider>,
  );
  await act(() => nav.idle());
  return { nav, storage };
}

describe('Wizards', () => {
  beforeEach(() => GlobalProvider.setScreen(390, 844));

  it('shows Skip, the three sentences in order and Next, in Arabic', async () => {
    await show();
    const text = document.body.textContent ?? '';
    const order = [
      'تخطي',
      'ربط أطراف العملية التعليمية من خلال 15 نظام فرعي متكامل',
      'يساهم بزيادة التفاعل والتواصل بين إدارة المدرسةوالمعلمين والطلاب وأولياء الأمور',
      'يعمل على تعزيز العملية الرقابية لأداء الطلاب',
      'التالي',
    ].map((t) => text.indexOf(t));
    expect(order).not.toContain(-1);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect([...document.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/wizard1.svg',
      '/assets/images/wizard2.svg',
      '/assets/images/wizard3.svg',
    ]);
  });

  it('lets the body enter one child after another, 500 ms apart', async () => {
    await show();
    const outer = document.querySelector('.wizards-list > .animate-column') as HTMLElement;
    const delays = [...outer.children].map((c) => (c as HTMLElement).style.getPropertyValue('--enter-delay'));
    expect(delays).toEqual([
      '0ms',
      '500ms',
      '1000ms',
      '1500ms',
      '2000ms',
      '2500ms',
      '3000ms',
      '3500ms',
      '4000ms',
    ]);
  });

  it.each([
    ['Skip', 'تخطي'],
    ['Next', 'التالي'],
  ])('%s ends the introduction for good and opens the school directory', async (_which, label) => {
    const { nav, storage } = await show();
    fireEvent.click(screen.getByText(label));
    await act(async () => {
      await nav.idle();
      await prefs.flush();
    });
    expect(storage.data.get('prefWizards')).toBe(true);
    expect(nav.entries().map((e) => e.name)).toEqual(['/routeSchoolPage']);
    expect(screen.getByText('/routeSchoolPage')).toBeTruthy();
  });
});
