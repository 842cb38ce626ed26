import type { HttpTransport } from '../../platform/http/HttpTransport';

let current: HttpTransport | null = null;

/** The transport every request goes through. Throws before start-up (or a test) has bound one. */
export function getHttpTransport(): HttpTransport {
  if (!current) throw new Error('no HTTP transport is bound: start-up binds one with setHttpTransport');
  return current;
}

/** Binds the transport: start-up once, tests and tools their own; `null` unbinds it. */
export function setHttpTransport(transport: HttpTransport | null): void {
  current = transport;
}
