import { createHttpTransport } from '../../platform/http/createHttpTransport';
import type { HttpTransport } from '../../platform/http/HttpTransport';

let current: HttpTransport | null = null;

/** The transport every request goes through; the platform's own unless one was set. */
export function getHttpTransport(): HttpTransport {
  current ??= createHttpTransport();
  return current;
}

/** Replaces the transport (tests, tools); `null` goes back to the platform's own. */
export function setHttpTransport(transport: HttpTransport | null): void {
  current = transport;
}
