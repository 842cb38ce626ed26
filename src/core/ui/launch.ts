import type { SharePort, UrlLauncher } from '../../platform/launcher';
import { log } from '../log';

// The launcher and share ports in use: start-up binds the device's, tests their own.
let launcher: UrlLauncher | null = null;
let sharer: SharePort | null = null;

export function setLaunchPorts(ports: { urlLauncher?: UrlLauncher; share?: SharePort }): void {
  if (ports.urlLauncher) launcher = ports.urlLauncher;
  if (ports.share) sharer = ports.share;
}

export function urlLauncher(): UrlLauncher {
  if (!launcher) throw new Error('no URL launcher is bound: start-up binds one with setLaunchPorts');
  return launcher;
}

export function sharePort(): SharePort {
  if (!sharer) throw new Error('no share port is bound: start-up binds one with setLaunchPorts');
  return sharer;
}

/** Schemes that may leave the app; anything else (javascript:, data:, file:, intent:) is dropped. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/**
 * The absolute address of a link, resolved against `base` when it is relative, or
 * null when it has no address, only points inside the page, or has another scheme.
 */
export function outsideUrl(href: string | null | undefined, base?: string): string | null {
  const raw = href?.trim();
  if (!raw || raw.startsWith('#')) return null;
  let url: URL;
  try {
    url = base ? new URL(raw, base) : new URL(raw);
  } catch {
    return null;
  }
  return OUTSIDE_SCHEMES.has(url.protocol) ? url.href : null;
}

/** Opens an address outside the app; failures are only logged. */
export async function openOutside(href: string | null | undefined, base?: string): Promise<boolean> {
  const url = outsideUrl(href, base);
  if (url === null) return false;
  try {
    return await urlLauncher().openUrl(url);
  } catch (e) {
    log.caught(e, 'open url failed: ');
    return false;
  }
}
