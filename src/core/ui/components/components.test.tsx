import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from '../../i18n';
import { customAppBarApp } from '../appBar';
import { ValueNotifier } from '../notifiers';
import { renderWithApp, stackOf } from '../../../test/ui';
import { CustomNoDataError, CustomSelectedError, CustomSpaceApp, FutureLoading, SchoolImage } from './cover';
import { CustomDropDownList } from './CustomDropDownList';
import { CustomSimpleAlertDialog } from './CustomSimpleAlertDialog';
import { CustomTextApp } from './CustomTextApp';
import { CustomTextField } from './CustomTextField';
import { CustomWidgetDialog } from './CustomWidgetDialog';
import { FormController, FormScope } from './FormScope';
import { CustomLeadingAppBar } from './small';

afterEach(() => setActiveLocale('ar'));

const text = (el: Element | null) => el as HTMLElement;

describe('CustomTextApp', () => {
  it('draws "null" at 4 W in "DIN" when nothing is given', () => {
    renderWithApp(<CustomTextApp text={undefined} />);
    const el = text(document.querySelector('.custom-text-app'));
    expect(el.textContent).toBe('null');
    expect(el.style.fontSize).toBe('16px');
    expect(el.style.fontFamily).toContain('DIN');
  });
});

describe('text from a server', () => {
  // A Latin school name with trailing punctuation: in the right-to-left page it must
  // keep its own direction, or ";--" is drawn as "--;" on the wrong side.
  const NAME = 'Al-Noor School;--';

  it.each([
    ['an app bar title marked as a server name', () => customAppBarApp(NAME, { serverTitle: true })],
    ['a dialog message', () => <CustomSimpleAlertDialog body={NAME} okAction={() => {}} />],
    ['a text element marked as server text', () => <CustomTextApp text={NAME} fromServer />],
  ])('is shown in its own direction: %s', (_where, build) => {
    renderWithApp(build());
    const el = screen.getByText(NAME);
    expect(el.getAttribute('dir')).toBe('auto');
  });

  it("is not needed for the app's own texts, which follow the page", () => {
    renderWithApp(customAppBarApp('ابنائي'));
    expect(screen.getByText('ابنائي').hasAttribute('dir')).toBe(false);
  });
});

describe('CustomSpaceApp and FutureLoading', () => {
  it.each([
    [{}, '0px', '0px'],
    [{ height: 2 }, '16px', '0px'],
    [{ width: 5, height: 1 }, '8px', '20px'],
  ])('%j is a blank box of factor x H by factor x W', (props, h, w) => {
    renderWithApp(<CustomSpaceApp {...props} />);
    const el = text(document.querySelector('.custom-space-app'));
    expect([el.style.height, el.style.width]).toEqual([h, w]);
  });

  it('keeps the spinner box 40 x 40', () => {
    renderWithApp(<FutureLoading />);
    const box = text(document.querySelector('.future-loading > div'));
    expect([box.style.width, box.style.height]).toEqual(['40px', '40px']);
  });
});

