import { TransportTimeoutError } from './errors';

/**
 * Runs one exchange under a time limit. When the limit passes, the signal is aborted
 * (so the adapter can drop the connection) and the caller gets `TransportTimeoutError`
 * at once; whatever the exchange yields afterwards is ignored.
 */
export async function withTimeLimit<T>(
  timeoutMs: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        const error = new TransportTimeoutError(timeoutMs);
        reject(error);
        controller.abort(error);
      },
      Math.max(0, timeoutMs),
    );
  });
  try {
    return await Promise.race([exchange(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}
