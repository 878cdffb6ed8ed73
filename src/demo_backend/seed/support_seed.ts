/**
 * The demo driver's support tickets: one of each state a thread can be in. A
 * dispute of an earning opens one too, linked by "relatedEarningId".
 */
import { DEMO_DRIVER_ID, demoSlice } from '../world';

/**
 * The seeded tickets cover the last four states; a ticket starts as 'open' only through
 * openDemoTicket.
 */
export type DemoTicketStatus = 'open' | 'in_progress' | 'waiting_user' | 'resolved' | 'closed';

export interface DemoTicketMessage {
  body: string;
  /**
   * Stored flat here; ticketJson sends it nested as sender.role.
   */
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
  status: DemoTicketStatus;
  createdAt: string;
  messages: DemoTicketMessage[];
  relatedEarningId: string | null;
}

/**
 * Steps back whole 24-hour days, then sets the clock to a full UTC hour, not a Riyadh one.
 * daysAgo(2, 6) is the day before yesterday at 06:00 UTC, which is 09:00 in Riyadh. With days = 0
 * the result can lie ahead of the present.
 */
const daysAgo = (days: number, hour = 9) => {
  const d = new Date(Date.now() - days * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

/**
 * Builds new objects on each call, so a reseeded world gets dates relative to that moment and none
 * of the changes made to earlier tickets.
 */
function seedTickets(): DemoTicket[] {
  return [
    {
      id: 'tkt-3004',
      userId: DEMO_DRIVER_ID,
      ticketNumber: 'TK-1004',
      category: 'other',
      subject: 'موقع نقطة الالتقاط غير دقيق',
      body: 'دبوس الالتقاط لإحدى الراكبات في حي النرجس يبعد عن البوابة الفعلية.',
      status: 'waiting_user',
      createdAt: daysAgo(2, 6),
      messages: [
        { body: 'شكرًا لبلاغك. هل يمكنك إرسال اسم الشارع الصحيح؟', role: 'admin', sentAt: daysAgo(1, 8) },
      ],
      relatedEarningId: null,
    },
    {
      id: 'tkt-3003',
      userId: DEMO_DRIVER_ID,
      ticketNumber: 'TK-1003',
      category: 'other',
      subject: 'تحديث لون المركبة',
      body: 'أعدت طلاء المركبة باللون الفضي وأرغب في تحديث البيانات.',
      status: 'in_progress',
      createdAt: daysAgo(5),
      messages: [
        { body: 'تم استلام طلبك وهو قيد المراجعة.', role: 'admin', sentAt: daysAgo(4, 10) },
        { body: 'أرفقت صورة الاستمارة الجديدة في المستندات.', role: 'driver', sentAt: daysAgo(4, 12) },
      ],
      relatedEarningId: null,
    },
    {
      id: 'tkt-3002',
      userId: DEMO_DRIVER_ID,
      ticketNumber: 'TK-1002',
      category: 'other',
      subject: 'استفسار عن جدول الغد',
      body: 'هل يمكن نقل رحلة العودة إلى الساعة الثانية ظهرًا؟',
      status: 'closed',
      createdAt: daysAgo(20),
      messages: [],
      relatedEarningId: null,
    },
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

/**
 * The counter holds the highest seeded ticket number. A seed numbered above TK-1004 needs it
 * raised as well, or openDemoTicket will give out a number already in the list.
 */
export const supportSlice = demoSlice<{ tickets: DemoTicket[]; counter: number }>('support', () => ({
  tickets: seedTickets(),
  counter: 1004,
}));

/** Opens a ticket for the user, newest first in the list. */
export function openDemoTicket(fields: Pick<DemoTicket, 'userId' | 'subject' | 'body' | 'relatedEarningId'>): DemoTicket {
  const slice = supportSlice();
  // Raised before use, so the first opened ticket is TK-1005 with id tkt-3005 (1005 + 2000),
  // carrying on both seeded sequences.
  slice.counter += 1;
  // The spread comes last, so a key in fields wins over the defaults above it; the Pick type is
  // what keeps id, status and the like out of it.
  const ticket: DemoTicket = {
    id: `tkt-${slice.counter + 2000}`,
    ticketNumber: `TK-${slice.counter}`,
    category: 'other',
    status: 'open',
    createdAt: new Date().toISOString(),
    messages: [],
    ...fields,
  };
  // Changes the slice's own array. The returned ticket is the same object as the stored one, so
  // later edits to it show in the list.
  slice.tickets.unshift(ticket);
  return ticket;
}

/** The user's own ticket, or undefined (another driver's ticket is not found either). */
export function ownDemoTicket(userId: string, id: string): DemoTicket | undefined {
  // Both conditions must hold, so a caller can't tell a foreign ticket from a missing one.
  return supportSlice().tickets.find((t) => t.id === id && t.userId === userId);
}

/**
 * Leaves userId out and builds a new messages array, so changing the result doesn't touch the
 * stored ticket.
 */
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
