/*
 * Runs submitRegistrationApplication against the demo backend, with preferences and photo files
 * that the tests can inspect. `wizard` signs a new user in, fills the registration holder through
 * its own methods and returns `submit` together with a `close` switch for the stillShown callback.
 * Each test then spoils one thing and checks the outcome, the state left in the holder and the
 * field error. Draft writes and the clean-up run in the background, so expectations about them
 * wait. The step lookup for server field keys is tested on its own at the end.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { MemoryPhotoFiles, photoFilesProvider } from '../../../core/camera/photo_files';
import { overrideWith } from '../../../core/providers/app_container';
import { setDebugSink } from '../../../core/monitoring/debug_log';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { demoWorld } from '../../../demo_backend/world';
import { fakePhoto } from '../../../test/fake_image_picker';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { documentUploadRepositoryProvider } from '../../account/data/document_upload_repository';
import { UploadedDocument } from '../../account/data/uploaded_document';
import { TransportDetails } from '../../compliance/data/transport_details';
import { RegionOption } from '../data/region_option';
import { AvailabilityWindow } from '../data/registration_state';
import { registrationFieldErrorProvider, registrationProvider } from './registration_provider';
import { stepForField, submitRegistrationApplication } from './registration_submission';

const NEW_USER = 'usr-500000006';
/**
 * The draft is stored under a key that contains the user id, as a JSON object keyed by photo type.
 */
const DRAFT = `registration_documents_v1:${NEW_USER}`;

async function wizard(options: { photos?: boolean; region?: boolean; hijri?: string } = {}) {
  const files = new MemoryPhotoFiles();
  const s = await sessionFixture({ overrides: [overrideWith(photoFilesProvider, files)] });
  // Signing in has to come before the holder is fetched: a new user id rebuilds the holder, and
  // one made without a user skips its draft writes.
  await s.session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens(NEW_USER))!);
  const holder = s.store.get(registrationProvider.notifier);
  holder.updateProfile({
    fullName: 'Sara',
    nationalId: '1023456789',
    iban: 'SA0380000000608010167519',
    dateOfBirth: { year: 1990, month: 3, day: 7 },
    ...(options.region === false ? {} : { region: new RegionOption('region-riyadh', 'الرياض', 'Riyadh', 'Asia/Riyadh') }),
  });
  holder.updateTransport(new TransportDetails({ dateOfBirthHijri: options.hijri ?? '1410/08/10' }));
  holder.updateVehicle({ make: 'Toyota', model: 'Camry', year: '2020', color: 'White', plate: 'د ر س 4321' });
  holder.addWindow(new AvailabilityWindow(0, 'Sunday', '06:00:00', '14:00:00'));
  // The photos really go through the upload repository, so their object keys are ones the demo
  // backend has received; the stale photo tests rely on the contrast with a key that was never
  // uploaded.
  if (options.photos !== false) {
    const uploads = s.store.get(documentUploadRepositoryProvider);
    for (const type of ['national_id', 'driving_license', 'vehicle_registration', 'insurance']) {
      holder.updateDocument(type, await uploads.upload(type, fakePhoto(type)));
    }
    holder.updateFace(await uploads.upload('personal_photo', fakePhoto('face')));
  }
  // Draft writes are queued promises. Waiting here makes sure the draft exists before a test
  // submits; otherwise a later check that it is gone could pass simply because it hadn't been
  // written yet.
  await vi.waitFor(() => expect(s.prefs.values.has(DRAFT)).toBe(options.photos !== false));
  let shown = true;
  // The wording contains the error's name, so an expected message such as "worded HttpFailure"
  // also proves which error was presented. stillShown reads `shown` at each call, which lets
  // close() take effect in the middle of a request.
  const submit = () => submitRegistrationApplication(s.store, { present: (e) => `worded ${String((e as Error).name)}`, stillShown: () => shown });
  return { ...s, files, holder, submit, close: () => (shown = false) };
}

