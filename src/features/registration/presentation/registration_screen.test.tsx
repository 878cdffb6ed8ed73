import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { imagePickerProvider } from '../../../core/camera/image_picker';
import { MemoryPhotoFiles, photoFilesProvider } from '../../../core/camera/photo_files';
import { MemoryClipboard, clipboardProvider } from '../../../core/clipboard/clipboard';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider, toastRequestsProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { FakeImagePicker, fakePhoto } from '../../../test/fake_image_picker';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { documentUploadRepositoryProvider } from '../../account/data/document_upload_repository';
import { TransportDetails } from '../../compliance/data/transport_details';
import { RegionOption } from '../data/region_option';
import { AvailabilityWindow } from '../data/registration_state';
import { registrationFieldErrorProvider, registrationProvider } from '../providers/registration_provider';
import { RegistrationScreen } from './registration_screen';

// Loads the sheet layer once up front, so the time its import takes is not spent inside a test's
// wait for a sheet.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * Also part of the key under which the draft's documents are stored, which the successful
 * submission test checks.
 */
const NEW_USER = 'usr-500000006';
const PRESIGN = '/users/drivers/documents/presign';
const REGISTER = '/users/drivers/register';

/**
 * Opens the wizard at its first step. With `filled`, the draft holds what the steps require, so
 * "Next" passes all the way to Review. The returned helpers look things up when called, because
 * the title, footer and notifier state change as the test moves on.
 */
async function openWizard(options: { filled?: boolean; picker?: FakeImagePicker; clipboard?: MemoryClipboard; locale?: 'en' | 'ar' } = {}) {
  const files = new MemoryPhotoFiles();
  const s = await screenFixture(
    <>
      <RegistrationScreen />
      <AppOverlayHost />
    </>,
    {
      signedIn: NEW_USER,
      location: '/registration',
      locale: options.locale,
      overrides: [
        overrideWith(photoFilesProvider, files),
        overrideWith(imagePickerProvider, options.picker ?? new FakeImagePicker()),
        overrideWith(clipboardProvider, options.clipboard ?? new MemoryClipboard()),
      ],
    },
  );
  const holder = () => s.store.get(registrationProvider.notifier);
  if (options.filled) {
    // The photos go through the upload repository, so the draft holds the documents that real
    // upload calls returned rather than made-up ones.
    const uploads = s.store.get(documentUploadRepositoryProvider);
    await act(async () => {
      holder().updateProfile({
        fullName: 'Sara',
        nationalId: '1023456789',
        iban: 'SA0380000000608010167519',
        dateOfBirth: { year: 1990, month: 3, day: 7 },
        region: new RegionOption('region-riyadh', 'الرياض', 'Riyadh', 'Asia/Riyadh'),
      });
      holder().updateTransport(new TransportDetails({ dateOfBirthHijri: '1410/08/10' }));
      // The mocked server refuses this plate, which the refused-plate test relies on. A test that
      // needs a successful submission must set another one first.
      holder().updateVehicle({ make: 'Toyota', model: 'Camry', year: '2021', color: 'White', plate: 'ا ب ح 1234' });
      holder().addWindow(new AvailabilityWindow(0, 'Sunday', '06:00:00', '14:00:00'));
      // The four required types; the ownership authorization is optional and left out. With the
      // face photo the filled draft has five photos.
      for (const type of ['national_id', 'driving_license', 'vehicle_registration', 'insurance']) {
        holder().updateDocument(type, await uploads.upload(type, fakePhoto(type, { name: `${type}.jpg` })));
      }
      holder().updateFace(await uploads.upload('personal_photo', fakePhoto('face', { name: 'face.jpg' })));
    });
  }
  const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));
  const title = () => screen.getByRole('heading', { level: 1 }).textContent;
  const footer = () => document.querySelector('.registration-screen__footer')!;
  // Reads the current toast from the store, not the page; null means none is showing.
  const toast = () => s.store.get(toastRequestProvider)?.message ?? null;
  return { ...s, files, holder, press, title, footer, toast };
}

