export type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';
export { lowerCaseHeaders, withoutHeaders } from './HttpTransport';
export { NoConnectionError, TransportTimeoutError } from './errors';
export { withTimeLimit } from './timeLimit';
export { FetchTransport } from './FetchTransport';
export { CapacitorHttpTransport } from './CapacitorHttpTransport';
export { MemoryTransport, textResponse, type MemoryHandler } from './MemoryTransport';
export { createHttpTransport } from './createHttpTransport';