describe('submitRegistrationApplication', () => {
  it('submits, deletes the photo draft and keeps the state', async () => {
    const w = await wizard();
    expect(await w.submit()).toEqual({ kind: 'submitted' });
    expect(demoDriverOf(NEW_USER)?.verificationStatus).toBe('pending');
    // submit doesn't wait for discardPhotos, so the draft may still be there when the outcome
    // arrives.
    await vi.waitFor(() => expect(w.prefs.values.has(DRAFT)).toBe(false));
    // Only the stored draft and the files go; the references in memory stay. The five files
    // released below are the four documents and the face photo.
    expect(w.holder.state.faceDocument).not.toBeNull();
    // The picked photo files are deleted with it.
    await vi.waitFor(() => expect(w.files.released).toHaveLength(5));
  });

  it('logs no national id, IBAN or photo reference when the clean-up after a submission fails', async () => {
    const w = await wizard();
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    // Set only after `wizard` has stored the draft, so the failure hits the clean-up. The
    // application has been accepted by then, and the outcome stays 'submitted' while the error
    // goes to the debug log.
    w.prefs.failing = true;
    expect(await w.submit()).toEqual({ kind: 'submitted' });
    // At least one line must have been logged first, or the search for secrets below would pass on
    // empty output.
    await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0));
    setDebugSink(null);
    const photos = [...w.holder.state.photoSet().values()].flatMap((d) => [d.objectKey, d.localPath ?? '']);
    for (const secret of ['1023456789', 'SA0380000000608010167519', ...photos]) expect(lines.join('\n')).not.toContain(secret);
  });

  it.each([
    [{ region: false }, 'region'],
    [{ hijri: '  ' }, 'dateOfBirth'],
  ])('sends nothing when %j, and points to the profile step', async (options, missing) => {
    const w = await wizard({ ...options, photos: false });
    // Forgets whatever the setup sent, so the count below covers the submission alone.
    requestLog.clear();
    expect(await w.submit()).toEqual({ kind: 'incomplete', missing, step: 0 });
    expect(requestLog.all()).toHaveLength(0);
  });

  it('drops a photo the server misses and sends the driver to retake it', async () => {
    const w = await wizard();
    // This key was never uploaded, so the backend doesn't know the photo and the repository
    // reports it as stale.
    w.holder.updateFace(new UploadedDocument(`drivers/${NEW_USER}/personal_photo/gone.jpg`, 'ab'.repeat(32)));
    expect(await w.submit()).toEqual({ kind: 'stalePhoto', docType: 'personal_photo', step: 2 });
    expect(w.holder.state.faceDocument).toBeNull();
    // Dropping the photo queues another draft write, so the stored JSON loses its face entry a
    // little after the outcome is returned.
    await vi.waitFor(() => expect(Object.keys(JSON.parse(w.prefs.values.get(DRAFT)!) as object)).not.toContain('personal_photo'));
    // The stale photo branch returns before the field error is set, as the way to mend it is the
    // camera and not an input.
    expect(w.store.get(registrationFieldErrorProvider)).toBeNull();
  });

  it('carries a field error to its step and input, with the request reference', async () => {
    const w = await wizard();
    w.holder.updateVehicle({ plate: 'ا ب ح 1234' });
    const outcome = await w.submit();
    expect(outcome).toMatchObject({ kind: 'refused', message: 'worded HttpFailure', step: 3 });
    // The `&&` narrows the outcome to the one kind that has a reference; with another kind the
    // expression is false and the match fails.
    expect(outcome.kind === 'refused' && outcome.reference).toMatch(/^demo-\d{3}$/);
    // toEqual ignores classes, so a plain object can stand for the RegistrationFieldError in the
    // store.
    expect(w.store.get(registrationFieldErrorProvider)).toEqual({ field: 'vehicle.plateNumber', message: 'worded HttpFailure' });
  });

  it('sends nothing for a blank or mistyped model year, and points to the year input', async () => {
    for (const year of ['', '2O19']) {
      const w = await wizard({ photos: false });
      w.holder.updateVehicle({ year });
      requestLog.clear();
      // The repository throws before it sends, so there is no request id and the reference is
      // null. Step 3 follows from the field: 'vehicle.modelYear' is cut to 'vehicle'.
      expect(await w.submit()).toMatchObject({ kind: 'refused', message: 'worded InvalidModelYearError', step: 3, reference: null });
      expect(w.store.get(registrationFieldErrorProvider)?.field).toBe('vehicle.modelYear');
      expect(requestLog.find('POST', '/users/drivers/register')).toHaveLength(0);
    }
  });

  it('keeps the step for a failure without a field, and clears an old field error', async () => {
    const w = await wizard();
    testServer.use(http.post(apiPath('/users/drivers/register'), () => HttpResponse.json({ errorCode: 'X', requestId: 'r1' }, { status: 500 })));
    // Left over from an earlier attempt. The 500 answer below names no field, so the submission
    // must overwrite this with null and give no step to jump to.
    w.store.set(registrationFieldErrorProvider, { field: 'iban', message: 'old', isFor: () => true });
    expect(await w.submit()).toMatchObject({ kind: 'refused', step: null, reference: 'r1' });
    expect(w.store.get(registrationFieldErrorProvider)).toBeNull();
  });

  it('changes nothing when the wizard closed while the request ran', async () => {
    const w = await wizard();
    w.holder.updateFace(new UploadedDocument(`drivers/${NEW_USER}/personal_photo/gone.jpg`, 'ab'.repeat(32)));
    testServer.use(
      http.post(apiPath('/users/drivers/register'), () => {
        // Closes the wizard while the server is answering. The 422 names the face photo, which
        // would be dropped if the wizard were still open; stillShown is asked first, so the holder
        // keeps it.
        w.close();
        return HttpResponse.json({ docType: 'personal_photo' }, { status: 422 });
      }),
    );
    expect(await w.submit()).toEqual({ kind: 'gone' });
    expect(w.holder.state.faceDocument).not.toBeNull();
  });
});

describe('stepForField', () => {
  // Only the part before the first dot counts: 'documents.2.checksumSha256' is read as 'documents'
  // and goes to step 1. A key without a dot is compared whole, and an unknown one falls back to
  // the profile step, 0.
  it.each([
    ['documents', 1],
    ['documents.2.checksumSha256', 1],
    ['vehicle.plateNumber', 3],
    ['plate_number', 3],
    ['windows.0.endTime', 4],
    ['windows', 4],
    ['fullName', 0],
    ['regionId', 0],
    ['something.else', 0],
  ])('%s goes to step %i', (key, step) => {
    expect(stepForField(key)).toBe(step);
  });
});
