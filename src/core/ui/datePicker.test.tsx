import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../nav';
import { chosenDate, onTapDate } from './datePicker';
import { renderWithApp } from '../../test/ui';

// Opened at 7 March 2024, 09:05:30.250 local time.
const OPENED = new Date(2024, 2, 7, 9, 5, 30, 250);

function Opener({ onDate }: { onDate: (d: Date) => void }) {
  const nav = useNavigator();
  return (
    <>
      <input aria-label="field" />
      <button type="button" onClick={() => onTapDate(nav, onDate)}>
        choose
      </button>
    </>
  );
}

function wheel(): HTMLElement {
  const el = document.querySelector('ion-datetime');
  if (!el) throw new Error('no picker');
  return el as HTMLElement;
}

describe('onTapDate', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED);
  });
  afterEach(() => vi.useRealTimers());

  it('takes the focus away, and the confirm box gives the chosen day at the opening time of day', async () => {
    const onDate = vi.fn();
    renderWithApp(<Opener onDate={onDate} />);
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.click(screen.getByText('choose'));
    expect(document.activeElement).not.toBe(field);
    // The user spins the wheels to 29 February.
    (wheel() as HTMLIonDatetimeElement).value = '2024-02-29';
    await act(async () => {
      fireEvent.click(screen.getByText('موافق'));
    });
    expect(onDate).toHaveBeenCalledTimes(1);
    expect(onDate.mock.calls[0]?.[0]).toEqual(new Date(2024, 1, 29, 9, 5, 30, 250));
    expect(document.querySelector('ion-datetime')).toBeNull();
  });

  it('confirms the starting day, today, when the wheels were not moved', async () => {
    const onDate = vi.fn();
    renderWithApp(<Opener onDate={onDate} />);
    fireEvent.click(screen.getByText('choose'));
    (wheel() as HTMLIonDatetimeElement).value = undefined;
    await act(async () => {
      fireEvent.click(screen.getByText('موافق'));
    });
    expect(onDate.mock.calls[0]?.[0]).toEqual(OPENED);
  });

  it('calls nothing when closed any other way', async () => {
    const onDate = vi.fn();
    const { navigator } = renderWithApp(<Opener onDate={onDate} />);
    fireEvent.click(screen.getByText('choose'));
    await act(async () => navigator.handleBackKey());
    expect(document.querySelector('ion-datetime')).toBeNull();
    expect(onDate).not.toHaveBeenCalled();
  });
});

describe('chosenDate', () => {
  it.each([
    ['a bare day', '2023-12-31', new Date(2023, 11, 31, 9, 5, 30, 250)],
    ['a day with a time of its own', '2024-01-01T23:59:00', new Date(2024, 0, 1, 9, 5, 30, 250)],
    ['no value at all', '', OPENED],
  ])('keeps the opening time of day for %s', (_what, value, expected) => {
    expect(chosenDate(value, OPENED)).toEqual(expected);
  });
});
