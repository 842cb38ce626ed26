import { Capacitor } from '@capacitor/core';
import { CapacitorPhotoPicker } from './CapacitorPhotoPicker';
import type { PhotoPicker } from './PhotoPicker';
import { WebPhotoPicker } from './WebPhotoPicker';

export { FakePhotoPicker, NotAnImageError } from './PhotoPicker';
export type { PhotoPicker, PhotoSource, PickedPhoto, PickOptions } from './PhotoPicker';

/** The phone's camera plugin, or the browser's file input. */
export function createPhotoPicker(): PhotoPicker {
  return Capacitor.isNativePlatform() ? new CapacitorPhotoPicker() : new WebPhotoPicker();
}
