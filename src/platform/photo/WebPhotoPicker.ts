import { base64Of, decodedSize } from './decodeInBrowser';
import {
  NotAnImageError,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
  type PickOptions,
} from './PhotoPicker';

/** Types kept as they are when no scaling is needed; anything else is drawn again as PNG. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Asks the browser for one file; null when the chooser is closed without one. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Browser: a file input (the camera where the browser offers one). A picture larger than
 * the limit is drawn on a canvas at the largest size that fits, at full quality.
 */
export class WebPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    if (!file.type.startsWith('image/'))
      throw new NotAnImageError(`not a picture: ${file.type || 'unknown'}`);
    const original = await readAsDataUrl(file);
    const size = await decodedSize(original);
    const scale = Math.min(1, options.maxWidth / size.width, options.maxHeight / size.height);
    if (scale === 1 && KEPT_TYPES.has(file.type)) {
      return { base64: base64Of(original), mimeType: file.type, ...size };
    }
    const width = Math.max(1, Math.round(size.width * scale));
    const height = Math.max(1, Math.round(size.height * scale));
    const img = new Image();
    img.src = original;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas to scale the picture on');
    g.drawImage(img, 0, 0, width, height);
    const mimeType = file.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    const scaled = canvas.toDataURL(mimeType, 1);
    return { base64: base64Of(scaled), mimeType, width, height };
  }
}
