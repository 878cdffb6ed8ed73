/**
 * Android: the Camera plugin saves the photo (scaled to the width, at the quality)
 * to the app's cache and gives its path; the bytes are read back from there. The
 * plugin passes the front-camera wish on where the system camera honours it.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { ImagePicker, PickedImage } from './image_picker';

const CANCELLED = /cancel/i;

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
  return out;
}

export const capacitorImagePicker: ImagePicker = {
  async pickImage(options) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: options.maxWidth,
        quality: options.quality,
        direction: options.preferFrontCamera ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (e) {
      // "User cancelled photos app" (camera and gallery alike) is no failure.
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
    const path = photo.path ?? photo.webPath;
    if (!path) throw new Error('the camera gave no file');
    const name = path.split('/').pop() || `photo.${photo.format}`;
    const picked: PickedImage = {
      path,
      name,
      mimeType: photo.format ? `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` : null,
      async readBytes() {
        const { data } = await Filesystem.readFile({ path });
        return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
      },
    };
    return picked;
  },
};
