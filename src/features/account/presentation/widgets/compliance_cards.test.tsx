/*
 * Checks two cards at different depths. The Wasl card is rendered alone from a standing built by
 * hand, so no request is involved. The transport card is tested through the real vehicle and
 * profile screens, where each half is edited in its sheet and saved to its own endpoint. Those
 * tests read the request log, or replace a handler when they need a slow or failing answer.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppContainer } from '../../../../core/providers/app_container';
import { AppOverlayHost } from '../../../../core/widgets/overlay_host';
import { apiPath } from '../../../../demo_backend/http';
import { requestLog } from '../../../../demo_backend/recorder';
import { localeProvider } from '../../../../l10n/locale';
import { lookupAppLocalizations } from '../../../../l10n/lookup_app_localizations';
import { testServer } from '../../../../test/msw_server';
import { screenFixture } from '../../../../test/screen_fixture';
import { WaslStanding, type WaslEligibility } from '../../../compliance/data/wasl_standing';
import { waslReasonLabel } from '../../../compliance/wasl_labels';
import { ProfileScreen } from '../profile_screen';
import { VehicleScreen } from '../vehicle_screen';
import { WaslStandingCard, waslExplanation } from './wasl_standing_card';

// The transport tests open sheets; with this module already loaded, their waits don't include its
// import.
beforeAll(async () => {
  await import('../../../../core/widgets/app_sheet_layer');
});

/**
 * Each call gets its own container. The locale is set before rendering, so the first draw is
 * already in that language.
 */
function renderWasl(standing: WaslStanding | null, locale: 'ar' | 'en' = 'en') {
  const store = createAppContainer();
  store.set(localeProvider, locale);
  return render(
    <Provider store={store}>
      <WaslStandingCard standing={standing} />
    </Provider>,
  );
}

/**
 * Overrides are given by name instead of by constructor position. Assigning onto a real instance
 * keeps the class behaviour, so lastRequestRefused, which no case sets, still follows from the
 * result fields.
 */
const standing = (eligibility: WaslEligibility, extra: Partial<WaslStanding> = {}) =>
  Object.assign(new WaslStanding(eligibility, null, [], null, null), extra);

