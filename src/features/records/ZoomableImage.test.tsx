import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/ui';
import { ZoomableImage } from './ZoomableImage';

function picture(onTap: () => void) {
  renderWithApp(<ZoomableImage src="http://127.0.0.1:9/lesson.svg" onTap={onTap} />);
  return document.querySelector('.zoomable-image') as HTMLElement;
}

/** A finger's tap as a phone's browser sends it: down, up, and then the click. */
function fingerTap(el: HTMLElement, { move = 0 } = {}) {
  const at = { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 50 };
  fireEvent.pointerDown(el, at);
  if (move) fireEvent.pointerMove(el, { ...at, clientX: 50 + move });
  fireEvent.pointerUp(el, { ...at, clientX: 50 + move });
}

describe('a zoomable picture', () => {
  it('opens on the click that ends a tap, not before it, so that click cannot close what opened', () => {
    const onTap = vi.fn();
    const el = picture(onTap);
    fingerTap(el);
    // Until the click, nothing is open that the click could land on.
    expect(onTap).not.toHaveBeenCalled();
    act(() => void fireEvent.click(el));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A second click without a tap of its own (a mouse's double click) opens nothing more.
    act(() => void fireEvent.click(el));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for a finger that moved (a scroll or a pan), though its click comes', () => {
    const onTap = vi.fn();
    const el = picture(onTap);
    fingerTap(el, { move: 30 });
    act(() => void fireEvent.click(el));
    expect(onTap).not.toHaveBeenCalled();
  });
});
