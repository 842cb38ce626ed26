import type { PhotoPicker } from '../../platform/photo';

let picker: PhotoPicker | null = null;

/** The picker in use: start-up binds the device's or the browser's, tests a fake. */
export function photoPicker(): PhotoPicker {
  if (!picker) throw new Error('no photo picker is bound: start-up binds one with setPhotoPicker');
  return picker;
}

/** Binds the picker; `null` unbinds it. */
export function setPhotoPicker(p: PhotoPicker | null): void {
  picker = p;
}
