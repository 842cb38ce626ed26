import type { PushClient, PushMessage } from '../platform/device/ports';
import { log } from '../core/log';

/** Where a message goes: the store of notification rows; without one a message is only logged. */
export type MessageStore = (message: PushMessage) => Promise<unknown>;

/**
 * Handles a push message that arrives while the app is in the background or not
 * running. It runs without any screen or app-wide state: it starts the store and does
 * not wait for it; a failure to start it is logged and swallowed.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  push: PushClient,
  storeMessage: MessageStore | null,
): Promise<void> {
  await push.initialize();
  try {
    if (!storeMessage) {
      log.debug('background message not stored: no store bound');
      return;
    }
    void storeMessage(message).catch((e: unknown) => log.caught(e, 'notification store failed: '));
  } catch (e) {
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    log.debug('notification crash ' + String(e) + ' ' + stack);
  }
}
