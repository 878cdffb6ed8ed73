/*
 * Tests how a filled-in registration becomes a request body, how error replies are sorted into
 * stale-photo errors and ordinary ones, and how the repository behaves over HTTP. The first two
 * groups call the exported functions directly, with a few submissions that must fail before any
 * request. The last group signs in against the demo backend, uploads photos, submits them and then
 * looks at the stored driver or the error. Where the backend cannot easily give a certain reply, a
 * test replaces the register handler for itself.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { HttpFailure } from '../../../core/network/http_failure';
import { errorFieldOf, requestIdOf } from '../../../core/utils/error_presenter';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { demoWorld } from '../../../demo_backend/world';
import { fakePhoto } from '../../../test/fake_image_picker';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { createUploadClient, DocumentUploadRepository } from '../../account/data/document_upload_repository';
import { UploadedDocument } from '../../account/data/uploaded_document';
import { TransportDetails } from '../../compliance/data/transport_details';
import { RegionOption } from './region_option';
import {
  InvalidModelYearError,
  registrationBody,
  RegistrationRepository,
  StaleDocumentException,
  staleDocumentTypeOf,
} from './registration_repository';
import { AvailabilityWindow, RegistrationState } from './registration_state';

const REGISTER = '/users/drivers/register';
// The test number without a driver profile (demo sign-in accounts).
const NEW_USER = 'usr-500000006';
const RIYADH = new RegionOption('region-riyadh', 'الرياض', 'Riyadh', 'Asia/Riyadh');
/**
 * 64 hex digits, the length of a SHA-256 checksum in text form.
 */
const SUM = 'ab'.repeat(32);

/**
 * A reference to a photo that was not uploaded: enough for building a body, but not for a
 * submission the demo backend should accept.
 */
const doc = (key: string) => new UploadedDocument(key, SUM, `/cache/${key}.jpg`, new Date());

/**
 * A complete form apart from its photos, typed untidily on purpose: a trailing space in the name,
 * lower case, spaces, hyphens and Arabic digits in the numbers. The changes are spread last, so a
 * test can replace any of these values.
 */
function filled(changes: Parameters<RegistrationState['copyWith']>[0] = {}): RegistrationState {
  return RegistrationState.initial.copyWith({
    fullName: 'Sara Alharbi ',
    iban: 'sa03 8000-0000 ٦٠٨٠ ١٠١٦ ٧٥١٩',
    nationalId: '١٠٢٣ 456-789',
    nationalIdType: 'residency',
    dateOfBirth: { year: 1990, month: 3, day: 7 },
    region: RIYADH,
    make: 'Toyota',
    model: 'Camry',
    year: '2019',
    color: 'White',
    plate: 'د ر س 4321',
    capacity: 4,
    windows: [new AvailabilityWindow(0, 'Sunday', '06:30:00', '14:00:00')],
    ...changes,
  });
}

async function signedInAs(userId: string) {
  const s = await sessionFixture();
  // The demo backend's own tokens are stored in the session before the repositories are used, so
  // that their requests go out as this user.
  await s.session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens(userId))!);
  return { ...s, repo: new RegistrationRepository(s.client()), uploads: new DocumentUploadRepository(s.client(), createUploadClient()) };
}

/**
 * Hands back the rejection so that a test can check several things about it. The throw after the
 * try block is outside the catch, so an unexpected success fails the test instead of being
 * returned as an error.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** A state whose five required photos really were uploaded by the signed-in user. */
async function withUploadedPhotos(uploads: DocumentUploadRepository, changes: Parameters<RegistrationState['copyWith']>[0] = {}) {
  const documents = new Map<string, UploadedDocument | null>();
  for (const type of ['national_id', 'driving_license', 'vehicle_registration', 'insurance']) {
    documents.set(type, await uploads.upload(type, fakePhoto(`${type} photo`)));
  }
  // The face photo is kept in its own field, not in the documents map, and is therefore uploaded
  // apart from the other four.
  const face = await uploads.upload('personal_photo', fakePhoto('face photo'));
  return filled({ documents, faceDocument: face, ...changes });
}

