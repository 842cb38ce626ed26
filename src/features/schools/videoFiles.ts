import { toInteger } from '../../core/db/values';
import type { FileOpener, Files } from '../../platform/files';

/** Folder of the library's videos under the app's documents folder. */
export const VIDEOS_DIR = 'JOV/Videos';

/** Longest part of a file name taken from an address; the ids before it make it unique. */
const MAX_SEGMENT = 80;

/** The documents folder and the opener a video goes through. */
export interface VideoFilePorts {
  readonly files: Files;
  readonly opener: FileOpener;
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The part of a file name taken from a server's address: its last path segment, decoded
 * once, with every character but ASCII letters, digits, ".", "-" and "_" made "_", no
 * leading dot, and at most `MAX_SEGMENT` characters (the extension kept). Never empty.
 */
export function safeFileSegment(raw: string): string {
  let path = raw;
  try {
    path = new URL(raw).pathname;
  } catch {
    path = raw.split(/[?#]/)[0] ?? '';
  }
  const last = decodedOnce(path).split(/[/\\]/).pop() ?? '';
  let name = last
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/_+/g, '_')
    .replace(/^[.]+/, '');
  if (name.length > MAX_SEGMENT) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_SEGMENT - ext.length) + ext;
  }
  return name === '' || /^[._-]+$/.test(name) ? 'video' : name;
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

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  ogv: 'video/ogg',
};

/** The type the opener is told, from the name's extension. */
export function videoMimeType(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return VIDEO_TYPES[ext] ?? 'video/*';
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
