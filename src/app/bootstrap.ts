import type { HostResolver } from '../platform/connectivity/HostResolver';
import type { DevicePorts } from '../platform/device/ports';
import type { Preferences, SecureStore } from '../platform/preferences/Preferences';
import { settings } from '../settings';
import { InternetCheck } from '../core/connectivity/InternetCheck';
import { log } from '../core/log';
import { prefs } from '../core/prefs/prefs';
import { _firebaseMessagingBackgroundHandler, type MessageStore } from './backgroundPush';

/** Colour of the status bar, the app's primary colour. */
export const STATUS_BAR_COLOR = '#2633C5';

/** Binds the core to the platform's adapters; runs once before the first screen. */
export async function bootstrapCore(ports: {
  store: Preferences;
  secure: SecureStore;
  resolver: HostResolver;
}): Promise<void> {
  // First, and whatever the preferences do: without it the app would stay offline.
  InternetCheck.configure(ports.resolver, settings.connectivityHost);
  await prefs.init(ports.store, ports.secure);
}

/**
 * Prepares the platform before the first screen, in this order: the notification
 * channel, the background push handler, the status bar, the orientation. No step may
 * stop the start: what a platform cannot do is logged and left.
 */
export async function preparePlatform(
  device: DevicePorts,
  storeMessage: MessageStore | null = null,
): Promise<void> {
  try {
    const answer = await device.notificationChannel.createNotificationChannel();
    log.debug('response create notification ' + String(answer));
  } catch (e) {
    log.debug('response create error ' + String(e));
  }

  device.push.setBackgroundMessageHandler((message) =>
    _firebaseMessagingBackgroundHandler(message, device.push, storeMessage),
  );

  try {
    await device.statusBar.setStyle({ color: STATUS_BAR_COLOR, darkBackground: true });
  } catch (e) {
    log.caught(e, 'status bar style not set: ');
  }

  try {
    await device.orientation.lockPortrait();
  } catch (e) {
    log.caught(e, 'orientation not locked: ');
  }

  // The hardware back key reaches the navigator only once the shell hands it over.
  try {
    await device.backKey.enable();
  } catch (e) {
    log.caught(e, 'back key not bound: ');
  }
}
