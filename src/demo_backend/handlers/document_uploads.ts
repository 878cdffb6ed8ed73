/**
 * Photo storage of the demo backend: POST /users/drivers/documents/presign hands out
 * a one-time signed PUT address on the storage host, which this module also serves.
 * Stored objects remember their owner, size, SHA-256 and whether an "Authorization"
 * header came along (it must not), so the document and registration handlers can
 * refuse a key that was never uploaded.
 */
import { http, HttpResponse } from 'msw';
import { authedRoute, fail, isRecord, ok } from '../http';
import { requestLog } from '../recorder';
import { demoId } from '../seed/driver_seed';
import { demoSlice, savedDemoValue, saveDemoValue } from '../world';

export const DEMO_STORAGE_BASE = 'https://storage.tovik-driver.test/demo-storage';
const STORAGE_PATH = '/demo-storage/';
const PRESIGN_LIFETIME_MS = 15 * 60_000;

export const UPLOAD_DOC_TYPES = new Set([
  'national_id',
  'driving_license',
  'vehicle_registration',
  'insurance',
  'ownership_authorization',
  'personal_photo',
]);

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'application/pdf': 'pdf' };

interface PresignedUpload {
  readonly userId: string;
  readonly objectKey: string;
  readonly contentType: string;
  readonly expiresAt: number;
}

export interface StoredObject {
  readonly userId: string;
  readonly objectKey: string;
  readonly contentType: string;
  readonly size: number;
  readonly checksumSha256: string;
  /** The "Authorization" header of the PUT; null is right. */
  readonly authorization: string | null;
}

interface DocumentStorage {
  /** By signature. */
  readonly presigned: Map<string, PresignedUpload>;
  /** By object key. */
  readonly objects: Map<string, StoredObject>;
}

const SAVED_OBJECTS = 'storage_objects';

// Storage outlives a reload of the app, as a real bucket outlives a restart of the phone.
export const documentStorage = demoSlice<DocumentStorage>('documentStorage', () => {
  const saved = savedDemoValue(SAVED_OBJECTS);
  const objects = new Map<string, StoredObject>(Array.isArray(saved) ? (saved as [string, StoredObject][]) : []);
  return { presigned: new Map(), objects };
});

function storeObject(object: StoredObject): void {
  const objects = documentStorage().objects;
  objects.set(object.objectKey, object);
  saveDemoValue(SAVED_OBJECTS, [...objects]);
}

/** The object under `objectKey` when `userId` uploaded it, else null. */
export function uploadedObjectOf(userId: string, objectKey: string): StoredObject | null {
  const object = documentStorage().objects.get(objectKey);
  return object && object.userId === userId ? object : null;
}

/** Puts an object in storage as if uploaded (seed data and tests). */
export function seedUploadedObject(userId: string, objectKey: string, checksumSha256: string): StoredObject {
  const object: StoredObject = { userId, objectKey, contentType: 'image/jpeg', size: 1, checksumSha256, authorization: null };
  storeObject(object);
  return object;
}

function randomHex(bytes: number): string {
  const b = crypto.getRandomValues(new Uint8Array(bytes));
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

async function sha256HexOf(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((x) => x.toString(16).padStart(2, '0')).join('');
}

function storageRefusal(status: number, code: string): Response {
  // Storage answers in its own words, not the API's envelope.
  return new HttpResponse(`<Error><Code>${code}</Code></Error>`, { status, headers: { 'Content-Type': 'application/xml' } });
}

export const documentUploadHandlers = [
  authedRoute('post', '/users/drivers/documents/presign', ({ body, userId }) => {
    if (!isRecord(body)) return fail(400, 'FIELD_INVALID', 'Body must be a JSON object');
    const { docType, contentType } = body;
    if (typeof docType !== 'string' || !UPLOAD_DOC_TYPES.has(docType)) {
      return fail(422, 'FIELD_INVALID', 'Unknown document type', { field: 'docType' });
    }
    if (typeof contentType !== 'string' || !(contentType in EXTENSIONS)) {
      return fail(422, 'FIELD_INVALID', 'contentType must be image/jpeg, image/png or application/pdf', { field: 'contentType' });
    }
    const objectKey = `drivers/${userId}/${docType}/${demoId('obj')}.${EXTENSIONS[contentType]}`;
    const signature = randomHex(16);
    documentStorage().presigned.set(signature, { userId, objectKey, contentType, expiresAt: Date.now() + PRESIGN_LIFETIME_MS });
    const uploadUrl = `${DEMO_STORAGE_BASE}/${objectKey}?X-Demo-Expires=${PRESIGN_LIFETIME_MS / 1000}&X-Demo-Signature=${signature}`;
    return ok({ uploadUrl, objectKey, expiresInSeconds: PRESIGN_LIFETIME_MS / 1000 });
  }),

  http.put(`*${STORAGE_PATH}*`, async ({ request }) => {
    const url = new URL(request.url);
    const bytes = new Uint8Array(await request.arrayBuffer());
    const authorization = request.headers.get('authorization');
    requestLog.add({
      method: 'PUT',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      body: { size: bytes.byteLength },
      authorization,
    });
    const storage = documentStorage();
    const signature = url.searchParams.get('X-Demo-Signature') ?? '';
    const upload = storage.presigned.get(signature);
    const key = decodeURIComponent(url.pathname.slice(url.pathname.indexOf(STORAGE_PATH) + STORAGE_PATH.length));
    if (!upload || upload.objectKey !== key) return storageRefusal(403, 'SignatureDoesNotMatch');
    if (Date.now() > upload.expiresAt) return storageRefusal(403, 'AccessDenied');
    if ((request.headers.get('content-type') ?? '') !== upload.contentType) return storageRefusal(403, 'SignatureDoesNotMatch');
    if (bytes.byteLength === 0) return storageRefusal(400, 'MissingContent');
    storage.presigned.delete(signature);
    storeObject({
      userId: upload.userId,
      objectKey: key,
      contentType: upload.contentType,
      size: bytes.byteLength,
      checksumSha256: await sha256HexOf(bytes),
      authorization,
    });
    return new HttpResponse(null, { status: 200 });
  }),
];
