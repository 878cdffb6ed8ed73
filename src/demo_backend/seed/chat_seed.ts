/**
 * The demo driver's rider conversations about today's trips: one per trip and rider,
 * with read and unread messages. A conversation is archived once its trip has ended.
 * Times are relative to the moment the world is seeded.
 *
 *   const c = demoConversation('cnv-3001');
 *   addRiderMessage('cnv-3001', 'I am at the gate');   // a rider writes (tests, demos)
 */
import { DEMO_DRIVER_ID, demoSlice } from '../world';
import { demoTrip, riyadhDayFromToday, tripsSlice, type DemoRider, type DemoTrip } from './trips_seed';

export const RIDER_ROLE = 'student';
export const DRIVER_ROLE = 'driver';

export interface DemoChatMessage {
  readonly id: string;
  readonly senderUserId: string;
  readonly senderRole: string;
  readonly messageType: 'text';
  readonly body: string;
  readonly sentAt: string;
  readAt: string | null;
}

export interface DemoConversation {
  readonly id: string;
  readonly driverId: string;
  readonly tripId: string;
  readonly rider: DemoRider;
  /** Archived by hand; a conversation of an ended trip is archived anyway. */
  archived: boolean;
  /** In the order they were written. */
  readonly messages: DemoChatMessage[];
}

/** A rider's answer to the driver, delivered once its time has come. */
export interface DemoPendingReply {
  readonly conversationId: string;
  readonly body: string;
  readonly dueAt: number;
}

export interface ChatSlice {
  readonly conversations: DemoConversation[];
  /** Riders answer a few seconds after the driver writes; the next read brings the answer. */
  readonly pendingReplies: DemoPendingReply[];
  nextConversation: number;
  nextMessage: number;
}

const MINUTE = 60_000;
const ENDED_TRIP = new Set(['completed', 'cancelled']);

interface MessageSeed {
  readonly fromDriver: boolean;
  readonly body: string;
  readonly minutesAgo: number;
  readonly read: boolean;
}

function riderOf(trip: DemoTrip | undefined, userId: string): DemoRider | null {
  return trip?.stops.find((s) => s.rider.userId === userId)?.rider ?? null;
}

export function seedConversations(now: number = Date.now()): DemoConversation[] {
  const today = riyadhDayFromToday(0, now);
  const todays = tripsSlice().trips.filter((t) => t.serviceDate === today && t.driverId === DEMO_DRIVER_ID);
  const leg = (suffix: string) => todays.find((t) => t.tripId.endsWith(`-${suffix}`));
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();

  const seeds: { id: string; trip: DemoTrip | undefined; riderId: string; messages: MessageSeed[] }[] = [
    {
      id: 'cnv-3001',
      trip: leg('back'),
      riderId: 'usr-2001',
      messages: [
        { fromDriver: true, body: 'مرحباً، سأكون عند البوابة في الموعد بإذن الله.', minutesAgo: 95, read: true },
        { fromDriver: false, body: 'ممكن تنتظرني خمس دقائق عند البوابة؟', minutesAgo: 40, read: false },
        { fromDriver: false, body: 'شكراً لك', minutesAgo: 38, read: false },
      ],
    },
    {
      id: 'cnv-3002',
      trip: leg('back'),
      riderId: 'usr-2002',
      messages: [
        { fromDriver: false, body: 'هل رحلة العودة في موعدها اليوم؟', minutesAgo: 180, read: true },
        { fromDriver: true, body: 'نعم، في موعدها.', minutesAgo: 170, read: false },
      ],
    },
    {
      id: 'cnv-3003',
      trip: leg('go'),
      riderId: 'usr-2003',
      messages: [
        { fromDriver: false, body: 'أنا عند نقطة الالتقاء.', minutesAgo: 400, read: true },
        { fromDriver: true, body: 'وصلت، أنا عند المدخل.', minutesAgo: 398, read: true },
      ],
    },
    {
      id: 'cnv-3004',
      trip: leg('single'),
      riderId: 'usr-2005',
      messages: [{ fromDriver: false, body: 'السلام عليكم، الرحلة الساعة 4:15 صحيح؟', minutesAgo: 12, read: false }],
    },
  ];

  const conversations: DemoConversation[] = [];
  for (const seed of seeds) {
    const rider = riderOf(seed.trip, seed.riderId);
    if (!seed.trip || !rider) continue;
    conversations.push({
      id: seed.id,
      driverId: DEMO_DRIVER_ID,
      tripId: seed.trip.tripId,
      rider: { ...rider },
      archived: false,
      messages: seed.messages.map((m, i) => ({
        id: `msg-${seed.id.slice(4)}-${i + 1}`,
        senderUserId: m.fromDriver ? DEMO_DRIVER_ID : rider.userId,
        senderRole: m.fromDriver ? DRIVER_ROLE : RIDER_ROLE,
        messageType: 'text',
        body: m.body,
        sentAt: at(m.minutesAgo),
        readAt: m.read ? at(m.minutesAgo - 1) : null,
      })),
    });
  }
  return conversations;
}

