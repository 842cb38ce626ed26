import { log } from '../../core/log';
import type { Navigator } from '../../core/nav/types';

/**
 * How a sign-in registers the device for push messages. The push area plugs its own
 * steps in (`PushNotificationManager.init`, `PostNotificationsProvider.postNotifications`);
 * until then a sign-in only notes that it would have registered.
 */
export interface PushRegistration {
  /** No device token is stored yet: the whole push set-up. */
  init(context: Navigator): Promise<unknown> | void;
  /** A token is stored: post it to the school's site. */
  postNotifications(token: string): Promise<unknown> | void;
}

let registration: PushRegistration = {
  init: () => log.debug('push set-up is not available yet'),
  postNotifications: () => log.debug('device token post is not available yet'),
};

export function setPushRegistration(next: Partial<PushRegistration>): void {
  registration = { ...registration, ...next };
}

/** Starts the registration that fits the stored token; neither outcome reaches the sign-in. */
export function startPushRegistration(context: Navigator, storedToken: string | null): void {
  try {
    const started =
      storedToken === null || storedToken === ''
        ? registration.init(context)
        : registration.postNotifications(storedToken);
    if (started instanceof Promise) started.catch((e: unknown) => log.caught(e));
  } catch (e) {
    log.caught(e);
  }
}
