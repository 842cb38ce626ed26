import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import type { Navigator } from '../../core/nav/types';
import type { StateClass } from '../../core/state/registry';

/**
 * The home screen's check of the teacher's waiting queue entries (offer to send them, or
 * send them without asking), as the app's destinations give it; without one the home
 * screen only notes the connection state. Runs whenever the home screen is shown and
 * whenever its connection state changes.
 */
export function getOffline(context: Navigator, offline: boolean, read: <T>(cls: StateClass<T>) => T): void {
  log.debug('checkInternet ', offline);
  const check = destinationsOf(context).offlineDataNeedToSend;
  if (offline || !check) return;
  try {
    const run = check(context, read);
    if (run instanceof Promise) run.catch((e: unknown) => log.caught(e));
  } catch (e) {
    log.caught(e);
  }
}