export const chatSlice = demoSlice<ChatSlice>('chat', () => ({
  conversations: seedConversations(),
  pendingReplies: [],
  nextConversation: 5001,
  nextMessage: 7001,
}));

export function demoConversation(id: string): DemoConversation | undefined {
  return chatSlice().conversations.find((c) => c.id === id);
}

export function conversationStatus(c: DemoConversation): 'open' | 'archived' {
  const trip = demoTrip(c.tripId);
  return c.archived || (trip !== undefined && ENDED_TRIP.has(trip.status)) ? 'archived' : 'open';
}

/** The driver's conversation with this rider on this trip, made when it is new. */
export function conversationFor(driverId: string, trip: DemoTrip, rider: DemoRider): { conversation: DemoConversation; created: boolean } {
  const slice = chatSlice();
  const found = slice.conversations.find((c) => c.driverId === driverId && c.tripId === trip.tripId && c.rider.userId === rider.userId);
  if (found) return { conversation: found, created: false };
  const conversation: DemoConversation = {
    id: `cnv-${slice.nextConversation++}`,
    driverId,
    tripId: trip.tripId,
    rider: { ...rider },
    archived: false,
    messages: [],
  };
  slice.conversations.push(conversation);
  return { conversation, created: true };
}

export function addMessage(c: DemoConversation, senderUserId: string, senderRole: string, body: string, sentAt = new Date()): DemoChatMessage {
  const message: DemoChatMessage = {
    id: `msg-${chatSlice().nextMessage++}`,
    senderUserId,
    senderRole,
    messageType: 'text',
    body,
    sentAt: sentAt.toISOString(),
    readAt: null,
  };
  c.messages.push(message);
  return message;
}

/** The rider of the conversation writes to the driver. */
export function addRiderMessage(conversationId: string, body: string, sentAt = new Date()): DemoChatMessage {
  const c = demoConversation(conversationId);
  if (!c) throw new Error(`no demo conversation ${conversationId}`);
  return addMessage(c, c.rider.userId, RIDER_ROLE, body, sentAt);
}

/** How long a rider takes to answer the driver. */
export const RIDER_REPLY_DELAY_MS = 3_000;

const RIDER_REPLIES = ['حسناً، شكراً لك', 'تمام، أنا بالانتظار', 'وصلت، أنا عند الباب'];

/** The rider will answer the driver's message; one answer at a time per conversation. */
export function scheduleRiderReply(c: DemoConversation, now: number = Date.now()): void {
  const slice = chatSlice();
  if (slice.pendingReplies.some((r) => r.conversationId === c.id)) return;
  const answered = c.messages.filter((m) => m.senderRole === RIDER_ROLE).length;
  slice.pendingReplies.push({ conversationId: c.id, body: RIDER_REPLIES[answered % RIDER_REPLIES.length], dueAt: now + RIDER_REPLY_DELAY_MS });
}

/** Writes the answers whose time has come, each at its own time. */
export function deliverDueReplies(now: number = Date.now()): void {
  const slice = chatSlice();
  const due = slice.pendingReplies.filter((r) => r.dueAt <= now);
  if (due.length === 0) return;
  slice.pendingReplies.splice(0, slice.pendingReplies.length, ...slice.pendingReplies.filter((r) => r.dueAt > now));
  for (const reply of due) {
    const c = demoConversation(reply.conversationId);
    if (c && conversationStatus(c) === 'open') addRiderMessage(c.id, reply.body, new Date(reply.dueAt));
  }
}
