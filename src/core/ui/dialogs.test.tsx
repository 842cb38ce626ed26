/*
 * Opens message dialogs on a real navigator and checks what closes them, what their promise does
 * and how the message is turned into text. With an action, OK runs it and the dialog stays;
 * Cancel, the back key, or OK without an action closes it and settles the promise. Buttons are
 * found by their label, so the active locale decides which text a test looks for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from '../i18n';
import type { StackNavigator } from '../nav';
import { customShowDialog } from './dialogs';
import { renderWithApp, stackOf } from '../../test/ui';

describe('customShowDialog', () => {
  // The locale is shared module state; the last test switches it to English, while the others
  // press Arabic labels.
  afterEach(() => setActiveLocale('ar'));

  it('with onTap: OK runs the action and leaves the dialog open', async () => {
    const { navigator } = renderWithApp(<div>home</div>);
    const onTap = vi.fn();
    let closed = false;
    // void keeps act synchronous by hiding the promise, which would otherwise be awaited although
    // this dialog stays open. The flag records whether it ever settles.
    act(() => void customShowDialog(navigator, 'saved', { onTap }).then(() => (closed = true)));
    fireEvent.click(await screen.findByText('موافق'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('saved')).toBeTruthy();
    // The top entry of the navigator's stack is checked as well as the text on screen.
    expect(navigator.entries().at(-1)?.kind).toBe('dialog');
    expect(closed).toBe(false);
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByText('إلغاء'))],
    // The barrier and the back key close a dismissible dialog alike (the navigator's rule).
    ['a tap outside', (nav: StackNavigator) => nav.handleBackKey()],
  ])('with onTap and showCancel: %s closes it without the action', async (_how, close) => {
    const { navigator } = renderWithApp(<div>home</div>);
    const onTap = vi.fn();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept rather than awaited here, since it settles only after the close step
      // below.
      result = customShowDialog(navigator, 'delete?', { onTap, showCancel: true });
    });
    await screen.findByText('delete?');
    expect(navigator.dialogs()[0]?.dismissible).toBe(true);
    act(() => close(navigator));
    // Waiting for the result first proves that closing settles the promise; a dialog left pending
    // would time the test out.
    await result;
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('delete?')).toBeNull();
    // Only the home page is left: the close took away the dialog and no page beneath it.
    expect(stackOf(navigator)).toEqual(['/home']);
  });

  it('without onTap: OK closes it, and there is no Cancel', async () => {
    const { navigator } = renderWithApp(<div>home</div>);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = customShowDialog(navigator, 'done');
    });
    await screen.findByText('done');
    expect(screen.queryByText('إلغاء')).toBeNull();
    fireEvent.click(screen.getByText('موافق'));
    await result;
    // The text may leave the screen slightly after the promise settles, hence the polling.
    await waitFor(() => expect(screen.queryByText('done')).toBeNull());
  });

  it.each([
    ['a missing message', undefined, 'null'],
    ['a number', 504, '504'],
    ['a map', { error: 'x' }, '{"error":"x"}'],
  ])('shows %s as its text form', async (_what, message, shown) => {
    const { navigator } = renderWithApp(<div>home</div>);
    act(() => void customShowDialog(navigator, message));
    // Messages need not be strings: undefined reads "null" and an object becomes its JSON.
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('with an empty message shows only the buttons, in the active language', async () => {
    setActiveLocale('en');
    const { navigator } = renderWithApp(<div>home</div>);
    act(() => void customShowDialog(navigator, '', { showCancel: true }));
    await screen.findByText('OK');
    expect(screen.getByText('Cancel')).toBeTruthy();
    // An empty message leaves out the message element altogether instead of rendering it blank.
    expect(document.querySelector('.dialog-message')).toBeNull();
  });
});
