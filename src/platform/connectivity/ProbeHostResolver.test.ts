import { Capacitor } from '@capacitor/core';
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InternetCheck, DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { NoConnectionError } from '../http/errors';
import { MemoryTransport, textResponse } from '../http/MemoryTransport';
import { ProbeHostResolver } from './ProbeHostResolver';

// The native client answers whatever the host sends; no browser rule stands between.
const nativeRequest = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  CapacitorHttp: { request: nativeRequest },
}));

const PROBE = 'https://probe.example.test/connectivity-probe';
const online = async () => ({ connected: true });

afterEach(() => vi.restoreAllMocks());

describe('ProbeHostResolver', () => {
  it('on the phone probes through the native HTTP client, so the probe needs no CORS headers', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    nativeRequest.mockResolvedValue({ status: 204, data: '', headers: {}, url: PROBE });
    const check = InternetCheck.createForTest(new ProbeHostResolver(PROBE, undefined, 3000, online));
    expect(await check.connectionStatus()).toBe(DataConnectionStatus.connected);
    expect(nativeRequest).toHaveBeenCalledWith(expect.objectContaining({ url: PROBE, method: 'GET' }));
  });

  it.each<
    [
      string,
      () => Promise<{ connected: boolean }>,
      () => never | ReturnType<typeof textResponse>,
      string[] | 'rejects',
      number,
    ]
  >([
    ['any status is an answer', online, () => textResponse(404, 'no'), ['probe.example.test'], 1],
    [
      'no connection rejects',
      online,
      () => {
        throw new NoConnectionError();
      },
      'rejects',
      1,
    ],
    [
      'the platform knows there is no network',
      async () => ({ connected: false }),
      () => textResponse(204, ''),
      [],
      0,
    ],
    [
      'no network plugin: the probe decides',
      () => Promise.reject(new Error('not implemented')),
      () => textResponse(204, ''),
      ['probe.example.test'],
      1,
    ],
  ])('%s', async (_what, status, answer, expected, probes) => {
    const transport = new MemoryTransport(answer);
    const lookup = new ProbeHostResolver(PROBE, transport, 3000, status).lookup();
    if (expected === 'rejects') await expect(lookup).rejects.toBeInstanceOf(NoConnectionError);
    else expect(await lookup).toEqual(expected);
    expect(transport.requests).toHaveLength(probes);
    // Never the school's cookies, and within the probe's own short limit.
    for (const r of transport.requests) {
      expect(r).toMatchObject({ method: 'GET', url: PROBE, headers: {}, timeoutMs: 3000 });
      expect(r.withCredentials).toBeFalsy();
    }
  });
});
