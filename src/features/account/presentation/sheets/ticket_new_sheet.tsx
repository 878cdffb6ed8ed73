/**
 * The new-ticket sheet: a subject (optionally given by the opener) and the details.
 * On success it closes, says which ticket was opened and opens its thread.
 *
 *   void showTicketNewSheet(store, { initialSubject: 'Face Verification', openerShown: mounted });
 */
import { useState } from 'react';
import type { AppStore } from '../../../../core/providers/app_container';
import { appRouterProvider, pushLocation } from '../../../../core/router/app_router';
import { Locations } from '../../../../core/router/locations';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { AppTextField } from '../../../../core/widgets/app_inputs';
import { SheetActions, SheetTitle, showAppSheet, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { ErrorText } from '../../../../core/widgets/info_banner';
import { useAction } from '../../../../core/widgets/use_action';
import { useTr } from '../../../../l10n/locale';
import { CommonText } from '../../../../l10n/common_texts';
import { openSupportTicket } from '../../providers/support_actions';
import './ticket_new_sheet.css';

/** Fewest characters of trimmed details a ticket is opened with. */
export const MIN_TICKET_DETAILS = 5;

export interface TicketNewSheetOptions {
  readonly initialSubject?: string | null;
  /** Whether the screen that opened the sheet is still shown; absent: always. */
  readonly openerShown?: () => boolean;
}

export function showTicketNewSheet(store: AppStore, options: TicketNewSheetOptions = {}): Promise<void> {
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
  const tr = useTr();
  const [subject, setSubject] = useState(initialSubject);
  const [details, setDetails] = useState('');
  const create = useAction((s: string, d: string) => openSupportTicket(store, s, d), { sheet });
  // A check's message stays while the request runs, until the failure's words replace it.
  const [checkMessage, setCheckMessage] = useState('');
  const error = create.error ?? checkMessage;
  const busy = create.busy;
  const refuse = (text: string) => {
    create.setError(null);
    setCheckMessage(text);
  };

  const open = async () => {
    const s = subject.trim();
    const d = details.trim();
    if (s === '') return refuse(tr('Enter a ticket subject', 'أدخل موضوع التذكرة'));
    if (d.length < MIN_TICKET_DETAILS) return refuse(tr('Write enough details', 'اكتب تفاصيل كافية'));
    const done = await create.run(s, d);
    if (!done.ok || !done.shown || !openerShown()) return;
    const ticket = done.value;
    sheet.pop();
    // The server opened the ticket even when its reply leaves out the number or the id.
    showAppToast(
      store,
      ticket.ticketNumber === ''
        ? tr('Ticket opened', 'فُتحت التذكرة')
        : tr(`Ticket ${ticket.ticketNumber} opened`, `فُتحت التذكرة ${ticket.ticketNumber}`),
    );
    pushLocation(store.get(appRouterProvider), Locations.ticket(ticket.id));
  };

  return (
    <div className="sheet-column ticket-new-sheet">
      <SheetTitle text={tr('New support ticket', 'تذكرة دعم جديدة')} />
      <AppTextField
        label={tr('Subject', 'الموضوع')}
        hint={tr('e.g., Delayed settlement', 'مثال: تأخر التسوية')}
        value={subject}
        onChanged={setSubject}
      />
      <AppTextField
        label={tr('Details', 'التفاصيل')}
        hint={tr('Write the details…', 'اكتب التفاصيل…')}
        value={details}
        onChanged={setDetails}
        maxLines={4}
        keyboardType="multiline"
      />
      {error !== '' && <ErrorText message={error} />}
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" compact onPressed={busy ? null : () => sheet.pop()} />}
        primary={<AppButton label={tr('Open ticket', 'فتح التذكرة')} compact loading={busy} onPressed={() => void open()} />}
      />
    </div>
  );
}
