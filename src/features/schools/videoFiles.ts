import { toInteger } from '../../core/db/values';
import { mimeTypeOf, safeFileName, type Files } from '../../platform/files';

/** Folder of the library's videos under the app's data folder. */
export const VIDEOS_DIR = 'JOV/Videos';

/** Longest part of a file name taken from an address; the ids before it make it unique. */
const MAX_SEGMENT = 80;

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The part of a file name taken from a server's address: its last path segment (after a
 * "/" or a "\"), decoded once and reduced by `safeFileName` to at most `MAX_SEGMENT`
 * characters. Never empty.
 */
export function safeFileSegment(raw: string): string {
  let path = raw;
  try {
    path = new URL(raw).pathname;
  } catch {
    path = raw.split(/[?#]/)[0] ?? '';
  }
  const last = decodedOnce(path).split(/[/\\]/).pop() ?? '';
  return safeFileName(last, { maxLength: MAX_SEGMENT, fallback: 'video' });
}

/**
 * Where a video is kept: "JOV/Videos/" + school id + "-" + video id + "-" + the safe last
 * segment of its address. The video's id keeps two videos whose addresses end alike
 * apart. Null when either id is not an integer.
 */
export function videoPath(schoolId: unknown, videoId: unknown, url: string): string | null {
  const school = toInteger(schoolId);
  const video = toInteger(videoId);
  if (school === null || video === null) return null;
  return `${VIDEOS_DIR}/${school}-${video}-${safeFileSegment(url)}`;
}

/** The type the opener is told, from the name's extension ("video/*" when unknown). */
export function videoMimeType(path: string): string {
  return mimeTypeOf(path, 'video/*');
}

/** A video's address as it may be downloaded: http(s) only, blanks around it removed. */
export function videoUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** A stored video is there and whole: a file under its name (only whole files get one) that is not empty. */
export async function isStored(files: Files, path: string): Promise<boolean> {
  return ((await files.size(path)) ?? 0) > 0;
}
