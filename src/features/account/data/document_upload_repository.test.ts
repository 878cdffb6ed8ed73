/*
 * Follows a photo from its bytes through the presign call and the storage PUT to the reference
 * that the account then records. The demo backend plays both the API and the storage host, and its
 * request log shows what was sent, in particular that nothing reached storage after an early
 * failure. Replies it would not give are swapped in per test, after signing in and before the
 * upload. The last group hands uploaded references to `DriverRepository` and checks which ones the
 * backend refuses.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { JsonReadError } from '../../../core/utils/json_reader';
import { documentStorage } from '../../../demo_backend/handlers/document_uploads';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { fakePhoto } from '../../../test/fake_image_picker';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import {
  createUploadClient,
  demoBackendAddress,
  DocumentUploadRepository,
  documentUploadRepositoryProvider,
  uploadAddress,
} from './document_upload_repository';
import { DriverRepository } from './driver_repository';

const PRESIGN = '/users/drivers/documents/presign';
// SHA-256 of the three bytes "abc" (FIPS 180-2, example B.1).
const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

async function signedIn() {
  const s = await sessionFixture({ signedIn: true });
  return { ...s, uploads: s.store.get(documentUploadRepositoryProvider) };
}

const storagePuts = () => requestLog.find('PUT', /^\/demo-storage\//);

/**
 * Hands back the rejection itself, so a test can check several things about one error. The final
 * throw stands outside the try; inside it, the catch would return it as if it were the expected
 * failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('DocumentUploadRepository.upload', () => {
  it('presigns, PUTs the bytes without the bearer token, and returns key and SHA-256', async () => {
    const { uploads, client } = await signedIn();
    // Taken before the upload starts: `capturedAt` is set only after the PUT has finished, so it
    // can't be earlier than this.
    const before = Date.now();
    const doc = await uploads.upload('driving_license', fakePhoto('abc', { name: 'lic.jpg', path: '/cache/lic.jpg' }));

    expect(requestLog.find('POST', PRESIGN)[0].body).toEqual({ docType: 'driving_license', contentType: 'image/jpeg' });
    expect(requestLog.find('POST', PRESIGN)[0].authorization).toMatch(/^Bearer /);
    const [put] = storagePuts();
    // The same upload uses two clients: the presign call above carries the token, the PUT must
    // not.
    expect(put.authorization).toBeNull();
    expect(put.body).toEqual({ size: 3 });

    expect(doc.checksumSha256).toBe(ABC_SHA256);
    expect(doc.objectKey).toMatch(new RegExp(`^drivers/${DEMO_DRIVER_ID}/driving_license/`));
    expect(doc.localPath).toBe('/cache/lic.jpg');
    expect(doc.capturedAt!.getTime()).toBeGreaterThanOrEqual(before);
    // Storage holds the digest that was worked out before sending, so the bytes arrived unchanged.
    expect(documentStorage().objects.get(doc.objectKey)).toMatchObject({ checksumSha256: ABC_SHA256, authorization: null });

    // The reference is what the account then confirms.
    await new DriverRepository(client()).resubmitDocument('driving_license', doc);
    expect(demoDriverOf(DEMO_DRIVER_ID)!.documents.find((d) => d.docType === 'driving_license')?.status).toBe('submitted');
  });

  it('gives the same bytes the same digest, and other bytes another', async () => {
    const { uploads } = await signedIn();
    // A repeating pattern that takes in all 256 byte values: index 9, for example, gives 279 % 256
    // = 23.
    const bytes = new Uint8Array(4096).map((_, i) => (i * 31) % 256);
    const a = await uploads.upload('insurance', fakePhoto(bytes));
    // `slice` copies into a new buffer, so an equal digest can only come from equal content. The
    // next upload drops the first byte and is 4095 long.
    const b = await uploads.upload('insurance', fakePhoto(bytes.slice()));
    const c = await uploads.upload('insurance', fakePhoto(bytes.slice(1)));
    expect(a.checksumSha256).toMatch(/^[0-9a-f]{64}$/);
    expect(b.checksumSha256).toBe(a.checksumSha256);
    expect(c.checksumSha256).not.toBe(a.checksumSha256);
    // Equal bytes of the same document type still get a key each, so a repeated upload doesn't
    // replace the earlier object.
    expect(a.objectKey).not.toBe(b.objectKey);
  });

  it('sends only the bytes of a view, not the buffer behind it', async () => {
    const { uploads } = await signedIn();
    const whole = new TextEncoder().encode('xxabcxx');
    // The view covers "abc" at offset 2 of a 7-byte buffer. Sending the buffer behind it would
    // give size 7 and another digest.
    const doc = await uploads.upload('insurance', fakePhoto(whole.subarray(2, 5)));
    expect(storagePuts()[0].body).toEqual({ size: 3 });
    expect(documentStorage().objects.get(doc.objectKey)?.checksumSha256).toBe(ABC_SHA256);
  });

  // A known type wins over the name. An unknown or missing one falls back to the lower-cased
  // extension, and anything but .png or .pdf goes as JPEG: "image/heic" with "photo.png" becomes
  // PNG, while "image/jpg", which is not among the known types, becomes JPEG through "photo.heic".
  it.each<[string | null, string, string]>([
    [null, 'SCAN.PNG', 'image/png'],
    [null, 'photo.heic', 'image/jpeg'],
    [null, 'licence.pdf', 'application/pdf'],
    [null, 'noextension', 'image/jpeg'],
    ['image/png', 'photo.jpg', 'image/png'],
    ['application/pdf', 'x', 'application/pdf'],
    ['image/heic', 'photo.png', 'image/png'],
    ['image/jpg', 'photo.heic', 'image/jpeg'],
  ])('a file of type %s named %s goes as %s', async (mimeType, name, expected) => {
    const { uploads } = await signedIn();
    await uploads.upload('national_id', fakePhoto('abc', { name, mimeType }));
    expect((requestLog.find('POST', PRESIGN)[0].body as { contentType: string }).contentType).toBe(expected);
    expect(storagePuts()).toHaveLength(1);
  });

  // Both members are checked before the PUT, so a reply without a key never leaves an object in
  // storage that nobody can refer to. The address rows fail in `uploadAddress`, which runs while
  // the arguments of the PUT are still being built.
  it.each<[string, () => Response]>([
    ['lacks "uploadUrl"', () => HttpResponse.json({ data: { objectKey: 'k' } })],
    ['lacks "objectKey"', () => HttpResponse.json({ data: { uploadUrl: 'https://storage.tovik-driver.test/demo-storage/k' } })],
    ['has an empty "uploadUrl"', () => HttpResponse.json({ data: { uploadUrl: '', objectKey: 'k' } })],
    ['has a relative "uploadUrl"', () => HttpResponse.json({ data: { uploadUrl: '/demo-storage/k', objectKey: 'k' } })],
    ['has a plain-http "uploadUrl" on another host', () => HttpResponse.json({ data: { uploadUrl: 'http://storage.tovik-driver.test/demo-storage/k', objectKey: 'k' } })],
    ['has an "uploadUrl" of another scheme', () => HttpResponse.json({ data: { uploadUrl: 'ftp://storage.tovik-driver.test/k', objectKey: 'k' } })],
    ['has a number for "objectKey"', () => HttpResponse.json({ data: { uploadUrl: 'https://s.test/demo-storage/k', objectKey: 7 } })],
    ['has no "data"', () => HttpResponse.json({})],
    ['is not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('fails before sending to storage when the presign reply %s', async (_name, reply) => {
    const { uploads } = await signedIn();
    testServer.use(http.post(apiPath(PRESIGN), reply));
    expect(await failureOf(uploads.upload('insurance', fakePhoto('abc')))).toBeInstanceOf(JsonReadError);
    expect(storagePuts()).toHaveLength(0);
  });

  it('takes plain http only for the demo backend itself, never in a product build', () => {
    const own = `http://${location.host}/demo-storage/k`;
    // The callback that always answers false stands for a product build. An https address passes
    // without it being asked.
    expect(uploadAddress('https://storage.example/k?sig=1', () => false)).toBe('https://storage.example/k?sig=1');
    expect(() => uploadAddress(own, () => false)).toThrow(JsonReadError);
    expect(uploadAddress(own, demoBackendAddress)).toBe(own);
    expect(() => uploadAddress('http://evil.example/k', demoBackendAddress)).toThrow(JsonReadError);
  });

  it.each([
    [401, 'UNAUTHORIZED'],
    [422, 'FIELD_INVALID'],
    [500, 'INTERNAL'],
  ])('passes a presign refused with %i on as the client error', async (status, code) => {
    const { uploads } = await signedIn();
    testServer.use(http.post(apiPath(PRESIGN), () => HttpResponse.json({ errorCode: code }, { status })));
    const error = await failureOf(uploads.upload('insurance', fakePhoto('abc')));
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(status);
    expect(storagePuts()).toHaveLength(0);
  });

  it('fails with a time-out when the presign reply does not come', async () => {
    const { client } = await signedIn();
    const shared = client();
    // jsdom's XHR never times out an intercepted request; fetch does.
    shared.defaults.adapter = 'fetch';
    // The handler below never answers, so this short limit is what ends the wait. It is set on
    // this session's client, after the session was made.
    shared.defaults.timeout = 50;
    testServer.use(http.post(apiPath(PRESIGN), () => delay('infinite')));
    const error = await failureOf(new DocumentUploadRepository(shared, createUploadClient()).upload('insurance', fakePhoto('abc')));
    expect(error).toMatchObject({ kind: 'receiveTimeout', status: null });
  });

  // The last column is the status the failure must carry: 403 when storage answered, null when the
  // connection broke and there was no answer.
  it.each<[string, () => Response, number | null]>([
    ['refused with 403', () => new HttpResponse('<Error/>', { status: 403 }), 403],
    ['cut off', () => HttpResponse.error(), null],
  ])('fails, with no reference, when the PUT is %s', async (_name, reply, status) => {
    const { uploads } = await signedIn();
    testServer.use(http.put('*/demo-storage/*', reply));
    const error = await failureOf(uploads.upload('insurance', fakePhoto('abc')));
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(status);
    // The presigned address holds the object key and a signature, and neither may show up in the
    // error's text.
    expect(String(error)).not.toMatch(/Signature|drivers\//);
  });

  it('a PUT of another content type than presigned is refused by storage', async () => {
    const { client } = await signedIn();
    // Presigned by hand, because `upload` uses one content type for both steps and so can't
    // produce a mismatch.
    const presigned = await client().post(PRESIGN, { docType: 'insurance', contentType: 'image/png' });
    const { uploadUrl } = (presigned.data as { data: { uploadUrl: string } }).data;
    const error = await failureOf(createUploadClient().put(uploadUrl, new Uint8Array([1]).buffer, { headers: { 'Content-Type': 'image/jpeg' } }));
    expect((error as HttpFailure).status).toBe(403);
  });

  it('passes a file that cannot be read on unchanged, before any request', async () => {
    const { uploads } = await signedIn();
    // Only `readBytes` is replaced. `upload` calls it first, which is why the log below must be
    // empty; that check also relies on the session fixture leaving no request in the log.
    const unreadable = { ...fakePhoto('abc'), readBytes: () => Promise.reject(new Error('gone')) };
    expect(await failureOf(uploads.upload('insurance', unreadable))).toEqual(new Error('gone'));
    expect(requestLog.all()).toHaveLength(0);
  });
});

describe('recording an uploaded document', () => {
  it('is refused with DOCUMENT_NOT_UPLOADED for a key that never reached storage, or another driver uploaded', async () => {
    const { client, uploads } = await signedIn();
    const repo = new DriverRepository(client());
    // The checksum is a well-formed one, so the refusal comes from the key, which was never
    // uploaded.
    const stray = await failureOf(repo.resubmitDocument('insurance', { objectKey: 'drivers/x/insurance/1.jpg', checksumSha256: ABC_SHA256 }));
    expect(errorCodeOf(stray)).toBe('DOCUMENT_NOT_UPLOADED');

    const mine = await uploads.upload('insurance', fakePhoto('abc'));
    // Changes only the owner of a properly stored object; key and checksum still match, which
    // leaves ownership as the one reason to refuse.
    documentStorage().objects.set(mine.objectKey, { ...documentStorage().objects.get(mine.objectKey)!, userId: 'drv-other' });
    expect(errorCodeOf(await failureOf(repo.resubmitDocument('insurance', mine)))).toBe('DOCUMENT_NOT_UPLOADED');
  });

  it('is refused when the checksum is not that of the stored bytes', async () => {
    const { client, uploads } = await signedIn();
    const doc = await uploads.upload('insurance', fakePhoto('abc'));
    // "ab" 32 times is 64 hex digits, the right shape for a SHA-256, so it is refused for not
    // matching the stored bytes and not for its format.
    const error = await failureOf(new DriverRepository(client()).resubmitDocument('insurance', { objectKey: doc.objectKey, checksumSha256: 'ab'.repeat(32) }));
    expect((error as HttpFailure).errorBody.field).toBe('checksumSha256');
  });
});
