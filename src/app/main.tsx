import { setupIonic } from '../core/ui/ionic';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyLocaleToDocument } from '../core/i18n/I18n';
import { log } from '../core/log';
import { bootstrapCore, preparePlatform } from './bootstrap';
import { createAppDestinations } from './destinations';
import { prefs } from '../core/prefs/prefs';
import { PrefKeys } from '../core/prefs/prefKeys';
import { GlobalProvider } from '../core/state/GlobalProvider';
import { bannerRef } from '../core/ui/BannerHost';
import {
  NotificationBanner,
  PostNotificationsProvider,
  PushNotificationManager,
} from '../features/notifications';
import { createAppRegistry } from './appRegistry';
import { APP_TITLE, MainApp } from './MainApp';
import { bindPorts, createPlatformPorts, type AppPorts } from './ports';

/**
 * The process entry and the app's one composition root: binds the toolkit, hands the
 * platform's adapters (made once, here) to the core, prepares the platform, then shows
 * the root. A failing step is logged and the start goes on; the splash screen always appears.
 */
export async function main(root: HTMLElement, ports: AppPorts = createPlatformPorts()): Promise<void> {
  const { device } = ports;
  // The back key is handled on every platform, so the browser build behaves as the phone does.
  setupIonic({ mode: 'md', hardwareBackButton: true });
  document.title = APP_TITLE;
  applyLocaleToDocument(document);

  // Bound before anything runs, so no step of the start finds a port missing.
  bindPorts(ports);

  const destinations = createAppDestinations(() => ({ appInfo: device.appInfo, appExit: device.appExit }));

  try {
    await bootstrapCore({ ...ports.preferences, resolver: ports.resolver });
  } catch (e) {
    log.caught(e, 'core start failed: ');
  }
  await preparePlatform(device, destinations.storeBackgroundMessage);

  // The push set-up reaches the app-wide state and the overlay host through the root's registry.
  const registry = createAppRegistry();
  PushNotificationManager.instance.configure({
    push: device.push,
    global: () => registry.get(GlobalProvider),
    poster: () => registry.get(PostNotificationsProvider),
    banner: () => bannerRef.current,
    card: (message) => (
      <NotificationBanner message={message} baseUrl={prefs.getString(PrefKeys.schoolURL) ?? undefined} />
    ),
  });

  createRoot(root).render(
    <StrictMode>
      <MainApp registry={registry} onExit={() => void device.appExit.exit()} destinations={destinations} />
    </StrictMode>,
  );
}
