/**
 * The route rules sheet, opened from the trip cards and the route detail, and the
 * reassignment request sheet of the route detail.
 *
 *   await showRulesSheet(store);
 *   await showReassignSheet(store, trip);   // a sent request goes to support as a ticket
 */
import { useId, useState } from 'react';
import type { AppStore } from '../../../core/providers/app_container';
import { Formats } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { appInputDecoration, FieldLabel } from '../../../core/widgets/app_inputs';
import { SheetActions, SheetBody, SheetTitle, showAppSheet } from '../../../core/widgets/app_sheet';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { localeProvider, useTr } from '../../../l10n/locale';
import { CommonText } from '../../../l10n/common_texts';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { openSupportTicket } from '../../account/providers/support_actions';
import type { DriverTripInfo } from '../data/trip_models';
import './route_rules_sheets.css';

/**
 * Pairs of the same rule in English and Arabic. The English text is also the React key of its list
 * line, so no two rules may share it.
 */
export const ROUTE_RULES: readonly (readonly [en: string, ar: string])[] = [
  ['The route is system-generated from each passenger\'s location and class schedule.', 'المسار مُولَّد من النظام حسب موقع كل راكبة وجدولها الدراسي.'],
  ['Order can be manually edited only twice per route.', 'يُسمح بتعديل الترتيب مرتين فقط لكل مسار.'],
  [
    'A subscription route needs at least two passengers, unless the passenger consents to ride alone.',
    'مسار الاشتراك يحتاج راكبتين على الأقل، ما لم توافق الراكبة على الركوب منفردة.',
  ],
  ['A single trip is accepted with one passenger, one-way or round trip.', 'الرحلة المفردة تُقبل براكبة واحدة، ذهابًا فقط أو ذهابًا وعودة.'],
  ['The return leg activates after the go leg is completed on round trips.', 'ساق العودة يُفعَّل بعد إنهاء ساق الذهاب في الرحلات ذهابًا وعودة.'],
  ['Sticking to the approved route is required for the trip income to count.', 'الالتزام بالمسار المعتمد شرط لاحتساب دخل الرحلة.'],
];

/**
 * The text table is looked up once before the sheet opens, because this is a plain function and
 * cannot use the locale hooks. The promise settles when the sheet closes and carries no value.
 */
export function showRulesSheet(store: AppStore): Promise<void> {
  const l = lookupAppLocalizations(store.get(localeProvider));
  return showAppSheet<void>(store, (sheet) => (
    <div className="sheet-column route-rules">
      <SheetTitle text={l.tr('Route rules', 'قواعد المسار')} />
      <ul className="route-rules__list">
        {ROUTE_RULES.map(([en, ar]) => (
          <li key={en} className="route-rules__line">{`• ${l.tr(en, ar)}`}</li>
        ))}
      </ul>
      <AppButton label={l.tr('Got it', 'فهمت')} style="strong" compact onPressed={() => sheet.pop()} />
    </div>
  )).then(() => undefined);
}

/**
 * The first entry is preselected, so the list must not be empty. Within each language the texts
 * must differ, because they serve as both key and value of the options.
 */
export const REASSIGN_REASONS: readonly (readonly [en: string, ar: string])[] = [
  ['Vehicle breakdown', 'عطل في المركبة'],
  ['Emergency', 'ظرف طارئ'],
  ['Conflicts with my availability', 'تعارض مع وقت التوفّر'],
];

/**
 * Collects a reason and sends nothing itself. Cancel and send are handed to the caller, which
 * closes the sheet, with the reason as its result in the case of send.
 */
function ReassignSheet({ onCancel, onSend }: { onCancel: () => void; onSend: (reason: string) => void }) {
  const tr = useTr();
  const id = useId();
  const reasons = REASSIGN_REASONS.map(([en, ar]) => tr(en, ar));
  // The state holds the translated text rather than an index, so the reason reaches the ticket and
  // the toast in the wording the driver picked.
  const [reason, setReason] = useState(reasons[0]);
  // In the select below, `className` comes after the spread and replaces the one from
  // `appInputDecoration()`. That is why the shared class is repeated there in front of the sheet's
  // own.
  return (
    <div className="sheet-column">
      <SheetTitle text={tr('Request reassignment', 'طلب إعادة إسناد')} />
      <SheetBody
        text={tr(
          'The request goes to the area operations team to assign the route to another driver. Frequent requests affect your rating.',
          'سيُرسل الطلب إلى إدارة المنطقة لإسناد المسار إلى سائق آخر. تكرار الطلبات يؤثر على تقييمك.',
        )}
      />
      <div className="reassign-sheet__field">
        <FieldLabel text={tr('Reason', 'السبب')} htmlFor={id} />
        <select {...appInputDecoration()} id={id} className={`${appInputDecoration().className} reassign-sheet__select`} value={reason} onChange={(e) => setReason(e.target.value)}>
          {reasons.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
      </div>
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" compact onPressed={onCancel} />}
        primary={<AppButton label={tr(...CommonText.send)} style="danger" compact onPressed={() => onSend(reason)} />}
      />
    </div>
  );
}

/**
 * The operations team reads reassignment requests as trip tickets: the subject names the
 * route, the body the reason, the trip and its day.
 */
function reassignTicket(l: AppLocalizations, trip: DriverTripInfo, reason: string): { subject: string; body: string } {
  // Takes the locale from the text table itself, so the time in the subject is formatted for the
  // same language as the words around it.
  const time = Formats.wallTime({ locale: l.localeName }, trip.scheduledStartTime);
  const subject = `${l.tr('Request reassignment — route ', 'طلب إعادة إسناد — مسار ')}${time}`;
  // The body is three lines, in the order reason, trip id, service date. The id and the date go in
  // as stored, unformatted, so they can be matched with the trip whatever the driver's language.
  const lines = [`${l.tr('Reason', 'السبب')}: ${reason}`, `${l.tr('Trip', 'الرحلة')}: ${trip.tripId}`, `${l.tr('Date', 'التاريخ')}: ${trip.serviceDate}`];
  return { subject, body: lines.join('\n') };
}

/**
 * Runs the whole request: ask for the reason, build the ticket, send it, report the outcome. A
 * failed send ends in an error toast and not in a rejection, so a caller awaiting this cannot tell
 * a sent request from a failed or cancelled one.
 */
export async function showReassignSheet(store: AppStore, trip: DriverTripInfo): Promise<void> {
  const reason = await showAppSheet<string>(store, (sheet) => <ReassignSheet onCancel={() => sheet.pop()} onSend={(r) => sheet.pop(r)} />);
  // Cancel pops the sheet without a value, which arrives here as undefined; nothing is sent and no
  // toast appears.
  if (reason === undefined) return;
  // Looked up after the sheet has closed, so the ticket's headings and the toast use the locale
  // set at that moment.
  const l = lookupAppLocalizations(store.get(localeProvider));
  const { subject, body } = reassignTicket(l, trip, reason);
  try {
    // The await has to stay inside the `try`: without it a rejected send would skip the catch, and
    // the toast below would report success before the ticket was opened.
    await openSupportTicket(store, subject, body, 'trip');
  } catch (e) {
    showErrorToast(store, e);
    return;
  }
  showAppToast(store, l.tr(`Request sent to area operations (${reason})`, `أُرسل الطلب إلى إدارة المنطقة (${reason})`));
}
