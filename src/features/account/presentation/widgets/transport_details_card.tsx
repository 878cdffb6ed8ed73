/**
 * One half of the transport details with its edit sheet: the profile screen shows
 * the driver's half, the vehicle screen the vehicle's half.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import type { AppStore } from '../../../../core/providers/app_container';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { AppCard } from '../../../../core/widgets/app_card';
import { showAppSheet, type SheetContext } from '../../../../core/widgets/app_sheet';
import { ErrorText } from '../../../../core/widgets/info_banner';
import { useAction } from '../../../../core/widgets/use_action';
import { useTr } from '../../../../l10n/locale';
import type { TransportDetails } from '../../../compliance/data/transport_details';
import { TransportFields, TransportSummary, transportFieldError } from '../../../compliance/widgets/transport_fields_form';
import { saveTransportDetails } from '../../providers/transport_actions';
import './transport_details_card.css';

/**
 * The same props go to the card and on to its sheet, so both work on the same half.
 */
export interface TransportCardProps {
  readonly details: TransportDetails;
  /** The driver's half (saved with the compliance write), else the vehicle's. */
  readonly profile: boolean;
  /**
   * Passed through to the form fields. The vehicle screen sets it to true regardless of the
   * account.
   */
  readonly isSaudi: boolean;
}

export function TransportDetailsCard({ details, profile, isSaudi }: TransportCardProps) {
  const tr = useTr();
  const store = useStore();
  // The sheet starts from the details shown at the time of the tap. Its result is void and not
  // awaited: the outcome is handled inside the sheet.
  const edit = () => void showAppSheet<void>(store, (sheet) => <TransportEditSheet store={store} sheet={sheet} details={details} profile={profile} isSaudi={isSaudi} />);
  return (
    <AppCard className="transport-card">
      <h2 className="transport-card__title text-rowTitle">{tr('Transport registration details', 'بيانات تسجيل النقل')}</h2>
      <TransportSummary details={details} profile={profile} />
      <AppButton label={tr('Edit transport details', 'تعديل بيانات النقل')} style="outline" compact onPressed={edit} />
    </AppCard>
  );
}

/**
 * Edits a local copy, checks it, then saves it. Nothing outside the sheet changes before the save
 * is sent.
 */
function TransportEditSheet({ store, sheet, details, profile, isSaudi }: TransportCardProps & { store: AppStore; sheet: SheetContext<void> }) {
  const tr = useTr();
  // The prop is only the starting value. Later changes to it don't overwrite what was typed, and a
  // refused save leaves the input as it was.
  const [copy, setCopy] = useState(details);
  const save = useAction((next: TransportDetails) => saveTransportDetails(store, next, { profile }), { sheet });
  const onSave = async () => {
    // A further tap during a running save is ignored, so the same edit isn't sent twice.
    if (save.busy) return;
    // Only the half being edited is checked. A 16-character VIN, for example, yields its key, and
    // the field's message is shown without any request.
    const key = copy.invalidField(profile);
    if (key) {
      save.setError(transportFieldError(tr, key));
      return;
    }
    const done = await save.run(copy);
    // Closes only after a successful save and while the sheet is still shown. After a refusal it
    // stays open with the error under the fields.
    if (done.ok && done.shown) sheet.pop();
  };
  return (
    <div className="sheet-column transport-sheet">
      <TransportFields details={copy} profile={profile} isSaudi={isSaudi} showHijriDate onChanged={setCopy} />
      {save.error && <ErrorText message={save.error} />}
      <AppButton label={tr('Save', 'حفظ')} loading={save.busy} onPressed={() => void onSave()} />
    </div>
  );
}
