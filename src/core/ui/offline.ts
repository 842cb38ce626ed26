import { DBHelper } from '../db/DBHelper';
import { log } from '../log';
import { EnumStatus } from '../net/EnumStatus';

/** The queue methods this bookkeeping needs. */
export interface OfflineRows {
  deleteFromOffline(id: number): Promise<unknown>;
  updateOfflineError(id: number, details: string): Promise<unknown>;
}

/**
 * After one queued entry was sent: an accepted one (COMPLETED) leaves the queue, any
 * other answer marks it failed with the details (texts as they are, else their JSON).
 * The database work is started, not awaited.
 */
export function checkOfflineIsErrorUpdateOrDelete(
  id: number,
  details: unknown,
  status: EnumStatus,
  rows: OfflineRows = DBHelper.db,
): void {
  const work =
    status === EnumStatus.COMPLETED
      ? rows.deleteFromOffline(id)
      : rows.updateOfflineError(
          id,
          typeof details === 'string' ? details : (JSON.stringify(details) ?? 'null'),
        );
  // Failures are the database's own; keep them from surfacing as unhandled.
  work.catch((e: unknown) => log.caught(e, 'offline bookkeeping failed: '));
}
