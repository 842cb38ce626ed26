/*
 * Renders the sign-in page with a LoginProvider whose loginFunction is replaced by a spy, so no
 * request is sent and the tests see exactly what the page would pass on. They type into the two
 * fields, then press the button or the Enter key, and check the arguments, the messages under
 * empty fields and the guard against a second sign-in. The last test leaves the page by its back
 * arrow.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, screenTestSetUp } from '../../test/screenSetUp';
import { LoginPage } from './LoginPage';
import { LoginProvider } from './LoginProvider';

screenTestSetUp();

/**
 * The leading blank belongs to the message and has to match.
 */
const FILL = ' قم بملء الحقل';

async function mount() {
  const provider = new LoginProvider();
  const login = vi.spyOn(provider, 'loginFunction').mockResolvedValue(undefined);
  const app = await renderScreen(<LoginPage />, [[LoginProvider, provider]]);
  // The fields are told apart by their order in the form: name first, password second.
  const [user, password] = [...document.querySelectorAll('.login-form input')] as HTMLInputElement[];
  const type = (el: HTMLInputElement | undefined, value: string) =>
    fireEvent.change(el as HTMLInputElement, { target: { value } });
  // The title and the button carry the same text; the button comes last in the page.
  const press = () => fireEvent.click(screen.getAllByText('تسجـيل الدخول').at(-1) as HTMLElement);
  return { ...app, login, user, password, type, press };
}

describe('the sign-in screen', () => {
  it('shows its logo, title and two fields, the password hidden', async () => {
    const { user, password } = await mount();
    expect(screen.getAllByText('تسجـيل الدخول')).toHaveLength(2);
    expect(screen.getByText('اسم المستخدم')).toBeTruthy();
    expect(screen.getByText('كلمة المرور')).toBeTruthy();
    expect([user?.type, password?.type]).toEqual(['text', 'password']);
  });

  it.each([
    ['', ''],
    ['   ', '123456'],
    ['guardian', ''],
  ])('sends nothing for the name %j and password %j, and says which field is empty', async (name, pass) => {
    const { login, user, password, type, press } = await mount();
    type(user, name);
    type(password, pass);
    press();
    expect(login).not.toHaveBeenCalled();
    // One message is expected for each field that is empty after trimming: two for the first row,
    // one for each of the others. A name of blanks counts as empty.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(
      [name.trim() === '', pass.trim() === ''].filter(Boolean).map(() => FILL),
    );
  });

  it('sends the name without its outer blanks and the password as typed, and keeps both after', async () => {
    const { login, user, password, type, press, global } = await mount();
    type(user, '  guardian ');
    type(password, ' ١٢٣٤٥٦');
    press();
    // Lets updates that follow the press settle before the fields are read again.
    await act(async () => undefined);
    expect(login).toHaveBeenCalledTimes(1);
    // The first argument, the object with the navigator and the role providers, is left out of the
    // comparison. The page passes Arabic digits on as typed; turning them into ASCII is the
    // provider's work.
    expect(login.mock.calls[0]?.slice(1)).toEqual([global, 'guardian', ' ١٢٣٤٥٦']);
    expect([user?.value, password?.value]).toEqual(['  guardian ', ' ١٢٣٤٥٦']);
  });

  it("signs in from the keyboard's done key too, but not while a sign-in is running", async () => {
    const { login, user, password, type, global } = await mount();
    type(user, 'teacher');
    type(password, '123456');
    // Enter calls the page's function directly and not through the button, so the page has to
    // check the flag itself.
    act(() => global.disableButton());
    fireEvent.keyDown(password as HTMLInputElement, { key: 'Enter' });
    expect(login).not.toHaveBeenCalled();
    act(() => global.enableButton());
    fireEvent.keyDown(password as HTMLInputElement, { key: 'Enter' });
    expect(login).toHaveBeenCalledTimes(1);
  });

  it("closes by the app's one back arrow", async () => {
    const { navigator, settle } = await mount();
    const arrow = document.querySelector('.custom-app-bar .custom-leading-app-bar') as HTMLElement;
    expect(arrow.getAttribute('aria-label')).toBe('رجوع');
    fireEvent.click(arrow);
    await settle();
    // Only the entry below the page is left, so the arrow closed one page and opened none.
    expect(navigator.entries().map((e) => e.name)).toEqual(['/beneath']);
    expect(screen.getByText('beneath')).toBeTruthy();
  });
});
