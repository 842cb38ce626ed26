import { lookup } from 'node:dns/promises';
import type { HostResolver } from './HostResolver';

/** A real name lookup, for node (tests and tools). */
export class DnsHostResolver implements HostResolver {
  async lookup(host: string): Promise<string[]> {
    const found = await lookup(host, { all: true });
    return found.map((a) => a.address);
  }
}
