/** The port through which every server request leaves the app: raw bytes in, raw bytes out. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as given; an adapter drops only what its platform forbids a script to set. */
  headers: Record<string, string>;
  body?: Uint8Array;
  /**
   * The request goes to the current school's site: a browser may add the cookies it
   * keeps for it (and keep those the answer sets). Every other request goes without.
   */
  withCredentials?: boolean;
  /** From the send until the whole body has arrived. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Sends one request. Rejects with `TransportTimeoutError` when the limit passes (a late
 * answer is dropped) and with `NoConnectionError` when the server cannot be reached.
 * Any status is an answer, not an error.
 */
export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpResponse>;
}

/** Header names are case-insensitive; callers of the port read them in lower case. */
export function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) {
    const key = k.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${v}` : v;
  }
  return out;
}

/** Copy of the headers without the named ones (compared case-insensitively). */
export function withoutHeaders(
  headers: Record<string, string>,
  names: readonly string[],
): Record<string, string> {
  const drop = new Set(names.map((n) => n.toLowerCase()));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!drop.has(k.toLowerCase())) out[k] = v;
  return out;
}
