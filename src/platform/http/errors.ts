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
  /**
   * True only when the transport knows the request never left: the name did not resolve,
   * the host was unreachable or refused the connection. Otherwise (a line dropped during
   * the exchange, or a platform that cannot tell) the server may have received it.
   */
  readonly neverSent: boolean;
  constructor(message = 'No connection to the server', options?: { cause?: unknown; neverSent?: boolean }) {
    super(message, options);
    this.neverSent = options?.neverSent === true;
  }
}
