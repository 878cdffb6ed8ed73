/*
 * Runs the documents screen against the demo backend, with a fake image picker standing in for the
 * camera and gallery. List tests replace the demo driver's documents before mounting and read the
 * resulting rows by test id; upload tests mostly keep the seeded documents and go from a row's
 * button through the capture sheet to the saved photo. Results are checked on the page, in the
 * toast provider and in the request log, which shows how often each upload step was called.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { imagePickerProvider } from '../../../core/camera/image_picker';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf, type DemoDriver } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { FakeImagePicker, fakePhoto } from '../../../test/fake_image_picker';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { DocumentsScreen } from './documents_screen';

// Brings in the sheet code ahead of time, so a test that opens a sheet doesn't also wait for the
// module to load.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * Looks the driver up on each call, so a test writes to the record the backend holds at that
 * moment. Assign documents before mounting, since the screen reads them when it loads.
 */
const driver = () => demoDriverOf(DEMO_DRIVER_ID)!;
type Doc = DemoDriver['documents'][number];
/**
 * Builds an approved first version with no expiry and no file. The random part of the id keeps two
 * documents of the same type distinct, and extra is spread last so that a test can override any
 * default.
 */
const doc = (docType: string, extra: Partial<Doc> = {}): Doc => ({
  id: `d-${docType}-${Math.random()}`,
  docType,
  status: 'approved',
  version: 1,
  rejectionReason: null,
  createdAt: '2026-05-01T10:00:00Z',
  expiresAt: null,
  fileUrl: null,
  objectKey: null,
  ...extra,
});

/**
 * Pass a picker with queued results to test uploads; the default one has none queued.
 */
async function mount(picker = new FakeImagePicker()) {
  const s = await screenFixture(
    <>
      <DocumentsScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: '/account/documents', overrides: [overrideWith(imagePickerProvider, picker)] },
  );
  // The tests query rows synchronously straight after mounting, so this wait for the screen's
  // notice has to come first.
  await screen.findByText(/All documents are uploaded as photos only/);
  return { ...s, picker, toast: () => s.store.get(toastRequestProvider)?.message };
}

/**
 * Test ids in page order, which is what the ordering tests compare.
 */
const rowNames = () => screen.getAllByTestId(/^doc-/).map((r) => r.dataset.testid);
/**
 * The index picks between several versions of one type, counting from the top.
 */
const rowOf = (type: string, index = 0) => screen.getAllByTestId(`doc-${type}`)[index];

