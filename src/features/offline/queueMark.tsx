import type { ReactNode } from 'react';
import { decodeRefusal, queueRowState } from '../../core/db/queueState';
import { I18n } from '../../core/i18n';
import { CustomTextApp, palette } from '../../core/ui';

/** What a review list says of a queued row beside its entry: nothing while it only waits. */
export type QueueMark = 'sending' | 'refused' | 'unknown' | null;

/** The mark of a stored row, from its `isError` and `errorDetails`. */
export function queueMarkOf(isError: unknown, errorDetails: unknown): QueueMark {
  const state = queueRowState(isError);
  if (state === 'waiting') return null;
  if (state === 'sending') return 'sending';
  return decodeRefusal(errorDetails).kind === 'unknown' ? 'unknown' : 'refused';
}

/** The mark's line on a review card, in the active language. */
export function QueueMarkLine({ mark }: { mark: QueueMark }) {
  if (mark === null) return null;
  const t = I18n.of();
  const text = mark === 'sending' ? t.beingSent : mark === 'unknown' ? t.outcomeUnknown : t.refusedMark;
  return (
    <div className="queue-mark" data-mark={mark} role="status">
      <CustomTextApp text={text} color={mark === 'sending' ? palette.grey600 : palette.red} size={3.6} />
    </div>
  );
}

// Its contents lay out as if it were not there: the form's own spacing between its parts stays.
const BARE = { display: 'contents', border: 0, margin: 0, padding: 0, minWidth: 0 } as const;

/** Its contents take no input while `locked` (a row being sent opens read-only). */
export function ReadOnlyWhile({ locked, children }: { locked: boolean; children: ReactNode }) {
  return (
    <fieldset className="queue-read-only" disabled={locked} style={BARE}>
      {children}
    </fieldset>
  );
}
