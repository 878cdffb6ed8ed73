/**
 * The image picker: one photo from the camera or the gallery, already limited in
 * width and quality so that uploads stay small.
 *
 *   const image = await get(imagePickerProvider).pickImage({ source: 'camera', ...DOCUMENT_PHOTO });
 *   if (image) await uploads.upload('insurance', image);   // null: the driver cancelled
 *
 * Android: the Camera plugin. Browser: a file input (with the capture hint, which a
 * phone's browser turns into its camera). Tests: `FakeImagePicker` in src/test.
 * A picker that fails rejects; cancelling is not a failure.
 */
import { overridableCell } from '../providers/app_container';
import { isNativePlatform } from '../platform/native_platform';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** Wider photos are scaled down to this width, keeping their aspect ratio. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The front camera (the face photo); the rear one otherwise. */
  readonly preferFrontCamera?: boolean;
}

/** Documents: camera or gallery, up to 2400 wide. */
export const DOCUMENT_PHOTO = { maxWidth: 2400, quality: 85 } as const;

/** The live face photo: the front camera only, up to 1600 wide. */
export const FACE_PHOTO: PickImageOptions = { source: 'camera', maxWidth: 1600, quality: 85, preferFrontCamera: true };

/** A picked photo file. */
export interface PickedImage {
  /** Where the file lies on the phone (a file URI, or an object URL in the browser); for previews. */
  readonly path: string;
  readonly name: string;
  /** The MIME type when the picker knows it. */
  readonly mimeType: string | null;
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One photo, or null when the driver cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The platform's picker; each implementation is loaded when first used. */
export const platformImagePicker: ImagePicker = {
  async pickImage(options) {
    const picker = isNativePlatform()
      ? (await import('./capacitor_image_picker')).capacitorImagePicker
      : (await import('./browser_image_picker')).browserImagePicker();
    return picker.pickImage(options);
  },
};

export const imagePickerProvider = overridableCell<ImagePicker>(() => platformImagePicker, 'imagePickerProvider');