describe('DocumentsScreen', () => {
  it('an account without documents lists six missing rows in order, the authorization one optional', async () => {
    // The six rows don't come from the server: with no documents at all, the screen still lists
    // each expected type as missing.
    driver().documents = [];
    await mount();
    expect(rowNames()).toEqual([
      'doc-national_id',
      'doc-driving_license',
      'doc-vehicle_registration',
      'doc-insurance',
      'doc-ownership_authorization',
      'doc-personal_photo',
    ]);
    expect(screen.getAllByText('Not uploaded')).toHaveLength(6);
    expect(within(rowOf('ownership_authorization')).getByText('Optional — if the vehicle is not in your name')).toBeInTheDocument();
    expect(within(rowOf('insurance')).queryByText(/Optional/)).toBeNull();
  });

  it('keeps two versions of a type in server order before the next type, and other types after the six', async () => {
    // Deliberately out of display order. National id moves ahead of the driving licence, but its
    // versions stay 2 then 1 as sent, so rows are grouped by type and not sorted by version. The
    // unknown tax_card goes last.
    driver().documents = [
      doc('driving_license'),
      doc('tax_card'),
      doc('national_id', { version: 2 }),
      doc('national_id', { version: 1 }),
    ];
    await mount();
    expect(rowNames().slice(0, 3)).toEqual(['doc-national_id', 'doc-national_id', 'doc-driving_license']);
    expect(within(rowOf('national_id', 0)).getByText(/^Version 2 · uploaded 2026\/05\/01$/)).toBeInTheDocument();
    expect(within(rowOf('national_id', 1)).getByText(/^Version 1/)).toBeInTheDocument();
    expect(rowNames().at(-1)).toBe('doc-tax_card');
    // A type the screen has no name for falls back to the generic title.
    expect(within(rowOf('tax_card')).getByText('Document')).toBeInTheDocument();
  });

  // Each entry holds the test name, the overrides, the expected detail line and the expected
  // badge. The second case relies on rejectionLine giving null when there is no reason, which
  // leaves the version line to be shown; the badge follows the status in both rejected cases.
  it.each([
    ['a rejected document with a reason shows it', { status: 'rejected', rejectionReason: 'Blurry' }, 'Rejection reason: Blurry', 'Needs update'],
    ['a rejected one without a reason shows its version', { status: 'rejected' }, 'Version 1 · uploaded 2026/05/01', 'Needs update'],
    // 22:30 UTC is the next day in Riyadh.
    ['an expiry date shows the expiry line', { expiresAt: '2027-03-31T22:30:00Z' }, 'Expires on 2027/04/01', 'Verified'],
  ])('%s', async (_case, extra, line, badge) => {
    driver().documents = [doc('insurance', extra)];
    await mount();
    expect(within(rowOf('insurance')).getByText(line)).toBeInTheDocument();
    expect(within(rowOf('insurance')).getByText(badge)).toBeInTheDocument();
  });

  it('the view sheet shows the rows and the reason, and Retake opens the capture sheet', async () => {
    driver().documents = [doc('driving_license', { status: 'rejected', rejectionReason: 'Blurry' })];
    await mount();
    await userEvent.click(within(rowOf('driving_license')).getByRole('button', { name: 'View' }));
    const sheet = await screen.findByRole('dialog');
    // The document has no file URL, so the sheet shows this text where the photo would be.
    expect(within(sheet).getByText('No photo uploaded')).toBeInTheDocument();
    // The value has no label of its own to query, so it is reached as the node right after its
    // caption. Changing that markup breaks this line.
    expect(within(sheet).getByText('Capture date').nextSibling).toHaveTextContent('2026/05/01');
    expect(within(sheet).getByText('Rejection reason: Blurry')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Retake photo' }));
    expect(await screen.findByText('Capture: Driving License')).toBeInTheDocument();
  });

  it('the face photo is taken with the camera only', async () => {
    driver().documents = [];
    await mount();
    await userEvent.click(within(rowOf('personal_photo')).getByRole('button', { name: 'Take photo' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('button', { name: 'Take a photo' })).toBeInTheDocument();
    // Checked only after the dialog and its camera button are found, so the missing gallery button
    // isn't just a sheet that hasn't rendered yet.
    expect(within(sheet).queryByRole('button', { name: 'Choose from gallery' })).toBeNull();
  });

  it('save without a photo asks for one; a failed pick says so and keeps the earlier photo', async () => {
    // The picks are used up in order: the first returns a photo, the second fails.
    const t = await mount(new FakeImagePicker().willPick(fakePhoto('one'), new Error('no camera')));
    await userEvent.click(within(rowOf('insurance')).getByRole('button', { name: 'Retake photo' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save photo' }));
    expect(within(sheet).getByText('Take a photo of the document or pick one from the gallery')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Choose from gallery' }));
    expect(await within(sheet).findByText('Photo from gallery ✓')).toBeInTheDocument();
    // Pins the size and quality limits handed to the picker, which the page itself doesn't show.
    expect(t.picker.calls[0]).toEqual({ source: 'gallery', maxWidth: 2400, quality: 85 });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Take a photo' }));
    expect(await within(sheet).findByText('Upload failed. Try again.')).toBeInTheDocument();
    // The failed camera pick adds its message but leaves the gallery photo selected, so the driver
    // could still save it.
    expect(within(sheet).getByText('Photo from gallery ✓')).toBeInTheDocument();
  });

  it('two quick saves upload once; success records the new version, closes the sheet and toasts', async () => {
    const t = await mount(new FakeImagePicker().willPick(fakePhoto('insurance photo')));
    await userEvent.click(within(rowOf('insurance')).getByRole('button', { name: 'Retake photo' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Take a photo' }));
    await within(sheet).findByText('Photo from camera ✓');
    const save = within(sheet).getByRole('button', { name: 'Save photo' });
    // Native clicks with no await between them, unlike userEvent, which would let the page settle
    // after the first. The second therefore lands while the first save is still running and must
    // be ignored.
    save.click();
    save.click();
    await waitFor(() => expect(t.toast()).toBe('Insurance Document photo sent for review'));
    // An upload takes two calls to the backend: presign asks for a place to put the file, and the
    // second POST records the document. Both are counted, since a double save could repeat either
    // one.
    expect(requestLog.find('POST', '/users/drivers/documents/presign')).toHaveLength(1);
    expect(requestLog.find('POST', '/users/drivers/documents')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await within(rowOf('insurance')).findByText('In review')).toBeInTheDocument();
  });

  it('a confirmation that fails after the upload shows the failure; saving again uploads again', async () => {
    await mount(new FakeImagePicker().willPick(fakePhoto('x')));
    // Only the first confirmation fails, after its presign and upload have gone through. The
    // second save reaches the demo backend's own handler.
    testServer.use(
      http.post(apiPath('/users/drivers/documents'), () => HttpResponse.json({ errorCode: 'INTERNAL', message: 'boom' }, { status: 500 }), { once: true }),
    );
    await userEvent.click(within(rowOf('insurance')).getByRole('button', { name: 'Retake photo' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Take a photo' }));
    await within(sheet).findByText('Photo from camera ✓');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save photo' }));
    // The button becoming usable again marks the end of the failed attempt, and the sheet stays
    // open with the photo still chosen.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Save photo' })).toBeEnabled());
    expect(within(sheet).getByRole('alert')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save photo' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two presigns for two saves: a retry starts over from the first step and doesn't reuse the
    // file already uploaded.
    expect(requestLog.find('POST', '/users/drivers/documents/presign')).toHaveLength(2);
  });
});
