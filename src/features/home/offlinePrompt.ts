import { log } from '../../core/log';
import type { Navigator } from '../../core/nav/types';

/**
 * The home screen's check of the teacher's waiting queue entries (offer to send them, or
 * send them without asking). The queue's sender belongs to the offline area, which plugs
 * the check in here; until then the home screen only notes the connection state.
 */
export type OfflineDataNeedToSend = (context: Navigator) => Promise<void> | void;

let check: OfflineDataNeedToSend | null = null;

export function setOfflineDataNeedToSend(next: OfflineDataNeedToSend | null): void {
  check = next;
}

/** Runs whenever the home screen is shown and whenever its connection state changes. */
export function getOffline(context: Navigator, offline: boolean): void {
  log.debug('checkInternet ', offline);
  if (offline || !check) return;
  try {
    const run = check(context);
    if (run instanceof Promise) run.catch((e: unknown) => log.caught(e));
  } catch (e) {
    log.caught(e);
  }
}
