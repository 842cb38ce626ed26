import { render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ionElement } from './element';

/** An element as the toolkit builds them: a property, its own class on connection, an event. */
class ScrollerElement extends HTMLElement {
  scrollEvents = false;
  connectedCallback() {
    this.classList.add('hydrated');
  }
}
const define = vi.fn(() => {
  if (!customElements.get('test-scroller')) customElements.define('test-scroller', ScrollerElement);
});
const Scroller = ionElement<
  ScrollerElement,
  { scrollEvents?: boolean; onIonScroll?: (e: CustomEvent<{ top: number }>) => void }
>('test-scroller', define, { onIonScroll: 'ionScroll' });

describe('a toolkit element as a component', () => {
  it('defines the element before the first one is made, so its props land on its properties', () => {
    const ref = createRef<ScrollerElement>();
    render(<Scroller ref={ref} scrollEvents data-screen="x" />);
    const el = ref.current!;
    expect(el).toBeInstanceOf(ScrollerElement);
    expect([el.scrollEvents, el.hasAttribute('scrollevents'), el.getAttribute('data-screen')]).toEqual([
      true,
      false,
      'x',
    ]);
    render(<Scroller />);
    expect(define).toHaveBeenCalledTimes(1);
  });

  it("hands the element's events to the matching on-prop", () => {
    const onScroll = vi.fn();
    const ref = createRef<ScrollerElement>();
    render(<Scroller ref={ref} onIonScroll={(e) => onScroll(e.detail.top)} />);
    ref.current!.dispatchEvent(new CustomEvent('ionScroll', { detail: { top: 42 } }));
    expect(onScroll).toHaveBeenCalledWith(42);
  });

  it('changes only its own classes, never the ones the element gave itself', () => {
    const ref = createRef<ScrollerElement>();
    const { rerender } = render(<Scroller ref={ref} className="first page" />);
    expect([...ref.current!.classList].sort()).toEqual(['first', 'hydrated', 'page']);
    rerender(<Scroller ref={ref} className="second page" />);
    expect([...ref.current!.classList].sort()).toEqual(['hydrated', 'page', 'second']);
  });
});
