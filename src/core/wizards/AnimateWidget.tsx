import { Children, type CSSProperties, type ReactNode } from 'react';
import './wizards.css';

/**
 * A column whose children enter one after another: each slides up from 100 px below
 * while it fades in, `stepMs` long, starting `stepMs` after the one before it.
 */
export function AnimateWidget({ children, stepMs = 500 }: { children: ReactNode; stepMs?: number }) {
  return (
    <div className="animate-column">
      {Children.toArray(children).map((child, i) => (
        <div
          key={i}
          className="animate-item"
          style={{ '--enter-delay': `${i * stepMs}ms`, '--enter-duration': `${stepMs}ms` } as CSSProperties}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
