/**
 * The road of every photo to the service: a presigned storage address from the
 * backend, the bytes PUT straight to it, and back a reference with the object key
 * and the bytes' SHA-256. Telling the backend about the object is the caller's next
 * step (a document resubmission, or the registration).
 *
 * The PUT goes on a plain client of its own: no base address, no interceptor, so
 * the bearer token never reaches the storage host.
 */
import axios, { type AxiosInstance } from 'axios';
import type { PickedImage } from '../../../core/camera/image_picker';
import { apiClientProvider } from '../../../core/network/api_client';
import { EnvelopeResponse } from '../../../core/network/envelope_response';
import { HttpFailure } from '../../../core/network/http_failure';
import { isNativePlatform } from '../../../core/platform/native_platform';
import { overridableCell } from '../../../core/providers/app_container';
import { JsonReadError, JsonRecord } from '../../../core/utils/json_reader';
import { sha256Hex } from '../../../core/utils/sha256_hex';
import { UploadedDocument } from './uploaded_document';

/**
 * A stalled upload otherwise keeps its card busy for good; a photo of at most
 * 2400 pixels' width goes well within this on a slow mobile link.
 */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** The client for presigned addresses: default settings but for success on 2xx only. */
export function createUploadClient(): AxiosInstance {
  const client = axios.create({
    timeout: UPLOAD_TIMEOUT_MS,
    validateStatus: (status) => status >= 200 && status <= 299,
    transitional: { clarifyTimeoutError: true },
  });
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(HttpFailure.from(error)));
  return client;
}

const KNOWN_TYPES = new Set(['image/png', 'image/jpeg', 'application/pdf']);

function contentTypeFor(file: Pick<PickedImage, 'mimeType' | 'name'>): string {
  if (file.mimeType && KNOWN_TYPES.has(file.mimeType)) return file.mimeType;
  const name = file.name.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.pdf')) return 'application/pdf';
  return 'image/jpeg';
}

/**
 * Whether a plain-http upload address is the demo backend's own: only in demo builds,
 * and only on the page's own origin (the demo server). Never in a product build.
 */
export function demoBackendAddress(url: URL): boolean {
  return __DEMO_BACKEND__ && typeof location !== 'undefined' && url.protocol === 'http:' && url.origin === location.origin;
}

/**
 * The presigned address, when it is absolute https: the photo (an ID card, a face)
 * never goes out in the clear. `allowInsecure` names the one exception (the demo backend).
 */
export function uploadAddress(text: string, allowInsecure: (url: URL) => boolean = demoBackendAddress): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || !(url.protocol === 'https:' || allowInsecure(url))) {
    throw new JsonReadError('presign.uploadUrl', 'absolute https address', url ? url.protocol : 'text');
  }
  return text;
}

export class DocumentUploadRepository {
  constructor(
    private readonly client: AxiosInstance,
    private readonly storage: AxiosInstance,
  ) {}

  /** Uploads the photo as `docType` ("driving_license", "personal_photo", ...). */
  async upload(docType: string, file: PickedImage): Promise<UploadedDocument> {
    const bytes = await file.readBytes();
    const contentType = contentTypeFor(file);
    const checksumSha256 = await sha256Hex(bytes);

    const reply = await this.client.post('/users/drivers/documents/presign', { docType, contentType });
    const data = JsonRecord.of(EnvelopeResponse.dataMap(reply), 'presign');
    const uploadUrl = data.textOrNull('uploadUrl');
    const objectKey = data.textOrNull('objectKey');
    if (!uploadUrl) throw new JsonReadError('presign.uploadUrl', 'text', uploadUrl === null ? 'nothing' : 'empty text');
    if (!objectKey) throw new JsonReadError('presign.objectKey', 'text', objectKey === null ? 'nothing' : 'empty text');

    await this.storage.put(uploadAddress(uploadUrl), bytes, {
      headers: {
        'Content-Type': contentType,
        // A browser sets the length itself and refuses it from a script.
        ...(isNativePlatform() ? { 'Content-Length': String(bytes.byteLength) } : {}),
      },
      // One chunk, exactly these bytes (not the whole buffer behind a view).
      transformRequest: [() => (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer)],
      // The address carries its signature in the query: failures print a fixed path.
      logPath: '/presigned-upload',
    });

    return new UploadedDocument(objectKey, checksumSha256, file.path, new Date());
  }
}

export const documentUploadRepositoryProvider = overridableCell(
  (get) => new DocumentUploadRepository(get(apiClientProvider), createUploadClient()),
  'documentUploadRepositoryProvider',
);
