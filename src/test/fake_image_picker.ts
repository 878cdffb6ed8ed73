/**
 * The image picker in tests: each `pickImage` takes the next queued answer (a photo,
 * null for a cancel, or an error to reject with) and records the options it got.
 *
 *   const picker = new FakeImagePicker().willPick(fakePhoto('ab'), null);
 *   overrideWith(imagePickerProvider, picker)
 */
import type { ImagePicker, PickImageOptions, PickedImage } from '../core/camera/image_picker';

/** A picked photo over the given bytes (a text is taken as its UTF-8 bytes). */
export function fakePhoto(
  content: Uint8Array | string,
  file: { name?: string; mimeType?: string | null; path?: string } = {},
): PickedImage {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const name = file.name ?? 'photo.jpg';
  return {
    path: file.path ?? `/cache/${name}`,
    name,
    mimeType: file.mimeType === undefined ? 'image/jpeg' : file.mimeType,
    readBytes: async () => bytes,
  };
}

export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];

  willPick(...answers: (PickedImage | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const next = this.answers.shift();
    if (next === undefined) return null;
    if (next instanceof Error) throw next;
    return next;
  }
}
