/*
 * Drives the real dialogs of a send and of the offline question over a two-page stack, then reads
 * the stack to tell whether the entry screen closed. A test opens '/entry' over the home, calls
 * the function and compares: ['/home'] means the screen closed, ['/home', '/entry'] that it stayed
 * with its input. A call that shows a dialog settles when that dialog closes, so such tests start
 * it unawaited and tap a button by its Arabic label, while the tests without a dialog await the
 * call.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18n } from '../../core/i18n';
import { renderWithApp, stackOf } from '../../test/ui';
import type { SendOutcome } from './entryKit';
import { confirmOffline, showSendOutcome } from './offlineDialogs';

/**
 * Serves to prove the message absent, so it must stay equal to operationSuccessfullyDone: a text
 * that differs would never be found and the check would pass for nothing.
 */
const SUCCESS = 'تمت العملية بنجاح';

/** An entry screen over the home, as the entry screens are opened. */
function onEntryScreen() {
  const app = renderWithApp(<div>home</div>);
  act(() => void app.navigator.pushNamed('/entry'));
  return app;
}

describe('the outcome of a send, shared by every entry screen', () => {
  it.each([
    ['an accepted entry', { outcome: 'sent', results: false, answer: {} }],
    // A screen without a results view shows the success message for an answer with results too.
    ['an accepted entry with results and no view', { outcome: 'sent', results: true, answer: [1] }],
  ] as const)('%s: the success message, whose OK closes it and the screen', async (_what, outcome) => {
    const { navigator } = onEntryScreen();
    let closed = false;
    // Not awaited: the promise settles only after the OK tapped below, so awaiting it here would
    // hang.
    act(() => void showSendOutcome(navigator, outcome).then(() => (closed = true)));
    fireEvent.click(await screen.findByText('موافق'));
    await vi.waitFor(() => expect(closed).toBe(true));
    // OK pops twice, first the message and then '/entry'.
    expect(stackOf(navigator)).toEqual(['/home']);
  });

  it('an accepted entry with results goes to the results view, with no message', async () => {
    const { navigator } = onEntryScreen();
    const view = vi.fn();
    await act(() => showSendOutcome(navigator, { outcome: 'sent', results: true, answer: ['a'] }, view));
    expect(view).toHaveBeenCalledWith(navigator, ['a']);
    expect(screen.queryByText(SUCCESS)).toBeNull();
    // The mock navigates nowhere, so the kept '/entry' shows that this branch pops nothing itself.
    expect(stackOf(navigator)).toEqual(['/home', '/entry']);
  });

  it.each([
    ['a refusal', { outcome: 'refused', answer: 'no', text: 'the site says no' }],
    ['a failure', { outcome: 'error', reason: 'noConnection', text: 'no connection' }],
  ] as const)('%s: its text in a dialog, and the screen stays with its input', async (_what, outcome) => {
    const { navigator } = onEntryScreen();
    act(() => void showSendOutcome(navigator, outcome));
    await screen.findByText(outcome.text);
    fireEvent.click(screen.getByText('موافق'));
    await vi.waitFor(() => expect(stackOf(navigator)).toEqual(['/home', '/entry']));
  });

  it.each([
    ['a queued entry closes the screen', { outcome: 'queued', rowId: 3, replaced: false }, ['/home']],
    ['a cancelled dialog leaves it', { outcome: 'cancelled' }, ['/home', '/entry']],
    ['a second tap leaves it', { outcome: 'ignored' }, ['/home', '/entry']],
  ] as [string, SendOutcome, string[]][])('%s, without a message', async (_what, outcome, stack) => {
    const { navigator } = onEntryScreen();
    // Awaiting is itself a check: a message would keep the promise pending until the test timed
    // out.
    await act(() => showSendOutcome(navigator, outcome));
    expect(stackOf(navigator)).toEqual(stack);
  });
});

describe('the "store offline?" question', () => {
  it.each([
    ['store', 'noInternetDataWillBeStored', 'OK', true],
    ['store', 'noInternetDataWillBeStored', 'Cancel', false],
    ['replace', 'youHaveAddGradeBefore', 'OK', true],
  ] as const)('%s (%s), answered %s: %s', async (dialog, body, button, answer) => {
    const { navigator } = onEntryScreen();
    let result: Promise<boolean> = Promise.resolve(false);
    // The block body returns nothing, so act is not handed a promise that waits for the tap.
    act(() => {
      result = confirmOffline(navigator, dialog);
    });
    await screen.findByText(I18n.of()[body]);
    fireEvent.click(screen.getByText(button === 'OK' ? 'موافق' : 'إلغاء'));
    expect(await result).toBe(answer);
    expect(stackOf(navigator)).toEqual(['/home', '/entry']);
  });
});
