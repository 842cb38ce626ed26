import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EnumButton } from '../../state/enums';
import { renderWithApp } from '../../../test/ui';
import { CustomButton } from './CustomButton';

function button(): HTMLButtonElement {
  return document.querySelector('button.custom-button') as HTMLButtonElement;
}

describe('CustomButton', () => {
  it('ignores taps and shows the spinner on the grey fill while busy, then comes back by itself', () => {
    const onTap = vi.fn();
    const { global } = renderWithApp(<CustomButton text="إرسال" onTap={onTap} />);

    act(() => global.disableButton());
    fireEvent.click(button());
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('إرسال')).toBeNull();
    expect(button().querySelector('ion-spinner')).not.toBeNull();
    expect(button().style.backgroundColor).toBe('#dadada');
    // It always looks enabled.
    expect(button().disabled).toBe(false);

    act(() => global.enableButton());
    expect(screen.getByText('إرسال')).toBeTruthy();
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reads the flag at tap time: a tap right after disableButton, before any redraw, is ignored', () => {
    const onTap = vi.fn();
    const { global } = renderWithApp(<CustomButton text="x" onTap={onTap} />);
    const el = button();
    global.buttonDisabled = true; // set without a notification, so nothing redrew
    fireEvent.click(el);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a second tap while the first request runs does nothing', () => {
    let calls = 0;
    const { global } = renderWithApp(
      <CustomButton
        text="send"
        onTap={() => {
          calls++;
          global.disableButton();
        }}
      />,
    );
    fireEvent.click(button());
    fireEvent.click(button());
    expect(calls).toBe(1);
  });

  it.each([
    ['without a kind', undefined, 0xff00aa00, '1px solid #00aa00'],
    ['of kind MAIN', EnumButton.MAIN, 0xff00aa00, 'none'],
  ])('%s draws its border', (_what, kind, color, border) => {
    renderWithApp(<CustomButton text="x" kind={kind} color={color} />);
    const style = button().getAttribute('style') ?? '';
    expect(style.replace(/\s+/g, ' ')).toContain(border === 'none' ? 'border: none' : border);
  });

  it('has no border while busy, whatever its kind', () => {
    const { global } = renderWithApp(<CustomButton text="x" />);
    act(() => global.disableButton());
    expect(button().getAttribute('style')).toContain('border: none');
  });

  it('does nothing on a tap without an action', () => {
    renderWithApp(<CustomButton text="x" />);
    expect(() => fireEvent.click(button())).not.toThrow();
  });
});
