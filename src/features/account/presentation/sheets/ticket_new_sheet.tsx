/**
 * The new-ticket sheet: a subject (optionally given by the opener) and the details.
 * On success it closes, says which ticket was opened and opens its thread.
 *
 *   void showTicketNewSheet(store, { initialSubject: 'Face Verification', openerShown: mounted });
 */
import { Locations } from '../../../../core/router/locations';
import { useRef, useState } from 'react';
import type { AppStore } from '../../../../core/providers/app_container';
import { appRouterProvider } from '../../../../core/router/app_router';
import { presentError } from '../../../../core/utils/error_presenter';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { AppTextField } from '../../../../core/widgets/app_inputs';
import { SheetActions, SheetTitle, showAppSheet, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { ErrorText } from '../../../../core/widgets/info_banner';
import { useAppLocalizations } from '../../../../l10n/locale';
import { supportRepositoryProvider } from '../../data/support_repository';
import { supportTicketsProvider } from '../../providers/support_provider';
import './ticket_new_sheet.css';

/** Fewest characters of trimmed details a ticket is opened with. */
export const MIN_TICKET_DETAILS = 5;

export interface TicketNewSheetOptions {
  /**
   * Null, absent and '' have the same effect: the subject starts empty.
   */
  readonly initialSubject?: string | null;
  /** Whether the screen that opened the sheet is still shown; absent: always. */
  readonly openerShown?: () => boolean;
}

export function showTicketNewSheet(store: AppStore, options: TicketNewSheetOptions = {}): Promise<void> {
  // The defaults are filled in here, so the component always gets a string and a function. The
  // trailing `then` drops the sheet's own result, and callers learn only that the sheet has ended.
  return showAppSheet<void>(store, (sheet) => (
    <TicketNewSheet store={store} sheet={sheet} initialSubject={options.initialSubject ?? ''} openerShown={options.openerShown ?? (() => true)} />
  )).then(() => undefined);
}

function TicketNewSheet({
  store,
  sheet,
  initialSubject,
  openerShown,
}: {
  store: AppStore;
  sheet: SheetContext<void>;
  initialSubject: string;
  openerShown: () => boolean;
}) {
  const l = useAppLocalizations();
  // Only the starting value: the driver can change a subject given by the opener, and the edited
  // text is what gets sent.
  const [subject, setSubject] = useState(initialSubject);
  const [details, setDetails] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second press before the next render. `busy` changes only when React renders
  // again, so two quick presses could both see it as false, while a ref changes at once.
  const running = useRef(false);

  const open = async () => {
    const s = subject.trim();
    const d = details.trim();
    if (s === '') return setError(l.tr('Enter a ticket subject', 'أدخل موضوع التذكرة'));
    // The length is taken after trimming, so '  ab  ' counts as 2 and is refused, while 'abcde'
    // with 5 just passes.
    if (d.length < MIN_TICKET_DETAILS) return setError(l.tr('Write enough details', 'اكتب تفاصيل كافية'));
    // Comes after the checks, so a refused input never takes the guard and the driver can correct
    // it and press again.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const ticket = await store.get(supportRepositoryProvider).create(s, d);
      // Done before the test below, because the ticket exists by now: the tickets provider is
      // notified even when the sheet or its opener is gone.
      store.set(supportTicketsProvider);
      // Once the driver has moved on, a toast and a push would disturb whatever screen is showing,
      // so the created ticket is left without either.
      if (sheet.signal.aborted || !openerShown()) return;
      // The sheet is closed before the thread is pushed, so it does not remain open over the new
      // screen.
      sheet.pop();
      showAppToast(store, l.tr(`Ticket ${ticket.ticketNumber} opened`, `فُتحت التذكرة ${ticket.ticketNumber}`));
      // A ticket whose id can't be a link is still created: nothing more to open.
      const to = Locations.ticket(ticket.id);
      if (to) void store.get(appRouterProvider).push(to);
    } catch (e) {
      // Released on failure only, which allows another try. After a success the guard stays taken,
      // so a press while the sheet is closing cannot create a second ticket.
      running.current = false;
      // An aborted sheet has nobody to read the error, so its state is left alone.
      if (sheet.signal.aborted) return;
      setBusy(false);
      setError(presentError(l, e));
    }
  };

  // Cancel gets a null handler while the ticket is being created. The fields stay editable, but
  // the request already holds the trimmed copies made at the press, so later typing does not
  // change it.
  return (
    <div className="sheet-column ticket-new-sheet">
      <SheetTitle text={l.tr('New support ticket', 'تذكرة دعم جديدة')} />
      <AppTextField
        label={l.tr('Subject', 'الموضوع')}
        hint={l.tr('e.g., Delayed settlement', 'مثال: تأخر التسوية')}
        value={subject}
        onChanged={setSubject}
      />
      <AppTextField
        label={l.tr('Details', 'التفاصيل')}
        hint={l.tr('Write the details…', 'اكتب التفاصيل…')}
        value={details}
        onChanged={setDetails}
        maxLines={4}
        keyboardType="multiline"
      />
      {error !== '' && <ErrorText message={error} />}
      <SheetActions
        secondary={<AppButton label={l.tr('Cancel', 'إلغاء')} style="outline" compact onPressed={busy ? null : () => sheet.pop()} />}
        primary={<AppButton label={l.tr('Open ticket', 'فتح التذكرة')} compact loading={busy} onPressed={() => void open()} />}
      />
    </div>
  );
}