describe('WaslStandingCard', () => {
  it('without a standing shows "Not registered" and its explanation', () => {
    renderWasl(null, 'ar');
    expect(screen.getByText('غير مسجل')).toBeInTheDocument();
    expect(screen.getByText('سيتم تسجيلك في منصة وصل بعد توثيق حسابك واكتمال بيانات مركبتك.')).toBeInTheDocument();
  });

  // Pairs "valid" with reasons on purpose: the card lists them whatever the eligibility. A code
  // without a label is shown raw instead of being dropped.
  it('lists the reasons in server order under any eligibility, an unknown code as it came', () => {
    renderWasl(standing('valid', { rejectionReasons: ['OLD_VEHICLE_MODEL', 'SOMETHING_NEW'] }));
    expect(screen.getByText('Wasl lists you and your vehicle as eligible.')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Vehicle model is older than 5 years', 'SOMETHING_NEW']);
  });

  // The third column is the expected line, or null for none. It takes both a refusal and a message
  // to draw it.
  it.each([
    ['a refused request with a message', { lastResultCode: 'VEHICLE_NOT_INSURED', lastResultMessage: 'No policy' }, 'Last request refused: No policy'],
    ['success with a message', { lastResultCode: 'success', lastResultMessage: 'ok' }, null],
    ['a refusal without a message', { lastResultCode: 'VEHICLE_NOT_INSURED' }, null],
  ])('%s', (_case, extra, line) => {
    renderWasl(standing('invalid', extra));
    // toBe compares elements by identity, so the paragraph found by its prefix must be the very
    // one whose full text matches.
    expect(screen.queryByText(/^Last request refused/)).toBe(line === null ? null : screen.getByText(line));
    // A refused request is not a rejection reason, so no list appears for it.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  // The context here has no clock, so the test also covers the fallback region clock.
  it('the eligibility date is the day on the region clock, not in UTC', () => {
    const l = lookupAppLocalizations('en');
    // 22:30 UTC on 31 March is already 1 April in Riyadh.
    const text = waslExplanation({ locale: 'en' }, l, standing('valid', { eligibilityExpiresOn: new Date('2027-03-31T22:30:00Z') }));
    expect(text).toBe('Eligible until Apr 1, 2027. Keep your documents renewed; we re-check before it expires.');
  });

  it('reason labels follow the language', () => {
    expect(waslReasonLabel(lookupAppLocalizations('ar'), 'DRIVER_LICENSE_EXPIRED')).toBe('رخصة القيادة منتهية');
  });
});

/**
 * The card's title is drawn only after the account has loaded, so finding it means the sheet can
 * be opened.
 */
async function mountVehicle() {
  const s = await screenFixture(
    <>
      <VehicleScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: '/account/vehicle' },
  );
  await screen.findByText('Transport registration details');
  return { ...s, patches: () => requestLog.find('PATCH', '/users/drivers/vehicle') };
}

/**
 * Serves both halves, since the vehicle and profile screens use the same button label.
 */
async function openTransportSheet() {
  await userEvent.click(screen.getByRole('button', { name: 'Edit transport details' }));
  return screen.findByRole('dialog');
}

describe('TransportDetailsCard', () => {
  it('summarises the vehicle half with its six rows', async () => {
    await mountVehicle();
    const rows = [...document.querySelectorAll('.transport-summary__row')].map((r) => r.textContent);
    // textContent joins label and value with nothing between them: "Plate digits" and "1234"
    // become "Plate digits1234".
    expect(rows).toEqual([
      'VIN (17 characters)JTFSS22P0N0123456',
      'Traffic sequence number (vehicle licence)123456789',
      'Vehicle weight (kg)2600',
      'Plate lettersا ب ح',
      'Plate digits1234',
      'Plate typePrivate',
    ]);
  });

  it('saving the vehicle half with every field emptied sends the six keys as null, closes the sheet and reloads', async () => {
    const t = await mountVehicle();
    const sheet = await openTransportSheet();
    for (const label of ['Traffic sequence number (vehicle licence)', 'Plate digits', 'VIN (17 characters)', 'Vehicle weight (kg)']) {
      await userEvent.clear(within(sheet).getByLabelText(label));
    }
    // Letters stay left-packed: clearing the first position three times empties the plate.
    for (let i = 0; i < 3; i++) await userEvent.selectOptions(within(sheet).getByLabelText('Right'), '—');
    await userEvent.selectOptions(within(sheet).getByLabelText('Plate type'), 'Not provided');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(t.patches()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An emptied field must be sent as an explicit null. Neither an empty string nor a left-out
    // key would match.
    expect(t.patches().map((r) => r.body)).toEqual([
      { sequenceNumber: null, plateLetters: null, plateDigits: null, plateType: null, vin: null, vehicleWeight: null },
    ]);
    // The sheet is known to be closed by now, so its own "Not provided" option can't add to the
    // count of six summary rows.
    await waitFor(() => expect(screen.getAllByText('Not provided')).toHaveLength(6));
  });

  it('a 16-character VIN shows the field line and sends nothing; a valid save clears it, and two quick taps send once', async () => {
    const t = await mountVehicle();
    const sheet = await openTransportSheet();
    const vin = within(sheet).getByLabelText('VIN (17 characters)');
    await userEvent.clear(vin);
    // The seeded VIN without its last character: 16 instead of 17. Typing "6" further down
    // completes it again.
    await userEvent.type(vin, 'JTFSS22P0N012345');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('VIN (17 characters): Check the format of the highlighted transport detail.');
    expect(t.patches()).toHaveLength(0);

    // A placeholder until the Promise executor, which runs at once, stores the resolver here.
    // Calling release() then lets the held response go.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let sent = 0;
    // Holding the answer keeps the first save in progress while the second click arrives. With an
    // instant answer, two saves could pass one after the other and the count would prove less.
    testServer.use(
      http.patch(apiPath('/users/drivers/vehicle'), async () => {
        sent++;
        await held;
        return HttpResponse.json({ data: {} });
      }),
    );
    await userEvent.type(vin, '6');
    const save = within(sheet).getByRole('button', { name: 'Save' });
    // Two native clicks with no await between them, so both land long before the response is
    // released.
    save.click();
    save.click();
    // Checked before release(), so it shows that starting a valid save clears the old error, not
    // that finishing one does.
    await waitFor(() => expect(within(sheet).queryByRole('alert')).toBeNull());
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toBe(1);
  });

  it('the profile half goes to the compliance write and a refusal stays in the sheet with the input', async () => {
    await screenFixture(
      <>
        <ProfileScreen />
        <AppOverlayHost />
      </>,
      { signedIn: true, location: '/account/profile' },
    );
    await screen.findByText('Transport registration details');
    // The failure applies once. The first save gets the 500, and the second reaches the demo
    // backend and closes the sheet.
    testServer.use(http.patch(apiPath('/users/drivers/me/compliance'), () => HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 }), { once: true }));
    const sheet = await openTransportSheet();
    const field = within(sheet).getByLabelText('Driving licence number');
    await userEvent.clear(field);
    await userEvent.type(field, '99');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByRole('alert')).toBeInTheDocument();
    // The same input element is still there with its text, so the second save needs no retyping.
    expect(field).toHaveValue('99');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // at(-1) picks the successful save, whatever was logged before it. The untouched birth date is
    // in the body too: a half is sent whole, not as a difference.
    expect(requestLog.find('PATCH', '/users/drivers/me/compliance').at(-1)?.body).toEqual({ driverLicenseNumber: '99', dateOfBirthHijri: '1410/05/12' });
  });
});
