import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHostResolver } from '../../platform/connectivity/HostResolver';
import { DataConnectionStatus, InternetCheck, SingleListenerError } from './InternetCheck';

const { connected, disconnected } = DataConnectionStatus;

/** Runs the pending poll timer and lets the lookup settle. */
async function nextPoll() {
  await vi.advanceTimersByTimeAsync(7000);
}

describe('InternetCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('emits the first result even when connected, then only on change', async () => {
    const answers: string[][] = [['1.2.3.4'], ['1.2.3.4'], [], [], ['5.6.7.8']];
    const resolver = new FakeHostResolver(() => answers.shift() ?? ['5.6.7.8']);
    const check = InternetCheck.createForTest(resolver);
    const seen: DataConnectionStatus[] = [];
    const sub = check.onStatusChange((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 4; i++) await nextPoll();
    expect(seen).toEqual([connected, disconnected, connected]);
    expect(resolver.calls).toBe(5);
    sub.cancel();
  });

  it.each([
    ['no address at all', () => []],
    ['an empty first address', () => ['']],
    [
      'a socket-style failure',
      () => Promise.reject(Object.assign(new Error('ENOTFOUND'), { code: 'ENOTFOUND' })),
    ],
    ['any other failure', () => Promise.reject(new TypeError('boom'))],
  ])('counts %s as disconnected', async (_name, answer) => {
    const check = InternetCheck.createForTest(new FakeHostResolver(answer as () => Promise<string[]>));
    expect(await check.connectionStatus()).toBe(disconnected);
  });

  it('keeps polling after a failed lookup and reports the recovery', async () => {
    let fail = true;
    const resolver = new FakeHostResolver(() =>
      fail ? Promise.reject(new Error('resolver down')) : ['9.9.9.9'],
    );
    const check = InternetCheck.createForTest(resolver);
    const seen: DataConnectionStatus[] = [];
    check.onStatusChange((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(0);
    await nextPoll();
    fail = false;
    await nextPoll();
    expect(seen).toEqual([disconnected, connected]);
  });

  it('keeps polling when the listener itself throws', async () => {
    const resolver = new FakeHostResolver(() => ['1.1.1.1']);
    const check = InternetCheck.createForTest(resolver);
    check.onStatusChange(() => {
      throw new Error('listener failed');
    });
    await vi.advanceTimersByTimeAsync(0);
    await nextPoll();
    expect(resolver.calls).toBe(2);
  });

  it('counts the 7 s from the end of a slow lookup', async () => {
    const resolver = new FakeHostResolver(
      () => new Promise<string[]>((resolve) => setTimeout(() => resolve(['1.1.1.1']), 3000)),
    );
    const check = InternetCheck.createForTest(resolver);
    check.onStatusChange(() => {});
    await vi.advanceTimersByTimeAsync(3000); // first lookup ends
    await vi.advanceTimersByTimeAsync(6999);
    expect(resolver.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolver.calls).toBe(2);
  });

  it('refuses a second listener, stops on cancel and starts afresh for a new listener', async () => {
    const resolver = new FakeHostResolver(() => ['1.1.1.1']);
    const check = InternetCheck.createForTest(resolver);
    const first: DataConnectionStatus[] = [];
    const sub = check.onStatusChange((s) => first.push(s));
    expect(() => check.onStatusChange(() => {})).toThrow(SingleListenerError);
    await vi.advanceTimersByTimeAsync(0);
    sub.cancel();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(resolver.calls).toBe(1);

    const second: DataConnectionStatus[] = [];
    check.onStatusChange((s) => second.push(s));
    await vi.advanceTimersByTimeAsync(0);
    // The last status was forgotten, so the same result is emitted again.
    expect(second).toEqual([connected]);
    expect(first).toEqual([connected]);
  });
});
