import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { decodedSize } from './decodeInBrowser';
import { type PhotoPicker, type PhotoSource, type PickedPhoto, type PickOptions } from './PhotoPicker';

/** Phone: the system gallery or the rear camera, scaled down by the plugin to fit the limit. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: 100,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      });
    } catch (e) {
      // The plugin reports a closed picker as an error.
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    }
    const base64 = (photo.base64String ?? '').replace(/\s+/g, '');
    const mimeType = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
    const size = await decodedSize(`data:${mimeType};base64,${base64}`);
    return { base64, mimeType, ...size };
  }
}
