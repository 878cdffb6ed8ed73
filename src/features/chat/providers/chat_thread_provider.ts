/**
 * One open conversation: its first load, a poll 5 seconds after each fetch ends
 * (every sixth a full fetch), sending, and read marks. The cell lives only while a
 * screen watches it; when the last watcher leaves, the pending poll is cancelled and
 * nothing in flight schedules another.
 *
 *   const thread = useAtomValue(chatThreadProvider(conversation.id)); // AsyncValue<ChatThreadState>
 *   useSetAtom(chatThreadProvider(conversation.id))();                // invalidate: load again
 *   await store.get(chatThreadProvider(conversation.id).notifier).send(text);
 */
import { atom, type Atom, type WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import type { AppStore } from '../../../core/providers/app_container';
import { Notifier, notifierCell } from '../../../core/providers/async_cell';
import { AsyncValue, valueOf } from '../../../core/providers/async_value';
import { NoSessionError, sessionOwnerProvider } from '../../../core/providers/session_scoped_cell';
import { ChatArchivedException, ChatStatus, mergeMessages, type ChatMessage } from '../data/chat_models';
import { chatRepositoryProvider, type ChatRepository } from '../data/chat_repository';
import { chatConversationsProvider } from './chat_conversations_provider';

export const CHAT_POLL_DELAY_MS = 5_000;
/** Every sixth poll fetches without "since". */
export const CHAT_FULL_POLL_EVERY = 6;

export class ChatThreadState {
  constructor(
    readonly conversationId: string,
    readonly status: string,
    readonly messages: readonly ChatMessage[],
  ) {}

  copyWith(changes: { readonly messages?: readonly ChatMessage[]; readonly status?: string }): ChatThreadState {
    return new ChatThreadState(this.conversationId, changes.status ?? this.status, changes.messages ?? this.messages);
  }

  /** The time of the last message as listed (the newest once a merge has sorted them). */
  get newestSentAt(): Date | null {
    return this.messages.length === 0 ? null : this.messages[this.messages.length - 1].sentAt;
  }
}

export class ChatThreadController extends Notifier<AsyncValue<ChatThreadState>> {
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts every poll of this holder's life; a reload does not reset it. */
  #pollCount = 0;
  /** Bumped by each load, so the outcome of a superseded one is dropped. */
  #loadGeneration = 0;
  readonly #signedOut: boolean;

  constructor(
    store: AppStore,
    readonly conversationId: string,
    private readonly onDisposed: () => void = () => {},
    signedIn = true,
  ) {
    // Signed out there is no thread to load, and nothing is sent.
    super(store, signedIn ? AsyncValue.loading() : AsyncValue.error(new NoSessionError()));
    this.#signedOut = !signedIn;
    if (this.#signedOut) return;
    // Started after the cell's build, which must not set state or read other cells.
    queueMicrotask(() => {
      if (!this.disposed) void this.#load();
    });
  }

  /** Loads again from a fetch without "since", keeping the messages shown meanwhile. */
  invalidate(): void {
    if (this.disposed || this.#signedOut) return;
    this.setState(AsyncValue.reloading(this.state));
    void this.#load();
  }

  /**
   * Sends one message and merges the stored copy; true once stored. Does nothing (false)
   * while the thread has no value. An archived conversation shows as archived and the
   * failure is passed on.
   */
  async send(body: string): Promise<boolean> {
    const start = valueOf(this.state);
    if (!start) return false;
    try {
      const message = await this.#repo().sendMessage(this.conversationId, body);
      const current = valueOf(this.state) ?? start;
      this.setState(AsyncValue.data(current.copyWith({ messages: mergeMessages(current.messages, [message]) })));
      return true;
    } catch (e) {
      // Marks what is shown now, so messages a poll merged meanwhile stay.
      if (e instanceof ChatArchivedException) {
        const current = valueOf(this.state) ?? start;
        this.setState(AsyncValue.data(current.copyWith({ status: ChatStatus.archived })));
      }
      throw e;
    }
  }

  protected override onDispose(): void {
    this.#cancelTimer();
    this.onDisposed();
  }

  #repo(): ChatRepository {
    return this.store.get(chatRepositoryProvider);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  async #load(): Promise<void> {
    this.#cancelTimer();
    const generation = ++this.#loadGeneration;
    try {
      const page = await this.#repo().fetchMessages(this.conversationId);
      if (generation !== this.#loadGeneration || this.disposed) return;
      // The first page is shown as the server listed it.
      this.setState(AsyncValue.data(new ChatThreadState(this.conversationId, page.status, page.messages)));
      void this.#markRead();
      this.#scheduleNext();
    } catch (e) {
      if (generation !== this.#loadGeneration || this.disposed) return;
      // Polling starts again only after a successful reload.
      this.#cancelTimer();
      this.setState(AsyncValue.failed(this.state, e));
    }
  }

  #scheduleNext(): void {
    if (this.disposed) return;
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#poll();
    }, CHAT_POLL_DELAY_MS);
  }

  async #poll(): Promise<void> {
    const before = valueOf(this.state);
    const generation = this.#loadGeneration;
    // A load started meanwhile owns the loop: its outcome (data or error) stands.
    const superseded = () => generation !== this.#loadGeneration;
    if (before) {
      try {
        this.#pollCount += 1;
        const full = this.#pollCount % CHAT_FULL_POLL_EVERY === 0;
        const page = await this.#repo().fetchMessages(this.conversationId, { since: full ? null : before.newestSentAt });
        if (superseded()) return;
        if (!this.disposed) {
          const known = new Set(before.messages.map((m) => m.id));
          const newIncoming = page.messages.some((m) => !m.fromDriver && !known.has(m.id));
          const current = valueOf(this.state) ?? before;
          const messages = mergeMessages(current.messages, page.messages);
          const unchanged = this.state.state === 'data' && messages === current.messages && page.status === current.status;
          if (!unchanged) this.setState(AsyncValue.data(current.copyWith({ status: page.status, messages })));
          if (newIncoming) void this.#markRead();
        }
      } catch {
        // A failed poll is dropped; the next one follows as usual.
      }
    }
    if (superseded()) return;
    this.#scheduleNext();
  }

  async #markRead(): Promise<void> {
    try {
      await this.#repo().markRead(this.conversationId);
      if (!this.disposed) this.store.set(chatConversationsProvider);
    } catch {
      // Dropped: the unread dots stay as they were until the next reload.
    }
  }
}

/** The thread's state; setting it (no arguments) loads it again. */
export interface ChatThreadCell extends WritableAtom<AsyncValue<ChatThreadState>, [], void> {
  readonly notifier: Atom<ChatThreadController>;
}

export const chatThreadProvider: AtomFamily<string, ChatThreadCell> = atomFamily((conversationId: string) => {
  const label = `chatThreadProvider(${conversationId})`;
  // Forget the member once disposed, so conversations opened once do not pile up.
  const forget = () => {
    const present = [...chatThreadProvider.getParams()].includes(conversationId);
    if (present && chatThreadProvider(conversationId) === member) chatThreadProvider.remove(conversationId);
  };
  // A new driver (or none) gets a new thread holder: nothing of the last one is kept.
  const inner = notifierCell(
    (get, store) => new ChatThreadController(store, conversationId, forget, get(sessionOwnerProvider) !== null),
    { autoDispose: true, label },
  );
  const cell = atom(
    (get) => get(inner),
    (get) => get(inner.notifier).invalidate(),
  );
  cell.debugLabel = label;
  const member: ChatThreadCell = Object.assign(cell, { notifier: inner.notifier });
  return member;
});
