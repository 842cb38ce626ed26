import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';
import { withTimeLimit } from './timeLimit';

export type MemoryHandler = (req: HttpRequest, signal: AbortSignal) => HttpResponse | Promise<HttpResponse>;

/** In-process fake: answers from a handler and keeps every request it was given. */
export class MemoryTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: MemoryHandler) {}

  send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...req, headers: { ...req.headers } });
    return withTimeLimit(req.timeoutMs, async (signal) => this.handler(req, signal));
  }
}

/** An answer with a text body (UTF-8) and lower-case header names. */
export function textResponse(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): HttpResponse {
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
  return { status, headers: lower, body: new TextEncoder().encode(body) };
}
