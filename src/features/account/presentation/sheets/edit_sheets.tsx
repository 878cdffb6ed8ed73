/**
 * The profile and vehicle edit sheets. Each seeds its fields once from the account the
 * screen showed, checks them in a fixed order, and keeps the typed values and the
 * server's refusal in the sheet when the write fails.
 *
 *   await showProfileEditSheet(store, account, { screenShown: mounted });
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import type { AppStore } from '../../../../core/providers/app_container';
import { foldDigits } from '../../../../core/utils/validation_patterns';
import { usePresentError } from '../../../../core/utils/error_presenter';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { AppTextField } from '../../../../core/widgets/app_inputs';
import { showAppSheet, SheetActions, SheetTitle, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { ErrorText } from '../../../../core/widgets/info_banner';
import { localeProvider, pickText, useTr } from '../../../../l10n/locale';
import { maskedIban } from '../../account_labels';
import type { DriverAccountInfo, DriverVehicleInfo } from '../../data/driver_account';
import { driverMeProvider, driverRepositoryProvider } from '../../providers/driver_me_provider';
import './edit_sheets.css';

export interface EditSheetOptions {
  /** Whether the screen that opened the sheet is still shown (for the toast). */
  readonly screenShown: () => boolean;
}

/**
 * Runs a sheet's write: on success the account is refetched, the sheet closes and the
 * screen (when still shown) toasts; a failure comes back worded, unless the sheet is gone.
 */
async function runSave(
  store: AppStore,
  sheet: SheetContext<void>,
  options: EditSheetOptions,
  write: () => Promise<void>,
  done: (tr: ReturnType<typeof pickText>) => string,
): Promise<unknown> {
  try {
    await write();
  } catch (e) {
    return e;
  }
  store.set(driverMeProvider);
  if (sheet.signal.aborted) return null;
  sheet.pop();
  if (options.screenShown()) showAppToast(store, done(pickText(store.get(localeProvider))));
  return null;
}

function ProfileSheet({ account, sheet, options }: { account: DriverAccountInfo; sheet: SheetContext<void>; options: EditSheetOptions }) {
  const tr = useTr();
  const store = useStore();
  const present = usePresentError();
  const [name, setName] = useState(account.fullName);
  const [email, setEmail] = useState(account.email ?? '');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (name.trim() === '') return setError(tr('Name is required', 'الاسم مطلوب'));
    if (email !== '' && !email.includes('@')) return setError(tr('Invalid email format', 'صيغة البريد غير صحيحة'));
    setBusy(true);
    setError('');
    const failure = await runSave(
      store,
      sheet,
      options,
      () => store.get(driverRepositoryProvider).updateProfile({ fullName: name.trim(), email: email.trim() }),
      (t) => t('Account details saved', 'حُفظت بيانات الحساب'),
    );
    if (failure === null || sheet.signal.aborted) return;
    setBusy(false);
    setError(present(failure));
  };

  return (
    <div className="edit-sheet">
      <SheetTitle text={tr('Edit details', 'تعديل البيانات')} />
      <AppTextField label={tr('Name', 'الاسم')} value={name} onChanged={setName} />
      <AppTextField label={tr('Email', 'البريد')} value={email} onChanged={setEmail} keyboardType="email" textDirection="ltr" />
      <AppTextField label={tr('IBAN', 'الآيبان')} value={account.iban ? maskedIban(account.iban) : '—'} onChanged={() => {}} enabled={false} textDirection="ltr" />
      <p className="edit-sheet__note">
        {tr('The IBAN is linked to payouts and can only be changed via Support.', 'الآيبان مرتبط بالتحويلات المالية ولا يمكن تغييره إلا عبر الدعم.')}
      </p>
      <p className="edit-sheet__note">
        {tr(
          'Phone number is linked to verification and cannot be changed except via Support.',
          'رقم الجوال مرتبط بالتحقق ولا يمكن تغييره إلا عبر الدعم.',
        )}
      </p>
      <ErrorText message={error} />
      <SheetActions
        secondary={<AppButton label={tr('Cancel', 'إلغاء')} style="outline" onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr('Save', 'حفظ')} loading={busy} onPressed={() => void save()} />}
      />
    </div>
  );
}

/** A whole number as typed (Arabic-Indic digits too); anything else counts as 0. */
export function capacityOf(text: string): number {
  const folded = foldDigits(text).trim();
  return /^[+-]?\d+$/.test(folded) ? Number(folded) : 0;
}

function VehicleSheet({ vehicle, sheet, options }: { vehicle: DriverVehicleInfo; sheet: SheetContext<void>; options: EditSheetOptions }) {
  const tr = useTr();
  const store = useStore();
  const present = usePresentError();
  const [model, setModel] = useState(vehicle.model);
  const [plate, setPlate] = useState(vehicle.plateNumber);
  const [color, setColor] = useState(vehicle.color);
  const [capacity, setCapacity] = useState(String(vehicle.seatCapacity));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (model.trim() === '' || plate.trim() === '') return setError(tr('Model and plate are required', 'الطراز واللوحة مطلوبان'));
    const seats = capacityOf(capacity);
    if (seats < 2) return setError(tr('Minimum capacity is two passengers', 'الحد الأدنى راكبتان لكل مركبة'));
    setBusy(true);
    setError('');
    const failure = await runSave(
      store,
      sheet,
      options,
      () =>
        store.get(driverRepositoryProvider).updateVehicle({
          model: model.trim(),
          plateNumber: plate.trim(),
          color: color.trim(),
          seatCapacity: seats,
        }),
      (t) => t('Vehicle details updated', 'حُدّثت بيانات المركبة'),
    );
    if (failure === null || sheet.signal.aborted) return;
    setBusy(false);
    setError(present(failure));
  };

  return (
    <div className="edit-sheet">
      <SheetTitle text={tr('Edit vehicle details', 'تعديل بيانات المركبة')} />
      <AppTextField label={tr('Model', 'الطراز')} value={model} onChanged={setModel} />
      <AppTextField label={tr('Plate Number', 'رقم اللوحة')} value={plate} onChanged={setPlate} />
      <AppTextField label={tr('Color', 'اللون')} value={color} onChanged={setColor} />
      <AppTextField label={tr('Capacity', 'السعة')} value={capacity} onChanged={setCapacity} keyboardType="number" />
      <ErrorText message={error} />
      <SheetActions
        secondary={<AppButton label={tr('Cancel', 'إلغاء')} style="outline" onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr('Save', 'حفظ')} loading={busy} onPressed={() => void save()} />}
      />
    </div>
  );
}

export async function showProfileEditSheet(store: AppStore, account: DriverAccountInfo, options: EditSheetOptions): Promise<void> {
  await showAppSheet<void>(store, (sheet) => <ProfileSheet account={account} sheet={sheet} options={options} />);
}

export async function showVehicleEditSheet(store: AppStore, vehicle: DriverVehicleInfo, options: EditSheetOptions): Promise<void> {
  await showAppSheet<void>(store, (sheet) => <VehicleSheet vehicle={vehicle} sheet={sheet} options={options} />);
}
