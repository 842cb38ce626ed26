import { promises as fs } from 'node:fs';
import path from 'node:path';
import { htmlReply, type Reply } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps an encoded URL path below `root` to a file path, or null when the path could
 * leave the folder. Decoding runs until the text is stable, so "%2e%2e", "%252e%252e"
 * and friends are judged as the ".." they stand for; backslashes count as separators.
 */
export function safeResolve(root: string, encodedPath: string): string | null {
  let decoded = encodedPath;
  for (let i = 0; i < 5; i++) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      return null;
    }
    if (next === decoded) break;
    decoded = next;
  }
  if (/%[0-9a-f]{2}/i.test(decoded) && decoded !== safeDecode(decoded)) return null;
  if (decoded.includes('\0')) return null;
  const segments = decoded.split(/[/\\]+/);
  if (segments.some((s) => s === '..')) return null;
  const base = path.resolve(root);
  const full = path.resolve(
    base,
    '.' + path.sep + segments.filter((s) => s !== '' && s !== '.').join(path.sep),
  );
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  return full;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Reads a regular file that really lies under `root`, symbolic links resolved. */
async function readInside(root: string, file: string): Promise<Buffer | null> {
  try {
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    if (!realFile.startsWith(realRoot + path.sep)) return null;
    const stat = await fs.stat(realFile);
    if (!stat.isFile()) return null;
    return await fs.readFile(realFile);
  } catch {
    return null;
  }
}

export async function fileReply(root: string, encodedPath: string): Promise<Reply | null> {
  const file = safeResolve(root, encodedPath);
  if (file === null) return null;
  const body = await readInside(root, file);
  if (body === null) return null;
  return { status: 200, headers: { 'content-type': contentTypeOf(file) }, body };
}

export const badPath = (): Reply => htmlReply(400, 'Bad Request');
export const notFound = (): Reply => htmlReply(404, 'Page not found');

/**
 * The web build: files as they are, and index.html for the app's own routes (paths
 * without an extension), so that a reload on a deep route still starts the app.
 */
export async function serveBuild(distDir: string, encodedPath: string): Promise<Reply> {
  if (safeResolve(distDir, encodedPath) === null) return badPath();
  const found = await fileReply(distDir, encodedPath);
  if (found) {
    if (found.headers['content-type']?.startsWith('text/html')) found.headers['cache-control'] = 'no-cache';
    return found;
  }
  const last = encodedPath.split('/').pop() ?? '';
  if (path.extname(last) === '') {
    const index = await fileReply(distDir, '/index.html');
    if (index) {
      index.headers['cache-control'] = 'no-cache';
      return index;
    }
  }
  return notFound();
}
