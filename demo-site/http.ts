import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

/** An answer before it goes out; faults may still change it. */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The schools' sites send JSON without a charset; clients must cope with that. */
export const JSON_TYPE = 'application/json';

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, headers: { 'content-type': JSON_TYPE }, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

export function htmlReply(status: number, title: string): Reply {
  const page = `<!DOCTYPE html>\n<html><head><title>${status} ${title}</title></head><body><h1>${title}</h1></body></html>\n`;
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body: Buffer.from(page, 'utf8') };
}

export function textReply(status: number, text: string): Reply {
  return {
    status,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: Buffer.from(text, 'utf8'),
  };
}

export function isJsonReply(reply: Reply): boolean {
  const type = reply.headers['content-type'] ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === JSON_TYPE;
}

/** Statuses that must go out without a body. */
function bodiless(status: number): boolean {
  return status === 204 || status === 304 || (status >= 100 && status < 200);
}

export function send(res: ServerResponse, reply: Reply, head = false): void {
  if (res.destroyed || res.writableEnded) return;
  const headers: Record<string, string> = { ...reply.headers };
  if (!bodiless(reply.status)) headers['content-length'] = String(reply.body.length);
  res.writeHead(reply.status, headers);
  res.end(head || bodiless(reply.status) ? undefined : reply.body);
}

const MAX_BODY = 8 * 1024 * 1024;

/** Reads the whole body; an oversized one is cut off rather than held in memory. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A path part a route's pattern captured, decoded; "" when it is absent. */
export const seg = (v: string | undefined): string => decodeURIComponent(v ?? '');

/** Splits a raw request target into its path (still encoded) and its query. */
export function splitTarget(target: string): { path: string; query: Record<string, string> } {
  const at = target.indexOf('?');
  const path = at < 0 ? target : target.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const [k, v] of new URLSearchParams(target.slice(at + 1))) {
      if (!(k in query)) query[k] = v;
    }
  }
  return { path: path === '' ? '/' : path, query };
}

export function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * The web build may run from the Vite dev server on another loopback port, so
 * loopback origins (and the phone shells' local origins) may call with credentials.
 */
const LOOPBACK_ORIGIN =
  /^(https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/i;

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    vary: 'Origin',
  };
}

export function preflightReply(headers: Record<string, string>): Reply {
  const cors = corsHeaders(headers['origin']);
  if (!cors['access-control-allow-origin']) return { status: 204, headers: {}, body: Buffer.alloc(0) };
  return {
    status: 204,
    headers: {
      ...cors,
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers':
        headers['access-control-request-headers'] ?? 'Content-Type, X-CSRF-Token',
      'access-control-max-age': '600',
    },
    body: Buffer.alloc(0),
  };
}
