/*
 * Drives the browser picker with scripted chooser answers and checks the capture hint, the data of
 * the picked photo and the cancel path. Each test stubs the object URL factory first, because a
 * successful pick registers its blob there, and then calls pickWith, which returns both the result
 * and the input that was clicked. The three-byte files are no decodable image, so scaling yields
 * null and the picker keeps them as they are.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImagePicker } from './browser_image_picker';
import { browserPhotoFiles } from './photo_files';
import { DOCUMENT_PHOTO, FACE_PHOTO } from './image_picker';

/**
 * Counts on across the tests, so each stubbed URL differs ("blob:test/1", "blob:test/2"). The set
 * of live URLs in photo_files is module state that the tests share.
 */
let urls = 0;
// jsdom has no object URLs.
const originalCreateObjectUrl = URL.createObjectURL as typeof URL.createObjectURL | undefined;

function stubObjectUrls() {
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`);
}

/** Runs the picker and answers its file input with `file` (or a cancel for null). */
async function pickWith(options: Parameters<ReturnType<typeof browserImagePicker>['pickImage']>[0], file: File | null) {
  let input: HTMLInputElement | null = null;
  // The picker appends its input to the body before clicking it, which is why the query can find
  // it here.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    const clicked = document.body.querySelector<HTMLInputElement>('input[type=file]')!;
    input = clicked;
    // Answers after click() has returned, as a real chooser would.
    queueMicrotask(() => {
      if (file) {
        // An input's files property has no setter for a plain array, so an own property shadows
        // it.
        Object.defineProperty(clicked, 'files', { value: [file] });
        clicked.dispatchEvent(new Event('change'));
      } else {
        clicked.dispatchEvent(new Event('cancel'));
      }
    });
  });
  const picked = await browserImagePicker().pickImage(options);
  click.mockRestore();
  return { picked, input: input as HTMLInputElement | null };
}

afterEach(() => {
  if (originalCreateObjectUrl) URL.createObjectURL = originalCreateObjectUrl;
});

describe('browserImagePicker', () => {
  it('asks the front camera for the face photo and the rear one for a document', async () => {
    stubObjectUrls();
    const face = await pickWith(FACE_PHOTO, new File(['abc'], 'face.jpg', { type: 'image/jpeg' }));
    expect(face.input?.getAttribute('capture')).toBe('user');
    const doc = await pickWith({ source: 'camera', ...DOCUMENT_PHOTO }, new File(['abc'], 'doc.jpg', { type: 'image/jpeg' }));
    expect(doc.input?.getAttribute('capture')).toBe('environment');
    const gallery = await pickWith({ source: 'gallery', ...DOCUMENT_PHOTO }, new File(['abc'], 'doc.jpg', { type: 'image/jpeg' }));
    expect(gallery.input?.hasAttribute('capture')).toBe(false);
    expect(gallery.input?.accept).toBe('image/*');
  });

  it('gives the picked file with its bytes, name, type and a live preview path', async () => {
    stubObjectUrls();
    const { picked, input } = await pickWith(FACE_PHOTO, new File(['abc'], 'face.png', { type: 'image/png' }));
    expect(picked).toMatchObject({ name: 'face.png', mimeType: 'image/png' });
    expect(new TextDecoder().decode(await picked!.readBytes())).toBe('abc');
    expect(await browserPhotoFiles.exists(picked!.path)).toBe(true);
    // This URL never went through rememberObjectUrl, so it counts as gone even though its form is
    // right.
    expect(await browserPhotoFiles.exists('blob:test/from-an-earlier-page')).toBe(false);
    expect(input?.isConnected).toBe(false);
  });

  it('gives null when the chooser is cancelled', async () => {
    stubObjectUrls();
    const { picked, input } = await pickWith(FACE_PHOTO, null);
    expect(picked).toBeNull();
    expect(input?.isConnected).toBe(false);
  });
});