/** Opens the box's time sheet, sets the field and confirms. */
async function pickTime(dialog: HTMLElement, box: 'From' | 'To', time: string) {
  // The button's name goes on after the box label, so the pattern matches "From " or "To " at the
  // start only.
  await userEvent.click(within(dialog).getByRole('button', { name: new RegExp(`^${box} `) }));
  const field = await screen.findByTestId(`time-${box}`);
  // Sets the whole value in one change instead of typing it key by key.
  fireEvent.change(field, { target: { value: time } });
  // The time sheet opens over the window sheet, so "Confirm" is looked up in the dialog that holds
  // this field.
  await userEvent.click(within(field.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Confirm' }));
  // Waits until the time sheet is gone, so the next step acts on the window sheet again.
  await waitFor(() => expect(screen.queryByTestId(`time-${box}`)).toBeNull());
}

// These tests make many user actions and uploads each, so they get twenty seconds.
describe('RegistrationScreen', { timeout: 20_000 }, () => {
  it('shows the step, its progress and counter; Next checks the step and Back clears the message', async () => {
    const w = await openWizard();
    expect(w.title()).toBe('Personal Info');
    expect(screen.getByText('1 / 6')).toBeInTheDocument();
    // Step 1 of 6 is 16.67 percent, rounded to 17.
    expect(screen.getByRole('progressbar', { name: '' })).toHaveAttribute('aria-valuenow', '17');
    await w.press('Next');
    // Problems are reported one at a time: the empty name first, and the city only once a name is
    // there.
    expect(within(w.footer() as HTMLElement).getByText('Name is required')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Full Name'), 'Sara');
    await w.press('Next');
    expect(within(w.footer() as HTMLElement).getByText('Select your city')).toBeInTheDocument();
    await w.press('Go back');
    expect(within(w.footer() as HTMLElement).queryByText('Select your city')).not.toBeInTheDocument();
  });

  it('the ID field takes only ten digits; the IBAN is normalised as typed and pasted as it is', async () => {
    const w = await openWizard({ clipboard: new MemoryClipboard('  SA03 8000 0000 6080 1016 7519 ') });
    // Eleven digits and a letter are typed. The "a" is dropped and the eleventh digit, the last 1,
    // is refused, leaving 1234567890.
    await userEvent.type(screen.getByLabelText('National ID / Iqama number'), '12a345678901');
    expect(screen.getByLabelText('National ID / Iqama number')).toHaveValue('1234567890');
    // Typing upper-cases the letters, turns Arabic-Indic digits into Latin ones and drops the
    // space: "sa٠٣ 8" becomes "SA038".
    await userEvent.type(screen.getByLabelText('IBAN (for settlements)'), 'sa٠٣ 8');
    expect(screen.getByLabelText('IBAN (for settlements)')).toHaveValue('SA038');
    await w.press('Paste IBAN');
    // Pasting trims the outer spaces but keeps the inner ones in the draft; `registrationBody`
    // normalises the IBAN when it builds the request.
    await waitFor(() => expect(w.holder().state.iban).toBe('SA03 8000 0000 6080 1016 7519'));
  });

  it('a refused plate leads to the vehicle step and its input, with the reference; a language change clears it', async () => {
    const w = await openWizard({ filled: true });
    // Five presses lead from the first step to the sixth, Review.
    for (let i = 0; i < 5; i += 1) await w.press('Next');
    expect(w.title()).toBe('Review');
    await w.press('Submit for Review');
    await waitFor(() => expect(w.title()).toBe('Vehicle Info'));
    const plate = screen.getByLabelText('Plate Number');
    expect(plate).toHaveAttribute('aria-invalid', 'true');
    // The input's description must be the stored server message, which ties the error to the field
    // for screen readers.
    expect(plate).toHaveAccessibleDescription(w.store.get(registrationFieldErrorProvider)!.message);
    expect(within(w.footer() as HTMLElement).getByText(/^Reference: demo-\d{3}$/)).toBeInTheDocument();
    w.setLocale('ar');
    // The stored message is already worded in one language, so it is cleared on a switch rather
    // than left in the old one.
    await waitFor(() => expect(w.store.get(registrationFieldErrorProvider)).toBeNull());
    expect(w.footer().textContent).not.toContain('رقم المرجع');
    expect(screen.getByLabelText('رقم اللوحة')).not.toHaveAttribute('aria-invalid');
  });

  it('a photo the server misses is dropped and its card asks for it again', async () => {
    const w = await openWizard({ filled: true });
    // This reply names the photo in `docType`, the first place `staleDocumentTypeOf` looks.
    testServer.use(
      http.post(apiPath(REGISTER), () => HttpResponse.json({ errorCode: 'DOCUMENT_NOT_UPLOADED', docType: 'insurance' }, { status: 422 })),
    );
    for (let i = 0; i < 5; i += 1) await w.press('Next');
    await w.press('Submit for Review');
    await waitFor(() => expect(w.title()).toBe('Documents'));
    expect(
      within(w.footer() as HTMLElement).getByText('Insurance Document: the uploaded photo could not be found. Retake it, then submit again.'),
    ).toBeInTheDocument();
    const card = document.querySelector('[data-doc-type="insurance"]') as HTMLElement;
    // "Take photo" instead of "Retake photo" shows that the draft no longer holds the insurance
    // photo.
    expect(within(card).getByRole('button', { name: 'Take photo' })).toBeInTheDocument();
    await w.press('Next');
    // Only the dropped photo is counted; the other three required ones are still in place.
    expect(within(w.footer() as HTMLElement).getByText('1 need attention')).toBeInTheDocument();
  });

  it('a stale face photo sends the driver back to the face step', async () => {
    const w = await openWizard({ filled: true });
    // Here the type appears only inside a message text, sent as a list, so it has to be found by
    // the pattern: `personal_photo` is the captured word.
    testServer.use(http.post(apiPath(REGISTER), () => HttpResponse.json({ message: ['Document personal_photo was never uploaded'] }, { status: 400 })));
    for (let i = 0; i < 5; i += 1) await w.press('Next');
    await w.press('Submit for Review');
    await waitFor(() => expect(w.title()).toBe('Face Check'));
    expect(screen.getByText('Position your face inside the frame')).toBeInTheDocument();
  });

  it('a successful submission goes to pending review and deletes the draft and the photo files', async () => {
    const w = await openWizard({ filled: true });
    // Replaces the plate that would be refused, so the submission goes through.
    w.holder().updateVehicle({ plate: 'د ر س 4321' });
    for (let i = 0; i < 5; i += 1) await w.press('Next');
    await w.press('Submit for Review');
    await waitFor(() => expect(w.location()).toBe('/pending_review'));
    await waitFor(() => expect(w.prefs.values.has(`registration_documents_v1:${NEW_USER}`)).toBe(false));
    // Four document photos and the face photo make five released files.
    await waitFor(() => expect(w.files.released).toHaveLength(5));
  });

  // Covers two uploads: one from the gallery that finishes on its page, and one from the camera
  // held open until the driver has gone back a step.
  it('takes a document photo from the chosen source; an upload that ends after its page closed is kept, without a toast', async () => {
    const picker = new FakeImagePicker().willPick(fakePhoto('id', { name: 'id.jpg' }), fakePhoto('lic', { name: 'lic.jpg' }));
    const w = await openWizard({ picker });
    // Fills just enough for Personal Info to pass, leaving the documents empty.
    w.holder().updateProfile({ fullName: 'Sara', region: new RegionOption('region-riyadh', 'الرياض', 'Riyadh', null), nationalId: '1023456789', dateOfBirth: { year: 1990, month: 1, day: 1 }, iban: 'SA0380000000608010167519' });
    w.holder().updateTransport(new TransportDetails({ dateOfBirthHijri: '1410/04/04' }));
    await w.press('Next');
    expect(w.title()).toBe('Documents');

    const card = (type: string) => document.querySelector(`[data-doc-type="${type}"]`) as HTMLElement;
    await userEvent.click(within(card('national_id')).getByRole('button', { name: 'Take photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(w.toast()).toBe('Photo uploaded successfully'));
    expect(picker.calls[0]).toMatchObject({ source: 'gallery', maxWidth: 2400, quality: 85 });
    expect(within(card('national_id')).getByText('Uploaded')).toBeInTheDocument();

    // Lets the test decide when the presign request may continue, so the page can be left while
    // the upload is certainly still running.
    let releasePresign!: () => void;
    const held = new Promise<void>((resolve) => (releasePresign = resolve));
    testServer.use(
      http.post(apiPath(PRESIGN), async () => {
        await held;
        // Returning nothing hands the request on to the next matching handler, so the upload then
        // completes as usual.
        return undefined;
      }),
    );
    await userEvent.click(within(card('driving_license')).getByRole('button', { name: 'Take photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(within(card('driving_license')).getByRole('button', { name: 'Uploading...' })).toBeDisabled());
    // Clears the first upload's success toast; otherwise the final check for no toast could not
    // tell the two uploads apart.
    w.store.set(toastRequestsProvider, []);
    await w.press('Go back');
    expect(w.title()).toBe('Personal Info');
    releasePresign();
    // Waits for the photo to reach the draft before the toast is checked, so the check is not made
    // while the upload is still pending.
    await waitFor(() => expect(w.holder().state.documents.get('driving_license')).toBeTruthy());
    expect(w.toast()).toBeNull();
    expect(picker.calls[1]).toMatchObject({ source: 'camera' });
  });

  it('a cancelled source sheet or camera changes nothing; a failed retake keeps the earlier photo', async () => {
    // The null is a camera closed without a photo; the second entry is the retake whose upload
    // fails.
    const picker = new FakeImagePicker().willPick(null, fakePhoto('again', { name: 'again.jpg' }));
    const w = await openWizard({ filled: true, picker });
    await w.press('Next');
    const card = document.querySelector('[data-doc-type="insurance"]') as HTMLElement;
    const before = w.holder().state.documents.get('insurance');
    await userEvent.click(within(card).getByRole('button', { name: 'Retake photo' }));
    // Closes the source sheet before any source is chosen.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Take a photo' })).not.toBeInTheDocument());
    await userEvent.click(within(card).getByRole('button', { name: 'Retake photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Take a photo' }));
    // Cancelling is not an error, so no toast may appear.
    expect(w.toast()).toBeNull();
    testServer.use(http.post(apiPath(PRESIGN), () => HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 })));
    await userEvent.click(within(card).getByRole('button', { name: 'Retake photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(w.toast()).toBe('Upload failed. Try again.'));
    // Compared by identity: the draft must still hold the very same document, not an equal copy.
    expect(w.holder().state.documents.get('insurance')).toBe(before);
    expect(within(card).getByText('Uploaded')).toBeInTheDocument();
  });

  it('a city list that fails shows its row; Retry fetches it again', async () => {
    let fail = true;
    testServer.use(
      http.get(apiPath('/geography/regions'), () => (fail ? HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 }) : undefined)),
    );
    await openWizard();
    expect(await screen.findByText('Could not load cities')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('combobox', { name: 'City' })).toBeInTheDocument();
  });

  it('the face photo comes from the front camera only', async () => {
    const picker = new FakeImagePicker().willPick(fakePhoto('face', { name: 'face.jpg' }));
    const w = await openWizard({ filled: true, picker });
    // The filled draft already has a face photo; removing it makes the step offer the capture
    // again.
    w.holder().removeDocument('personal_photo');
    await w.press('Next');
    await w.press('Next');
    expect(w.title()).toBe('Face Check');
    await w.press('Capture with camera');
    await waitFor(() => expect(screen.getByText('Photo captured ✓')).toBeInTheDocument());
    // An exact match of the whole list: one call, from the front camera, with a 1600 limit where
    // document photos use 2400.
    expect(picker.calls).toEqual([{ source: 'camera', maxWidth: 1600, quality: 85, preferFrontCamera: true }]);
    expect(screen.queryByText('Choose from gallery')).not.toBeInTheDocument();
  });

  it('adds a window in the sheet (day, then both times) and deletes it again', async () => {
    const w = await openWizard({ filled: true });
    // Passes the very object held in the draft, since windows are told apart by identity and not
    // by their values.
    w.holder().removeWindow(w.holder().state.windows[0]);
    for (let i = 0; i < 4; i += 1) await w.press('Next');
    expect(w.title()).toBe('Availability');
    expect(screen.getByText('No windows yet')).toBeInTheDocument();
    await w.press('+ Add availability window');
    const dialog = await screen.findByRole('dialog', { name: 'Add availability window' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The day is asked for before the times.
    expect(within(dialog).getByText('Select the day')).toBeInTheDocument();
    await userEvent.selectOptions(within(dialog).getByRole('combobox'), 'Monday');
    await pickTime(dialog, 'From', '07:05');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // One time is not enough: with "From" set and "To" empty, Save still refuses.
    expect(within(dialog).getByText('Enter start and end times')).toBeInTheDocument();
    await pickTime(dialog, 'To', '13:30');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByText('From 07:05 to 13:30')).toBeInTheDocument());
    // The times get ":00" for the seconds, so 07:05 is stored as 07:05:00, and Monday is 1 because
    // the week counts from Sunday as 0.
    expect(w.holder().state.windows[0]).toMatchObject({ dayOfWeek: 1, dayLabel: 'Monday', startTime: '07:05:00', endTime: '13:30:00' });
    await w.press('Delete');
    expect(screen.getByText('No windows yet')).toBeInTheDocument();
  });
});
