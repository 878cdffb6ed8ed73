/**
 * The dispute sheet: a reason from three (sent in the words the driver saw) and
 * optional details. Success closes the sheet and toasts the ticket on the detail
 * screen; a failure keeps the reason and the details in the open sheet.
 *
 *   await showDisputeSheet(store, earning.id, { screenShown: mounted });
 */
import { useStore } from 'jotai';
import { useId, useState } from 'react';
import type { AppStore } from '../../../../core/providers/app_container';
import { usePresentError } from '../../../../core/utils/error_presenter';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { appInputDecoration, AppTextField, FieldLabel } from '../../../../core/widgets/app_inputs';
import { showAppSheet, SheetActions, SheetTitle, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { useAction } from '../../../../core/widgets/use_action';
import { CommonText } from '../../../../l10n/common_texts';
import { useTr, type TextPicker } from '../../../../l10n/locale';
import { disputeEarning } from '../../providers/earnings_actions';
import './dispute_sheet.css';

/**
 * The opener supplies this as a function, not a boolean, because the answer is needed only after
 * the request finishes, when the screen may already have gone.
 */
export interface DisputeSheetOptions {
  /** Whether the detail screen that opened the sheet is still shown (for the toast). */
  readonly screenShown: () => boolean;
}

/**
 * The sheet stores a position in this list and also uses the texts as React keys, so they must
 * stay distinct. The first entry is preselected.
 */
export const disputeReasons = (tr: TextPicker): readonly string[] => [
  tr('Calculated distance is incorrect', 'المسافة المحتسبة غير صحيحة'),
  tr('Passenger count is incorrect', 'عدد الراكبات غير صحيح'),
  tr('Deducted commission is incorrect', 'العمولة المخصومة غير صحيحة'),
];

/**
 * Opens the sheet for one earning. The trailing then drops whatever the sheet returns, so callers
 * get a plain completion signal, while a rejection still reaches them.
 */
export function showDisputeSheet(store: AppStore, earningId: string, options: DisputeSheetOptions): Promise<void> {
  return showAppSheet<void>(store, (sheet) => <DisputeSheet earningId={earningId} sheet={sheet} options={options} />).then(() => undefined);
}

function DisputeSheet({ earningId, sheet, options }: { earningId: string; sheet: SheetContext<void>; options: DisputeSheetOptions }) {
  const tr = useTr();
  const store = useStore();
  const present = usePresentError();
  const id = useId();
  const reasons = disputeReasons(tr);
  // An index rather than the text, so the choice survives a change of language while the sheet is
  // open. Picking the second option delivers "1", which Number turns into 1, and reasons[1] is the
  // passenger count text.
  const [chosen, setChosen] = useState(0);
  const [details, setDetails] = useState('');
  // The callback takes reason then text, but disputeEarning expects details before reason. Both
  // are strings, so the type checker would not notice a swap.
  const send = useAction((reason: string, text: string) => disputeEarning(store, earningId, text, reason), { sheet });

  // Only a successful outcome pops the sheet. After a failure it stays mounted, so chosen and
  // details keep their state for another try, and a toast appears only if the outcome is marked
  // shown and carries an error.
  const submit = async () => {
    const outcome = await send.run(reasons[chosen], details);
    if (outcome.ok) {
      sheet.pop();
      // Asked after the await and after the pop: the sheet closes either way, but a driver who has
      // left the detail screen gets no toast.
      if (!options.screenShown()) return;
      // A dispute can be accepted without a number, in which case this is an empty string and the
      // toast points to Support instead.
      const number = outcome.value.ticketNumber;
      showAppToast(
        store,
        number !== '' ? tr(`Dispute sent · ticket ${number}`, `أُرسل الاعتراض · تذكرة ${number}`) : tr('Dispute sent · new ticket in Support', 'أُرسل الاعتراض · تذكرة جديدة في الدعم'),
      );
    } else if (outcome.shown && outcome.error !== null) {
      showAppToast(store, present(outcome.error));
    }
  };

  return (
    <div className="dispute-sheet">
      <SheetTitle text={tr('Dispute trip amount', 'الاعتراض على مبلغ الرحلة')} />
      <div className="dispute-sheet__field">
        <FieldLabel text={tr('Reason', 'السبب')} htmlFor={id} />
        <select {...appInputDecoration()} id={id} value={String(chosen)} onChange={(e) => setChosen(Number(e.target.value))}>
          {reasons.map((reason, i) => (
            <option key={reason} value={String(i)}>
              {reason}
            </option>
          ))}
        </select>
      </div>
      <AppTextField label={tr('Details', 'تفاصيل')} hint={tr('Briefly explain the problem…', 'اشرح المشكلة باختصار…')} value={details} onChanged={setDetails} maxLines={3} />
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" onPressed={send.busy ? null : () => sheet.pop()} />}
        primary={<AppButton label={tr(...CommonText.send)} loading={send.busy} onPressed={() => void submit()} />}
      />
    </div>
  );
}
