import { Network } from '@capacitor/network';
import type { HostResolver } from './HostResolver';

/**
 * Browsers and web views cannot resolve names, so reachability is probed over HTTP:
 * any answer from the probe address within the limit counts as reachable. The
 * platform's own network status short-cuts the probe when it already knows there
 * is no network.
 */
export class ProbeHostResolver implements HostResolver {
  constructor(
    private readonly probeUrl: string,
    private readonly limitMs = 3000,
  ) {}

  async lookup(): Promise<string[]> {
    try {
      const status = await Network.getStatus();
      if (!status.connected) return [];
    } catch {
      // No network plugin here: fall through to the probe.
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.limitMs);
    try {
      const res = await fetch(this.probeUrl, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      return res.status > 0 ? [new URL(this.probeUrl).host] : [];
    } finally {
      clearTimeout(timer);
    }
  }
}
