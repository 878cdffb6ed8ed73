/**
 * The browser: a file input. With the camera as source it carries the capture hint
 * ("user" for the front camera), which a phone's browser opens as its camera; a
 * desktop browser shows its file chooser. Photos wider than the limit are scaled
 * down and saved as JPEG at the quality; others are kept as picked.
 */
import type { ImagePicker, PickImageOptions, PickedImage } from './image_picker';
import { rememberObjectUrl } from './photo_files';

function chooseFile(doc: Document, options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', options.preferFrontCamera ? 'user' : 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

/** The photo scaled to `maxWidth` as JPEG, or null when it is narrow enough or no image the browser can draw. */
async function scaledDown(file: Blob, doc: Document, options: PickImageOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    if (bitmap.width <= options.maxWidth) return null;
    const canvas = doc.createElement('canvas');
    canvas.width = options.maxWidth;
    canvas.height = Math.max(1, Math.round((bitmap.height * options.maxWidth) / bitmap.width));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
  } finally {
    bitmap.close();
  }
}

export function browserImagePicker(doc: Document = document): ImagePicker {
  return {
    async pickImage(options) {
      const file = await chooseFile(doc, options);
      if (!file) return null;
      const scaled = await scaledDown(file, doc, options);
      const blob = scaled ?? file;
      const name = scaled ? `${file.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg` : file.name;
      const picked: PickedImage = {
        path: rememberObjectUrl(blob),
        name,
        mimeType: scaled ? 'image/jpeg' : file.type || null,
        readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
      };
      return picked;
    },
  };
}
