/** An exception with a message and a prefix, in that order. */
export class AppException extends Error {
  override name = 'AppException';
  constructor(
    message: string,
    readonly prefix: string,
  ) {
    super(message);
  }

  override toString(): string {
    return 'Exception:' + ' ' + this.prefix + ' ' + this.message;
  }
}

/** No complete answer within the time limit, or the server answered 504. */
export class TimeOutException extends AppException {
  override name = 'TimeOutException';
  constructor() {
    super('TimeOut', 'TimeOut: ');
  }
}

// The transport's own "no connection" error, so that callers can tell it from the rest
// without reaching into the platform layer.
export { NoConnectionError } from '../../platform/http/errors';
