import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './UrlLauncher';

/** Device: the system's handler for the address. Browser: a new tab, cut off from this one. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser hands back null even on success.
    return opened !== undefined;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
    // A browser hands every address it knows a scheme of to the system; it cannot tell beforehand.
    return /^(https?|mailto|tel|sms):/i.test(url);
  }
}