describe('registrationBody', () => {
  it('sends the members in order, normalised where the server needs it', () => {
    // The null entry stands for a photo not taken; it must leave no trace in the body. The map's
    // order is kept in the list, with the face photo added last.
    const documents = new Map<string, UploadedDocument | null>([
      ['insurance', doc('ins')],
      ['national_id', null],
      ['driving_license', doc('lic')],
    ]);
    const body = registrationBody(
      filled({
        documents,
        faceDocument: doc('face'),
        transport: new TransportDetails({ dateOfBirthHijri: ' 1410/05/12 ', vin: ' jtfss22p0n0123456 ', vehicleWeight: '2.5', plateType: '1' }),
      }),
    );
    // Checked separately because toEqual below ignores the order of an object's keys.
    expect(Object.keys(body)).toEqual([
      'fullName', 'regionId', 'email', 'nationalId', 'nationalIdType', 'dateOfBirth', 'iban',
      'dateOfBirthHijri', 'vehicle', 'documents', 'windows',
    ]);
    // The name goes out with its trailing space, while the national id and the IBAN lose spaces
    // and hyphens and get Western digits, and the IBAN and VIN become upper case. The
    // vehicleWeight of '2.5' given above is expected to be absent from the vehicle.
    expect(body).toEqual({
      fullName: 'Sara Alharbi ',
      regionId: 'region-riyadh',
      email: null,
      nationalId: '1023456789',
      nationalIdType: 'residency',
      dateOfBirth: '1990-03-07',
      iban: 'SA0380000000608010167519',
      dateOfBirthHijri: '1410/05/12',
      vehicle: { make: 'Toyota', model: 'Camry', modelYear: 2019, color: 'White', plateNumber: 'د ر س 4321', seatCapacity: 4, vin: 'JTFSS22P0N0123456', plateType: '1' },
      documents: [
        { docType: 'insurance', objectKey: 'ins', checksumSha256: SUM },
        { docType: 'driving_license', objectKey: 'lic', checksumSha256: SUM },
        { docType: 'personal_photo', objectKey: 'face', checksumSha256: SUM },
      ],
      windows: [{ dayOfWeek: 0, startTime: '06:30:00', endTime: '14:00:00' }],
    });
  });

  // Taken from the clock, so the upper limit of the table moves with the calendar: years from 1990
  // to next year are accepted, 1989 and the year after next are not.
  const nextYear = new Date().getFullYear() + 1;
  // '2O19' contains the letter O. The 400 nines are all digits but too large for a number and
  // would convert to Infinity, so a check for digits alone would not stop them.
  it.each<[string, number | null]>([
    ['2019', 2019],
    ['٢٠١٩', 2019],
    [' 1990 ', 1990],
    [String(nextYear), nextYear],
    ['', null],
    ['2O19', null],
    ['20x9', null],
    ['219', null],
    ['1989', null],
    [String(nextYear + 1), null],
    ['9'.repeat(400), null],
  ])('a model year typed %j goes out as %s, or nothing is sent', async (year, expected) => {
    if (expected !== null) {
      expect((registrationBody(filled({ year })).vehicle as { modelYear: number }).modelYear).toBe(expected);
      return;
    }
    // The bad year is checked twice: the body builder throws, and submitRegistration turns the
    // same error into a rejection with nothing in the request log. No sign-in is needed, as no
    // request may leave.
    expect(() => registrationBody(filled({ year }))).toThrow(InvalidModelYearError);
    const repo = new RegistrationRepository(createUploadClient());
    await expect(repo.submitRegistration(filled({ year }))).rejects.toBeInstanceOf(InvalidModelYearError);
    expect(requestLog.all()).toHaveLength(0);
  });

  it('writes a four-digit year and two-digit month and day', () => {
    // The year 987 is padded to 0987, so the date keeps its yyyy-mm-dd shape.
    expect(registrationBody(filled({ dateOfBirth: { year: 987, month: 1, day: 2 } })).dateOfBirth).toBe('0987-01-02');
  });

  // Each state sets just one of the two values, so each case fails for the one named in its title.
  it.each([
    ['region', RegistrationState.initial.copyWith({ dateOfBirth: { year: 1990, month: 1, day: 1 } })],
    ['birth date', RegistrationState.initial.copyWith({ region: RIYADH })],
  ])('fails before any request without a %s', async (_name, state) => {
    const repo = new RegistrationRepository(createUploadClient());
    await expect(repo.submitRegistration(state)).rejects.toThrow('submitRegistration called with incomplete state');
    expect(requestLog.all()).toHaveLength(0);
  });
});

