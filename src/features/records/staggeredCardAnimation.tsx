import type { CSSProperties, ReactNode } from 'react';
import './records.css';

/** One entrance lasts this long; each card of a batch starts a step after the one before. */
export const CARD_ENTRANCE_MS = 1000;
const STEP_MS = 120;
/** Cards of one page start one after another; the next page starts afresh. */
const STEPS = 5;

/**
 * A card's entrance in a staggered list: it fades in while sliding 70 logical pixels
 * sideways into its place, both on the ease curve. Only a card that is new to the list
 * plays it; cards already shown keep their place when a page is appended.
 */
export function staggeredCardAnimation(card: ReactNode, position: number): ReactNode {
  const step = Number.isSafeInteger(position) && position > 0 ? position % STEPS : 0;
  return (
    <div
      className="staggered-card"
      style={{ '--card-delay': `${step * STEP_MS}ms`, '--card-ms': `${CARD_ENTRANCE_MS}ms` } as CSSProperties}
    >
      {card}
    </div>
  );
}
