import type { EnumStatus } from './EnumStatus';

/** The result of one request. */
export class NetworkServiceResponse<T = unknown> {
  readonly status: EnumStatus;
  /** No request fills it; kept for the callers that read it. */
  readonly message: string | null;
  /** The decoded JSON value, the body as text, or the body's bytes for a file. */
  readonly response: T;
  /**
   * A 200 answer that was cut off and completed with its closing bracket: its rows may be
   * stored, but they must not move a change stamp (the rest of the list may never have come).
   */
  readonly repaired: boolean;

  constructor(init: { status: EnumStatus; response: T; message?: string | null; repaired?: boolean }) {
    this.status = init.status;
    this.message = init.message ?? null;
    this.response = init.response;
    this.repaired = init.repaired ?? false;
  }
}
