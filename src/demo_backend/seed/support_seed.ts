/**
 * The demo driver's support tickets. A dispute of an earning opens one, linked to
 * the earning by "relatedEarningId".
 */
import { DEMO_DRIVER_ID, demoSlice } from '../world';

export interface DemoTicketMessage {
  body: string;
  role: 'driver' | 'admin';
  sentAt: string;
}

export interface DemoTicket {
  id: string;
  userId: string;
  ticketNumber: string;
  category: string;
  subject: string;
  body: string;
  status: 'open' | 'in_progress' | 'waiting_user' | 'resolved' | 'closed';
  createdAt: string;
  messages: DemoTicketMessage[];
  relatedEarningId: string | null;
}

const daysAgo = (days: number, hour = 9) => {
  const d = new Date(Date.now() - days * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

function seedTickets(): DemoTicket[] {
  return [
    {
      id: 'tkt-3001',
      userId: DEMO_DRIVER_ID,
      ticketNumber: 'TK-1001',
      category: 'other',
      subject: 'تأخر التسوية',
      body: 'لم يصل مبلغ التسوية الأسبوعية إلى حسابي حتى الآن.',
      status: 'resolved',
      createdAt: daysAgo(12),
      messages: [{ body: 'تم تحويل المبلغ، نعتذر عن التأخير.', role: 'admin', sentAt: daysAgo(11, 13) }],
      relatedEarningId: null,
    },
  ];
}

export const supportSlice = demoSlice<{ tickets: DemoTicket[]; counter: number }>('support', () => ({
  tickets: seedTickets(),
  counter: 1001,
}));

/** Opens a ticket for the user, newest first in the list. */
export function openDemoTicket(fields: Pick<DemoTicket, 'userId' | 'subject' | 'body' | 'relatedEarningId'>): DemoTicket {
  const slice = supportSlice();
  slice.counter += 1;
  const ticket: DemoTicket = {
    id: `tkt-${slice.counter + 2000}`,
    ticketNumber: `TK-${slice.counter}`,
    category: 'other',
    status: 'open',
    createdAt: new Date().toISOString(),
    messages: [],
    ...fields,
  };
  slice.tickets.unshift(ticket);
  return ticket;
}

export function ticketJson(t: DemoTicket) {
  return {
    id: t.id,
    ticketNumber: t.ticketNumber,
    category: t.category,
    subject: t.subject,
    body: t.body,
    status: t.status,
    createdAt: t.createdAt,
    messages: t.messages.map((m) => ({ body: m.body, sender: { role: m.role }, sentAt: m.sentAt })),
    relatedEarningId: t.relatedEarningId,
  };
}
