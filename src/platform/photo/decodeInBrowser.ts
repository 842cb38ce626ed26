import { NotAnImageError } from './PhotoPicker';

/** The picture's size as the web view decodes it; `NotAnImageError` when it cannot. */
export function decodedSize(dataUrl: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () =>
      img.naturalWidth > 0 && img.naturalHeight > 0
        ? resolve({ width: img.naturalWidth, height: img.naturalHeight })
        : reject(new NotAnImageError('the picture has no size'));
    img.onerror = () => reject(new NotAnImageError('the file could not be decoded as a picture'));
    img.src = dataUrl;
  });
}

/** The base64 part of a data URL. */
export function base64Of(dataUrl: string): string {
  const at = dataUrl.indexOf(',');
  return at < 0 ? '' : dataUrl.slice(at + 1);
}
