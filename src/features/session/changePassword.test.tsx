import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Schools } from '../../core/state/models';
import { DrawerContent } from '../../core/ui/drawer/drawer';
import { ChangePasswordProvider } from './ChangePasswordProvider';
import { changePassword } from './changePassword';
import { renderScreen, screenTestSetUp } from '../../test/screenSetUp';

screenTestSetUp();

async function openDialog(changed: boolean) {
  const provider = new ChangePasswordProvider();
  const send = vi.spyOn(provider, 'changePasswordFunction').mockResolvedValue(changed);
  const app = await renderScreen(<p>drawer</p>, [[ChangePasswordProvider, provider]]);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = changePassword(app.navigator);
  });
  const input = () => document.querySelector('.change-password-form input') as HTMLInputElement;
  const press = () => fireEvent.click(screen.getAllByText('تغيير كلمة المرور').at(-1) as HTMLElement);
  return { ...app, send, input, press, closed: () => closed };
}

describe('the password change dialog', () => {
  it('refuses an empty password and sends one of blanks as typed', async () => {
    const { send, input, press } = await openDialog(true);
    expect(screen.getAllByText('تغيير كلمة المرور')).toHaveLength(2);
    expect(input().type).toBe('password');
    press();
    expect(screen.getByRole('alert').textContent).toBe(' قم بملء الحقل');
    expect(send).not.toHaveBeenCalled();
    fireEvent.change(input(), { target: { value: '   ' } });
    press();
    expect(send.mock.calls[0]?.[2]).toBe('   ');
  });

  it('offers the text again after a failed change closed it; a tap outside discards it', async () => {
    const first = await openDialog(false);
    fireEvent.change(first.input(), { target: { value: 'new-pass' } });
    first.press();
    // The failure's OK closes the dialog through the steps it was given.
    await act(async () => first.send.mock.calls[0]?.[3].closeForm());
    await act(() => first.closed());
    act(() => void changePassword(first.navigator));
    expect(first.input().value).toBe('new-pass');

    // A tap beside the dialog is the navigator's dismissal of the top dialog.
    await act(async () => void first.navigator.maybePop());
    act(() => void changePassword(first.navigator));
    expect(first.input().value).toBe('');
  });
});

describe("the drawer's sign-out", () => {
  it('shows the signed-out drawer at once, with no password change left to tap', async () => {
    // The session's own registration gives the drawer its sign-out.
    await import('./index');
    const school = { schoolId: 15, schoolName: 'مدرسة النور', schoolImage: '' } as Schools;
    const { global, settle } = await renderScreen(<DrawerContent school={school} />);
    act(() => {
      global.userName = 'guardian';
      global.notifyListeners();
    });
    expect(screen.getByText('تغيير كلمة المرور')).toBeTruthy();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      fireEvent.click(screen.getByText('تسجيل الخروج'));
      expect(screen.queryByText('تغيير كلمة المرور')).toBeNull();
      expect(screen.queryByText(/guardian/)).toBeNull();
      expect(screen.getByText('تسجـيل الدخول')).toBeTruthy();
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      await settle();
    } finally {
      vi.useRealTimers();
    }
  });
});
