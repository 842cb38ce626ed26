/**
 * The two failures every transport reports in its own terms, whatever the platform
 * underneath said, so callers can tell "took too long" and "no connection" apart
 * from every other error.
 */

/** The answer was not complete within the request's time limit. */
export class TransportTimeoutError extends Error {
  override readonly name = 'TransportTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`no complete answer within ${timeoutMs} ms`);
  }
}

/**
 * No connection, host unreachable, name lookup failed, connection refused or reset.
 * The platform's own error is kept as `cause` for the log.
 */
export class NoConnectionError extends Error {
  override readonly name = 'NoConnectionError';
  constructor(message = 'No connection to the server', options?: { cause?: unknown }) {
    super(message, options);
  }
}