describe('CustomNoDataError and CustomSelectedError', () => {
  it.each([
    ['ar', 'حدث البيانات وحاول لاحقاً'],
    ['en', 'Update data and try again'],
  ])('without a text shows the default (%s)', (locale, expected) => {
    setActiveLocale(locale);
    renderWithApp(<CustomNoDataError />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows its message only while the holder is true', () => {
    const holder = new ValueNotifier(false);
    renderWithApp(<CustomSelectedError holder={holder} text="اختر سبب الغياب" />);
    expect(screen.queryByText('اختر سبب الغياب')).toBeNull();
    act(() => (holder.value = true));
    expect(screen.getByText('اختر سبب الغياب')).toBeTruthy();
    act(() => (holder.value = false));
    expect(screen.queryByText('اختر سبب الغياب')).toBeNull();
  });
});

describe('SchoolImage', () => {
  const box = () => text(document.querySelector('.school-image'));

  it.each([
    ['a picture that cannot be loaded', 'http://127.0.0.1:9/missing.png'],
    ['no address', ''],
  ])('with %s draws nothing but keeps its place', (_what, url) => {
    renderWithApp(<SchoolImage url={url} top={16} width={120} height={120} />);
    const img = document.querySelector('img.school-image');
    if (img) fireEvent.error(img);
    expect(document.querySelector('img.school-image')).toBeNull();
    expect([box().style.width, box().style.height, box().style.marginTop]).toEqual([
      '120px',
      '120px',
      '16px',
    ]);
  });
});

describe('CustomLeadingAppBar and customAppBarApp', () => {
  it.each([
    ['without an action closes the page', undefined, ['/home']],
    ['with an action runs it alone', vi.fn(), ['/home', '/routeY']],
  ])('%s', (_what, onTap, stack) => {
    const { navigator } = renderWithApp(<CustomLeadingAppBar onTap={onTap} />);
    act(() => void navigator.push(<div />, { name: '/routeY' }));
    fireEvent.click(screen.getByLabelText('رجوع'));
    expect(stackOf(navigator)).toEqual(stack);
    if (onTap) expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with leading %s shows a back arrow: %s', (leading, shown) => {
    renderWithApp(customAppBarApp('العنوان', { leading }));
    expect(screen.getByText('العنوان')).toBeTruthy();
    expect(screen.queryByLabelText('رجوع') !== null).toBe(shown);
    expect(document.querySelector('ion-back-button')).toBeNull();
  });

  it.each([
    ['ar', 'رجوع'],
    ['en', 'Back'],
  ])('names its arrow in the active language (%s), the arrow turned to the start side', (locale, name) => {
    setActiveLocale(locale);
    renderWithApp(<CustomLeadingAppBar />);
    const arrow = screen.getByLabelText(name);
    expect((arrow.querySelector('ion-icon') as HTMLIonIconElement | null)?.flipRtl).toBe(true);
  });
});

describe('CustomTextField', () => {
  function password() {
    return document.querySelector('input') as HTMLInputElement;
  }

  it('password: the eye appears once typed, toggles the text and goes with the text', () => {
    renderWithApp(<CustomTextField password labelText="كلمة المرور" />);
    expect(document.querySelector('.custom-text-field-eye')).toBeNull();
    fireEvent.change(password(), { target: { value: 'secret' } });
    expect(password().type).toBe('password');
    fireEvent.click(screen.getByLabelText('إظهار كلمة المرور'));
    expect(password().type).toBe('text');
    expect(screen.getByLabelText('إخفاء كلمة المرور')).toBeTruthy();
    fireEvent.change(password(), { target: { value: '' } });
    expect(document.querySelector('.custom-text-field-eye')).toBeNull();
  });

  it('validates only after the first change, and the form shows every error at once', () => {
    const form = new FormController();
    const check = (t: string) => (t.trim() === '' ? 'املأ' : null);
    renderWithApp(
      <FormScope controller={form}>
        <CustomTextField labelText="a" validator={check} />
        <CustomTextField labelText="b" validator={check} />
      </FormScope>,
    );
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['املأ', 'املأ']);
    fireEvent.change(screen.getByLabelText('a'), { target: { value: 'x' } });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('applies its input filters before the change action', () => {
    const onChanged = vi.fn();
    renderWithApp(<CustomTextField onChanged={onChanged} inputFormatters={[(t) => t.replace(/\D/g, '')]} />);
    fireEvent.change(document.querySelector('input') as HTMLInputElement, { target: { value: '1a2' } });
    expect(onChanged).toHaveBeenCalledWith('12');
  });

  it('leaves a composition alone while it runs and filters what it produced at its end', () => {
    const onChanged = vi.fn();
    renderWithApp(
      <CustomTextField onChanged={onChanged} inputFormatters={[(t) => t.replace(/[&=]/g, '')]} />,
    );
    const input = document.querySelector('input') as HTMLInputElement;
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'a&' } });
    // Rewriting the text mid-composition would break the input method's own state.
    expect([input.value, onChanged.mock.calls.length]).toEqual(['a&', 0]);
    fireEvent.change(input, { target: { value: 'a&b=' } });
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('ab');
    expect(onChanged).toHaveBeenLastCalledWith('ab');
    // A paste arrives as one change and is filtered at once.
    fireEvent.change(input, { target: { value: 'ab&&c' } });
    expect(input.value).toBe('abc');
  });

  it.each([
    [undefined, 'outlined'],
    [true, 'outlined'],
    [false, 'underline'],
  ])('with outlined %s uses the %s look', (outlined, look) => {
    renderWithApp(<CustomTextField labelText="l" outlined={outlined} />);
    const box = text(document.querySelector('.custom-text-field-box'));
    expect(box.style.borderRadius === '15px').toBe(look === 'outlined');
    expect(box.style.borderBottom !== '' && box.style.borderRadius === '').toBe(look === 'underline');
  });
});

describe('CustomDropDownList', () => {
  it('shows the hint, runs onTap on opening and onChanged with the chosen text', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    renderWithApp(<CustomDropDownList hint="اختر" items={['أ', 'ب']} onTap={onTap} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('اختر'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('ب'));
    expect(onChanged).toHaveBeenCalledWith('ب');
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('CustomSimpleAlertDialog', () => {
  it('with both flags reads OK, Cancel, Schools with 1 W gaps; Schools replaces the dialog', async () => {
    const { navigator } = renderWithApp(<div />);
    act(
      () =>
        void navigator.showDialog(() => (
          <CustomSimpleAlertDialog body="" okAction={() => {}} showCancel showSchools />
        )),
    );
    const row = text(await screen.findByText('موافق')).closest('.dialog-buttons') as HTMLElement;
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'موافق',
      'إلغاء',
      'المدارس',
    ]);
    expect([...row.querySelectorAll('.custom-space-app')].map((s) => (s as HTMLElement).style.width)).toEqual(
      ['4px', '4px'],
    );
    expect(document.querySelector('.dialog-message')).toBeNull();
    expect(document.querySelector('.custom-simple-alert-dialog img')?.getAttribute('src')).toContain(
      'assets/images/jovLogo.png',
    );
    fireEvent.click(screen.getByText('المدارس'));
    expect(stackOf(navigator)).toEqual(['/home', '/routeSchoolPage']);
  });
});

describe('CustomWidgetDialog', () => {
  it('closes with false from its icon, and shows one button without a second text', async () => {
    const { navigator } = renderWithApp(<div />);
    let closedWith: unknown = 'open';
    act(() => {
      void navigator
        .showDialog(() => (
          <CustomWidgetDialog title="t" body={<p>b</p>} firstText="one" firstAction={() => {}} closeIcon />
        ))
        .then((v) => (closedWith = v));
    });
    await screen.findByText('one');
    expect(document.querySelectorAll('.custom-widget-dialog .custom-button')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByLabelText('إغلاق'));
    });
    expect(closedWith).toBe(false);
  });
});
