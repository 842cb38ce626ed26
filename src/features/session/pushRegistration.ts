import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import type { Navigator } from '../../core/nav/types';

/**
 * Starts the registration for push messages that fits the stored token, as the app's
 * destinations give it; neither outcome reaches the sign-in.
 */
export function startPushRegistration(context: Navigator, storedToken: string | null): void {
  try {
    const registration = destinationsOf(context).pushRegistration;
    const started =
      storedToken === null || storedToken === ''
        ? registration.init(context)
        : registration.postNotifications(storedToken);
    if (started instanceof Promise) started.catch((e: unknown) => log.caught(e));
  } catch (e) {
    log.caught(e);
  }
}
