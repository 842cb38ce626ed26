import type { PickedPhoto } from '../../platform/photo';

/** The largest picture a lesson carries, as the picker is asked for it. */
export const LESSON_PICTURE_LIMIT = { maxWidth: 1000, maxHeight: 1000 } as const;

// The picker is bound at start-up with the other device ports.
export { photoPicker, setPhotoPicker } from '../../core/ui/photoPicker';

const SIGNATURES: readonly (readonly [string, readonly number[]])[] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The first bytes of standard base64 text; null when it is not base64. */
function leadingBytes(base64: string, n: number): number[] | null {
  if (base64 === '' || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  try {
    const head = atob(base64.slice(0, Math.ceil(n / 3) * 4 + 4));
    return [...head.slice(0, n)].map((c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The picture type that base64 text starts with, or null when it is no picture the app shows. */
export function pictureTypeOf(base64: string | null | undefined): string | null {
  if (!base64) return null;
  const head = leadingBytes(base64, 12);
  if (!head) return null;
  for (const [type, sig] of SIGNATURES) {
    if (sig.every((b, i) => head[i] === b)) {
      // A RIFF file is a picture only when it says WEBP.
      if (type === 'image/webp' && String.fromCharCode(...head.slice(8, 12)) !== 'WEBP') continue;
      return type;
    }
  }
  return null;
}

/** A data URL that draws the stored picture, or null when there is none to draw. */
export function pictureUrl(base64: string | null | undefined): string | null {
  const type = pictureTypeOf(base64);
  return type ? `data:${type};base64,${base64}` : null;
}

/**
 * A picked file is used only when it is a picture: its bytes start as one of the kinds the
 * app shows (whatever type it claims), and it decoded to a size within the limit.
 */
export function isUsablePicture(photo: PickedPhoto): boolean {
  const type = pictureTypeOf(photo.base64);
  const sized = (v: number, max: number) => Number.isInteger(v) && v > 0 && v <= max;
  return (
    type !== null &&
    photo.mimeType.startsWith('image/') &&
    sized(photo.width, LESSON_PICTURE_LIMIT.maxWidth) &&
    sized(photo.height, LESSON_PICTURE_LIMIT.maxHeight)
  );
}
