import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import './records.css';

/** The white card of a record: elevation 3, corners of radius 20. */
export function RecordCard({ children, className }: { children?: ReactNode; className?: string }) {
  const W = GlobalProvider.W;
  return (
    <article
      className={['record-card', className].filter(Boolean).join(' ')}
      style={{ marginInline: 3.5 * W, marginBlock: 2 * W, paddingBlock: 4 * W }}
    >
      {children}
    </article>
  );
}
