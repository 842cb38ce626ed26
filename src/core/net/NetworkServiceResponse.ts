import type { EnumStatus } from './EnumStatus';

/** The result of one request. */
export class NetworkServiceResponse<T = unknown> {
  readonly status: EnumStatus;
  /** No request fills it; kept for the callers that read it. */
  readonly message: string | null;
  /** The decoded JSON value, the body as text, or the body's bytes for a file. */
  readonly response: T;

  constructor(init: { status: EnumStatus; response: T; message?: string | null }) {
    this.status = init.status;
    this.message = init.message ?? null;
    this.response = init.response;
  }
}
