/** The first vehicle of the account; model, plate, colour and seats are edited in a sheet. */
import { useStore } from 'jotai';
import { useFormatContext, type FormatContext } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { AppCard, KeyValueCard } from '../../../core/widgets/app_card';
import { EmptyState, VehicleArt } from '../../../core/widgets/misc_widgets';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import type { DriverAccountInfo, DriverVehicleInfo } from '../data/driver_account';
import { docStatusLabel, shortDate } from '../account_labels';
import { showVehicleEditSheet } from './sheets/edit_sheets';
import { DriverMeScope } from './widgets/driver_me_scope';
import { TransportDetailsCard } from './widgets/transport_details_card';
import './vehicle_screen.css';

/**
 * The cases go from strongest to weakest: no document, passed expiry, future expiry, then the bare
 * status. An expiry equal to now already counts as passed. The now parameter lets a caller fix the
 * time instead of using the current one.
 */
export function insuranceValue(ctx: FormatContext, l: AppLocalizations, account: DriverAccountInfo, now: Date = new Date()): string {
  const doc = account.documentOfType('insurance');
  if (!doc) return '—';
  // A passed expiry is never "valid until": it reads as expired, whatever the status says.
  if (doc.expiresAt && doc.expiresAt.getTime() <= now.getTime()) return docStatusLabel(l, 'expired');
  // Only a future expiry gets here, and the status isn't consulted. 2099-03-31T22:30Z reads "Valid
  // until 2099/04/01" on the region's clock.
  if (doc.expiresAt) return `${l.tr('Valid until ', 'ساري حتى ')}${shortDate(ctx, doc.expiresAt)}`;
  // Without an expiry date the status speaks for itself: a submitted document reads "In review".
  return docStatusLabel(l, doc.status);
}

/**
 * Builds label and value pairs in display order. The account is needed beside the vehicle because
 * insurance and ownership come from its documents.
 */
export function vehicleRows(ctx: FormatContext, l: AppLocalizations, account: DriverAccountInfo, vehicle: DriverVehicleInfo): [string, string][] {
  const { tr } = l;
  // The document's presence alone decides the ownership row. The comparison is strict, so
  // documentOfType has to answer null, not undefined, for an absent type.
  const authorized = account.documentOfType('ownership_authorization') !== null;
  return [
    [tr('Plate', 'اللوحة'), vehicle.plateNumber],
    [tr('Capacity', 'السعة'), l.capacityValue(vehicle.seatCapacity)],
    [tr('Insurance', 'التأمين'), insuranceValue(ctx, l, account)],
    [
      tr('Ownership', 'الملكية'),
      authorized ? tr('Authorized to drive the vehicle', 'مفوَّض بقيادة المركبة') : tr("In the driver's name", 'باسم السائق'),
    ],
  ];
}

/**
 * Kept apart from VehicleScreen so that its vehicle is never null and its hooks run only when
 * there is one to show.
 */
function VehicleBody({ account, vehicle }: { account: DriverAccountInfo; vehicle: DriverVehicleInfo }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  const store = useStore();
  // Handed on to showVehicleEditSheet, whose work continues after the button handler has returned,
  // as its promise is not awaited.
  const screenShown = useMounted();
  return (
    <div className="vehicle-screen">
      <AppCard padding="calc(16 * var(--w))">
        <div className="vehicle-card">
          <VehicleArt />
          <p className="vehicle-card__title text-titleLg">
            {`${vehicle.make} ${vehicle.model}`}
          </p>
          <p className="vehicle-card__meta text-captionSm">
            {`${vehicle.modelYear} · ${vehicle.color}`}
          </p>
        </div>
      </AppCard>
      <KeyValueCard rows={vehicleRows(ctx, l, account, vehicle)} />
      <AppButton
        label={tr('Edit vehicle details', 'تعديل بيانات المركبة')}
        onPressed={() => void showVehicleEditSheet(store, vehicle, { screenShown })}
      />
      <TransportDetailsCard details={vehicle.transport} profile={false} isSaudi />
    </div>
  );
}

/**
 * DriverMeScope deals with loading and failure, so the builder sees only a loaded account. One
 * without a vehicle gets the empty view, which has no edit button.
 */
export function VehicleScreen() {
  const tr = useTr();
  const title = tr('Vehicle Details', 'بيانات المركبة');
  return (
    <SubScreenScaffold title={title}>
      <DriverMeScope
        builder={(account) =>
          account.vehicle ? <VehicleBody account={account} vehicle={account.vehicle} /> : <EmptyState title={title} body="—" />
        }
      />
    </SubScreenScaffold>
  );
}