describe('staleDocumentTypeOf', () => {
  // Builds a failure that carries a reply; the "no reply" case below leaves the third argument out
  // instead.
  const failure = (status: number, body: unknown) =>
    new HttpFailure('errorStatus', { method: 'POST', path: REGISTER, headers: {}, body: undefined }, { status, body });

  // A type is found only in a client-error reply, in "docType" first and then in the message, and
  // only if it is one of the six photo types. In the two-sentence case the first match names "x",
  // which is unknown, and the search ends there although "insurance" follows.
  it.each<[string, HttpFailure | Error, string | null]>([
    ['a 422 naming "docType"', failure(422, { docType: 'insurance' }), 'insurance'],
    ['a 400 saying it in a message list', failure(400, { message: [7, 'Document driving_license was never uploaded'] }), 'driving_license'],
    ['a message text with "references"', failure(409, { message: 'Document personal_photo references a missing object' }), 'personal_photo'],
    ['"docType" of another type, then a message', failure(422, { docType: 'passport', message: 'Document national_id was never uploaded' }), 'national_id'],
    ['the same body with 500', failure(500, { docType: 'insurance' }), null],
    ['a type outside the six', failure(422, { message: ['Document passport was never uploaded'] }), null],
    ['only the first match of a text', failure(422, { message: 'Document x was never uploaded; Document insurance was never uploaded' }), null],
    ['other words', failure(422, { message: 'document insurance was never uploaded' }), null],
    ['a body that is no object', failure(422, 'Document insurance was never uploaded'), null],
    ['no reply', new HttpFailure('connectionError', { method: 'POST', path: REGISTER, headers: {}, body: undefined }), null],
    ['not a client error', new Error('Document insurance was never uploaded'), null],
  ])('%s', (_name, error, expected) => {
    expect(staleDocumentTypeOf(error)).toBe(expected);
  });

  it('words the exception by its type', () => {
    expect(String(new StaleDocumentException('insurance'))).toBe('StaleDocumentException(insurance)');
  });
});

