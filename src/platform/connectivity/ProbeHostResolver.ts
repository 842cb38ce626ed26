import { Network } from '@capacitor/network';
import { createHttpTransport } from '../http/createHttpTransport';
import type { HttpTransport } from '../http/HttpTransport';
import type { HostResolver } from './HostResolver';

/** What the probe asks the platform's network status; a missing plugin is no answer. */
export type NetworkStatus = () => Promise<{ connected: boolean }>;

/**
 * Browsers and web views cannot resolve names, so reachability is probed over HTTP:
 * any answer from the probe address within the limit counts as reachable. The
 * platform's own network status short-cuts the probe when it already knows there
 * is no network. The probe goes through an HTTP transport, so on the phone it is the
 * native client, which needs no CORS headers from the probe address; in the browser
 * it is `fetch` without cookies.
 */
export class ProbeHostResolver implements HostResolver {
  constructor(
    private readonly probeUrl: string,
    private readonly transport: HttpTransport = createHttpTransport(),
    private readonly limitMs = 3000,
    private readonly networkStatus: NetworkStatus = () => Network.getStatus(),
  ) {}

  async lookup(): Promise<string[]> {
    try {
      const status = await this.networkStatus();
      if (!status.connected) return [];
    } catch {
      // No network plugin here: fall through to the probe.
    }
    // Any status is an answer; no connection or no answer in time rejects.
    const res = await this.transport.send({
      method: 'GET',
      url: this.probeUrl,
      headers: {},
      timeoutMs: this.limitMs,
    });
    return res.status > 0 ? [new URL(this.probeUrl).host] : [];
  }
}
