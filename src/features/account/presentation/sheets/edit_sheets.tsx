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
import { AppButton } from '../../../../core/widgets/app_buttons';
import { AppTextField } from '../../../../core/widgets/app_inputs';
import { showAppSheet, SheetActions, SheetTitle, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { ErrorText } from '../../../../core/widgets/info_banner';
import { useAction, type ActionOutcome } from '../../../../core/widgets/use_action';
import { localeProvider, pickText, useTr } from '../../../../l10n/locale';
import { CommonText } from '../../../../l10n/common_texts';
import { maskedIban } from '../../account_labels';
import type { DriverAccountInfo, DriverVehicleInfo } from '../../data/driver_account';
import { updateProfile, updateVehicle } from '../../providers/account_actions';
import './edit_sheets.css';

export interface EditSheetOptions {
  /** Whether the screen that opened the sheet is still shown (for the toast). */
  readonly screenShown: () => boolean;
}

/** After a save: the sheet closes and the screen (when still shown) toasts. A failure stays in the sheet. */
function afterSave(
  store: AppStore,
  sheet: SheetContext<void>,
  options: EditSheetOptions,
  outcome: ActionOutcome<void>,
  done: (tr: ReturnType<typeof pickText>) => string,
): void {
  // Both flags must hold before anything moves. A failed write leaves the sheet open with the
  // typed values, and an outcome that is not `shown` neither pops nor toasts.
  if (!outcome.ok || !outcome.shown) return;
  sheet.pop();
  // The words are picked from the locale the store holds now, after the write, and not through the
  // `tr` of the render that started it. The sheet is popped first, so the toast belongs to the
  // screen beneath, and it is skipped when that screen is gone.
  if (options.screenShown()) showAppToast(store, done(pickText(store.get(localeProvider))));
}

/**
 * The fields are local state seeded on the first render, so a later change of `account` does not
 * overwrite what the driver has typed. `save` validates, `write` sends and holds the busy flag and
 * the error, and `afterSave` closes the sheet.
 */
function ProfileSheet({ account, sheet, options }: { account: DriverAccountInfo; sheet: SheetContext<void>; options: EditSheetOptions }) {
  const tr = useTr();
  const store = useStore();
  const [name, setName] = useState(account.fullName);
  // A missing email becomes '' because the text field works on a string. If it is left untouched,
  // '' is also what gets sent.
  const [email, setEmail] = useState(account.email ?? '');
  const write = useAction(() => updateProfile(store, { fullName: name.trim(), email: email.trim() }), { sheet });

  const save = async () => {
    // The first failing check ends the save with its own message, so one problem is shown at a
    // time and no request goes out.
    if (name.trim() === '') return write.setError(tr('Name is required', 'الاسم مطلوب'));
    // Email is optional: an empty field passes. Any other text needs only an '@', so 'a@b' is
    // accepted, while 'ab' or blanks alone are refused.
    if (email !== '' && !email.includes('@')) return write.setError(tr('Invalid email format', 'صيغة البريد غير صحيحة'));
    afterSave(store, sheet, options, await write.run(), (t) => t('Account details saved', 'حُفظت بيانات الحساب'));
  };

  // The IBAN field is for display only. It is disabled, its change handler does nothing and its
  // value is not among those given to `updateProfile`. A null or empty IBAN shows a dash, since
  // the test is for truthiness.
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
      <ErrorText message={write.error ?? ''} />
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr(...CommonText.save)} loading={write.busy} onPressed={() => void save()} />}
      />
    </div>
  );
}

/** A whole number as typed (Arabic-Indic digits too); anything else counts as 0. */
export function capacityOf(text: string): number {
  // Folding has to come before the pattern, because `\d` in a JavaScript regular expression
  // matches ASCII digits only and `Number` does not read Arabic-Indic ones.
  const folded = foldDigits(text).trim();
  // The pattern must match the whole text, which keeps out forms that `Number` alone would take,
  // such as '4.5' or '1e3'. So ' 4 ' gives 4, '-3' gives -3, and '4.5', '1e3' and '' give 0.
  return /^[+-]?\d+$/.test(folded) ? Number(folded) : 0;
}

/**
 * Works like the profile sheet, with one difference: the seat count is edited as text and becomes
 * a number only when saving.
 */
function VehicleSheet({ vehicle, sheet, options }: { vehicle: DriverVehicleInfo; sheet: SheetContext<void>; options: EditSheetOptions }) {
  const tr = useTr();
  const store = useStore();
  const [model, setModel] = useState(vehicle.model);
  const [plate, setPlate] = useState(vehicle.plateNumber);
  const [color, setColor] = useState(vehicle.color);
  // Kept as text so that the field can be empty or half typed; a numeric state could not hold
  // those.
  const [capacity, setCapacity] = useState(String(vehicle.seatCapacity));
  // The seat count comes in as an argument, so the number sent is the very one `save` has checked,
  // with no second parsing. The other fields are trimmed here.
  const write = useAction(
    (seats: number) => updateVehicle(store, { model: model.trim(), plateNumber: plate.trim(), color: color.trim(), seatCapacity: seats }),
    { sheet },
  );

  const save = async () => {
    // Colour is not checked and may go out as ''.
    if (model.trim() === '' || plate.trim() === '') return write.setError(tr('Model and plate are required', 'الطراز واللوحة مطلوبان'));
    const seats = capacityOf(capacity);
    // This also catches unreadable input, because `capacityOf` turns it into 0: 'abc', '0', '1'
    // and '-3' all end here with the same message, and '2' is the lowest value that passes.
    if (seats < 2) return write.setError(tr('Minimum capacity is two passengers', 'الحد الأدنى راكبتان لكل مركبة'));
    afterSave(store, sheet, options, await write.run(seats), (t) => t('Vehicle details updated', 'حُدّثت بيانات المركبة'));
  };

  return (
    <div className="edit-sheet">
      <SheetTitle text={tr('Edit vehicle details', 'تعديل بيانات المركبة')} />
      <AppTextField label={tr('Model', 'الطراز')} value={model} onChanged={setModel} />
      <AppTextField label={tr('Plate Number', 'رقم اللوحة')} value={plate} onChanged={setPlate} />
      <AppTextField label={tr('Color', 'اللون')} value={color} onChanged={setColor} />
      <AppTextField label={tr('Capacity', 'السعة')} value={capacity} onChanged={setCapacity} keyboardType="number" />
      <ErrorText message={write.error ?? ''} />
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr(...CommonText.save)} loading={write.busy} onPressed={() => void save()} />}
      />
    </div>
  );
}

/**
 * The promise carries no result, so a caller cannot tell a save from a cancel. The sheet shows the
 * success toast itself.
 */
export async function showProfileEditSheet(store: AppStore, account: DriverAccountInfo, options: EditSheetOptions): Promise<void> {
  await showAppSheet<void>(store, (sheet) => <ProfileSheet account={account} sheet={sheet} options={options} />);
}

export async function showVehicleEditSheet(store: AppStore, vehicle: DriverVehicleInfo, options: EditSheetOptions): Promise<void> {
  await showAppSheet<void>(store, (sheet) => <VehicleSheet vehicle={vehicle} sheet={sheet} options={options} />);
}