describe('RegistrationRepository.submitRegistration against the demo backend', () => {
  it('registers an account without a profile as a pending driver', async () => {
    const { repo, uploads, client } = await signedInAs(NEW_USER);
    // The photos are really uploaded first, because the backend refuses a reference to an object
    // it does not hold.
    await repo.submitRegistration(await withUploadedPhotos(uploads));
    const driver = demoDriverOf(NEW_USER)!;
    // The name was sent with a trailing space and is stored without it: the trimming happens on
    // the server's side, not in the body.
    expect(driver).toMatchObject({ verificationStatus: 'pending', fullName: 'Sara Alharbi', iban: 'SA0380000000608010167519' });
    expect(driver.documents.map((d) => d.docType)).toEqual(['national_id', 'driving_license', 'vehicle_registration', 'insurance', 'personal_photo']);
    const me = await client().get('/users/me');
    expect((me.data as { data: { driverProfile: unknown } }).data.driverProfile).toEqual({ verificationStatus: 'pending' });
  });

  // Each row gives the change that spoils an otherwise valid form and the field the answer must
  // name.
  it.each<[string, Parameters<RegistrationState['copyWith']>[0], string]>([
    ['a short national id', { nationalId: '12345' }, 'nationalId'],
    ['an empty make', { make: ' ' }, 'vehicle.make'],
    ['an empty model', { model: ' ' }, 'vehicle.model'],
    ['a child', { dateOfBirth: { year: new Date().getFullYear() - 10, month: 1, day: 1 } }, 'dateOfBirth'],
    ['no window', { windows: [] }, 'windows'],
  ])('answers %s with 400 and the field first in "details"', async (_name, changes, field) => {
    const { repo, uploads } = await signedInAs(NEW_USER);
    // With real uploads behind it, the form has no fault but the changed one, so the first
    // reported field is known.
    const error = await failureOf(repo.submitRegistration(await withUploadedPhotos(uploads, changes)));
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(400);
    expect(errorFieldOf(error)).toBe(field);
    expect(requestIdOf(error)).toHaveLength(8);
    // A refused registration must leave no driver behind.
    expect(demoDriverOf(NEW_USER)).toBeNull();
  });

  it('answers a missing required photo with a "documents" field', async () => {
    const { repo, uploads } = await signedInAs(NEW_USER);
    const state = await withUploadedPhotos(uploads);
    // Four photos remain after the face photo is taken out, one short of the five required.
    const error = await failureOf(repo.submitRegistration(state.copyWith({ clearFaceDocument: true })));
    expect(errorFieldOf(error)).toBe('documents');
  });

  it('answers a plate another driver has with VEHICLE_PLATE_TAKEN, which the plate field takes', async () => {
    const { repo, uploads } = await signedInAs(NEW_USER);
    const error = await failureOf(repo.submitRegistration(await withUploadedPhotos(uploads, { plate: 'ابح 1234' })));
    // The conflict shares its status 409 with other refusals, so the test also checks that the
    // error leads to the plate field.
    expect((error as HttpFailure).status).toBe(409);
    expect(errorFieldOf(error)).toBe('vehicle.plateNumber');
  });

  it('turns a photo that never reached storage into StaleDocumentException', async () => {
    const { repo, uploads } = await signedInAs(NEW_USER);
    const state = await withUploadedPhotos(uploads);
    // Only the insurance entry gets a key without an upload. The map is copied first, so the state
    // that holds the real references is not changed.
    const documents = new Map(state.documents).set('insurance', doc('drivers/usr-500000006/insurance/never.jpg'));
    const error = await failureOf(repo.submitRegistration(state.copyWith({ documents })));
    expect(error).toEqual(new StaleDocumentException('insurance'));
    expect(demoDriverOf(NEW_USER)).toBeNull();
  });

  it('refuses an account that already has a profile under review', async () => {
    // This account has a driver profile already, unlike NEW_USER. Its uploads succeed, so the 409
    // comes from the registration itself.
    const { repo, uploads } = await signedInAs('drv-500000002');
    const error = await failureOf(repo.submitRegistration(await withUploadedPhotos(uploads)));
    expect((error as HttpFailure).status).toBe(409);
  });

  // A 500 stays an HttpFailure even when its body names a photo type, and a cut connection has no
  // status, hence null.
  it.each<[string, () => Response | Promise<Response>, number | null]>([
    ['401', () => HttpResponse.json({ errorCode: 'UNAUTHORIZED' }, { status: 401 }), 401],
    ['500 with a stale-looking body', () => HttpResponse.json({ docType: 'insurance' }, { status: 500 }), 500],
    ['a cut connection', () => HttpResponse.error(), null],
  ])('passes %s on as the client error', async (_name, reply, status) => {
    const { repo } = await signedInAs(NEW_USER);
    // The replacement answers without looking at the body, so a form without photos will do.
    testServer.use(http.post(apiPath(REGISTER), reply));
    const error = await failureOf(repo.submitRegistration(filled()));
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(status);
  });

  it('fails with a time-out when no reply comes', async () => {
    const { client } = await signedInAs(NEW_USER);
    const shared = client();
    // jsdom's XHR never times out an intercepted request; fetch does.
    shared.defaults.adapter = 'fetch';
    // Set on the client before the repository uses it: the handler never answers, so this 50 ms
    // limit is what ends the request.
    shared.defaults.timeout = 50;
    testServer.use(http.post(apiPath(REGISTER), () => delay('infinite')));
    expect(await failureOf(new RegistrationRepository(shared).submitRegistration(filled()))).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('takes any success, whatever its body', async () => {
    const { repo } = await signedInAs(NEW_USER);
    // The reply is not JSON and has status 202, which shows that the body is not read: a success
    // status is enough for the promise to resolve with nothing.
    testServer.use(http.post(apiPath(REGISTER), () => new HttpResponse('<ok/>', { status: 202 })));
    await expect(repo.submitRegistration(filled())).resolves.toBeUndefined();
  });
});
