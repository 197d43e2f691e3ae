import { now } from '../core/clock';
import { debugLog } from '../core/debug_log';
import { ChatConversationModel, ChatMessageModel } from '../models/chat_model';
import { type ChatSender, conversationAfterSend, conversationOpened, workerMessageData } from '../models/chat_writer';
import { paths } from '../models/org_paths';
import { NO_IDENTITY, type WorkerIdentitySource } from '../models/worker_identity';
import { TEXT_LIMITS } from '../models/field_limits';
import { isRefusedWrite, type DocumentStore, type Unsubscribe } from '../platform/store/document_store';
import { ObservableState } from './observable_state';
import { OrgBoundState } from './org_bound_state';

/** Why a message was not sent, as the chat says it. */
export const SEND_MESSAGES = {
  failed: 'Message not sent. Check your connection and try again.',
  tooLong: 'Message not sent: it is longer than 4,000 characters. Shorten it and send it again.',
  refused: "Message not sent: the office's database refused it. Tell your coordinator if this stays.",
} as const;

/** A message written whose conversation was not: sending the same text again writes only the conversation. */
interface HalfSent {
  readonly binding: number;
  readonly chatId: string;
  readonly text: string;
  readonly sentAt: Date;
}

export interface SendMessageArgs {
  readonly chatId: string;
  readonly isEmergency: boolean;
  readonly text: string;
}

/**
 * The messages of one conversation while a screen shows it. Its live query starts when the
 * conversation is opened and ends when the last screen showing it closes it, so a worker who
 * looked at a chat once does not keep its messages streaming for the rest of the day.
 */
export class OpenConversation extends ObservableState {
  /** Oldest first. */
  messages: readonly ChatMessageModel[] = [];
  isLoadingMessages = true;
  private _closed = false;

  constructor(
    readonly chatId: string,
    private readonly _release: (room: OpenConversation) => void,
  ) {
    super();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Ends this screen's hold on the conversation; the query stops with the last one. */
  close(): void {
    this._release(this);
  }

  /** @internal Called by the provider. */
  _deliver(messages: readonly ChatMessageModel[]): void {
    if (this._closed) return;
    this.messages = messages;
    this.isLoadingMessages = false;
    this.notifyChanged();
  }

  /** @internal The query failed: the list keeps what it had. */
  _fail(): void {
    if (this._closed) return;
    this.isLoadingMessages = false;
    this.notifyChanged();
  }

  /** @internal The query ended (last close, sign-out): nothing more arrives. */
  _end(): void {
    if (this._closed) return;
    this._closed = true;
    this.messages = [];
    this.isLoadingMessages = false;
    this.notifyChanged();
    this.dispose();
  }
}

interface Room {
  readonly state: OpenConversation;
  /** Screens holding this conversation open. */
  holders: number;
  cancel: Unsubscribe;
}

/**
 * The worker's conversations with the administrators, live, and the messages of the conversations
 * that screens have open, one live query each.
 */
export class ChatProvider extends OrgBoundState {
  private _identity: WorkerIdentitySource = NO_IDENTITY;
  /** Newest "lastMessageTime" first. */
  conversations: readonly ChatConversationModel[] = [];
  private readonly _rooms = new Map<string, Room>();
  /** The conversation opened last that is still open; empty when none is. */
  private _currentChatId = '';
  /** Why the last `sendMessage` sent nothing (one of `SEND_MESSAGES`), until the next one. */
  sendError: string | undefined;
  private _halfSent: HalfSent | undefined;

  constructor(store: DocumentStore) {
    super(store);
  }

  override bind(orgUid: string, workerId = '', identity: WorkerIdentitySource = NO_IDENTITY): void {
    if (this.isBoundTo(orgUid, workerId)) return;
    this._identity = identity;
    // The previous worker's open conversations end with their binding.
    this._endRooms();
    super.bind(orgUid, workerId);
  }

  protected onBind(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    this.watchQuery(
      () => ({ collection: paths.chats(this.orgUid), where: [{ field: 'workerId', op: '==', value: this.workerId }] }),
      ChatConversationModel.fromFirestore,
      {
        next: (conversations) => {
          this.conversations = conversations.sort((a, b) => b.lastMessageTime.getTime() - a.lastMessageTime.getTime());
          // A reply that arrives while its conversation is on screen is read as it arrives.
          for (const conversation of conversations) {
            if (conversation.unreadByWorker > 0 && this._rooms.has(conversation.id)) this._resetUnread(conversation.id);
          }
          this.notifyChanged();
        },
      },
      { logPrefix: 'Conversations stream error: ' },
    );
  }

  protected onReset(): void {
    this._endRooms();
    this.conversations = [];
    this._identity = NO_IDENTITY;
  }

  override dispose(): void {
    this._endRooms();
    super.dispose();
  }

  get currentChatId(): string {
    return this._currentChatId;
  }

  /** Messages of the conversation opened last, while it is open. */
  get messages(): readonly ChatMessageModel[] {
    return this._rooms.get(this._currentChatId)?.state.messages ?? [];
  }

  get isLoadingMessages(): boolean {
    return this._rooms.get(this._currentChatId)?.state.isLoadingMessages ?? false;
  }

  /** Unread administrator messages over all conversations; none of one on screen. */
  get totalUnreadCount(): number {
    let total = 0;
    for (const conversation of this.conversations) if (!this._rooms.has(conversation.id)) total += conversation.unreadByWorker;
    return total;
  }

  /**
   * Opens `chatId` for the calling screen, which must `close` what it gets when it closes. A
   * conversation that is already open is shared as it is: no second query and no unread reset.
   * Otherwise the worker's unread count of it goes back to 0 and its messages start streaming.
   */
  openChat(chatId: string): OpenConversation {
    const open = this._rooms.get(chatId);
    if (open) {
      open.holders++;
      this._currentChatId = chatId;
      this.notifyChanged();
      return open.state;
    }
    const state = new OpenConversation(chatId, (room) => this._release(room));
    this._currentChatId = chatId;
    if (this.orgUid === '' || chatId === '') {
      // Nothing to load until a worker is bound; the spinner stays, as it would for a slow store.
      this.notifyChanged();
      return state;
    }
    const room: Room = { state, holders: 1, cancel: () => undefined };
    this._rooms.set(chatId, room);
    // The conversation may not exist before the first message: that refusal means nothing.
    this._resetUnread(chatId);
    room.cancel = this.watchQuery(
      () => ({ collection: paths.chatMessages(this.orgUid, chatId), orderBy: 'createdAt' }),
      ChatMessageModel.fromFirestore,
      {
        next: (messages) => {
          state._deliver(messages);
          if (this._currentChatId === chatId) this.notifyChanged();
        },
        error: () => {
          state._fail();
          if (this._currentChatId === chatId) this.notifyChanged();
        },
      },
      { logPrefix: 'Messages stream error: ' },
    );
    this.notifyChanged();
    return state;
  }

  /**
   * Adds the worker's message, then merges the conversation (creating it on the first message).
   * True when both writes were accepted. The message shows through the live query.
   */
  async sendMessage({ chatId, isEmergency, text }: SendMessageArgs): Promise<boolean> {
    const trimmed = text.trim();
    this.sendError = undefined;
    if (this.orgUid === '' || this.workerId === '' || trimmed === '') return false;
    if (trimmed.length > TEXT_LIMITS.chatMessage) {
      this.sendError = SEND_MESSAGES.tooLong;
      return false;
    }
    const sender: ChatSender = { orgUid: this.orgUid, workerId: this.workerId, workerName: this._identity().name };
    const binding = this.binding;
    const half = this._halfSent;
    const again = half !== undefined && half.binding === binding && half.chatId === chatId && half.text === trimmed;
    const sentAt = again ? half.sentAt : now();
    this._halfSent = undefined;
    let messageWritten = again;
    try {
      if (!messageWritten) {
        await this.store.add(paths.chatMessages(sender.orgUid, chatId), workerMessageData(sender, trimmed, isEmergency, sentAt));
        messageWritten = true;
      }
      // The conversation is written for the worker who sent, even if a sign-out came meanwhile.
      await this.store.set(paths.chat(sender.orgUid, chatId), conversationAfterSend(sender, trimmed, isEmergency, sentAt), {
        merge: true,
      });
      return true;
    } catch (error) {
      debugLog('sendMessage error: ', error);
      // The message is there already: a second try of the same text must not add a copy.
      if (messageWritten) this._halfSent = { binding, chatId, text: trimmed, sentAt };
      this.sendError = isRefusedWrite(error) ? SEND_MESSAGES.refused : SEND_MESSAGES.failed;
      if (this.isCurrentBinding(binding)) this.notifyChanged();
      return false;
    }
  }

  private _resetUnread(chatId: string): void {
    let path: string;
    try {
      path = paths.chat(this.orgUid, chatId);
    } catch {
      return;
    }
    this.store.update(path, conversationOpened()).catch(() => undefined);
  }

  private _release(state: OpenConversation): void {
    const room = this._rooms.get(state.chatId);
    if (!room || room.state !== state) {
      // Opened while unbound, or already ended by a sign-out.
      state._end();
      return;
    }
    room.holders--;
    if (room.holders > 0) return;
    this._rooms.delete(state.chatId);
    room.cancel();
    state._end();
    if (this._currentChatId === state.chatId) this._currentChatId = '';
    this.notifyChanged();
  }

  private _endRooms(): void {
    const rooms = [...this._rooms.values()];
    this._rooms.clear();
    this._currentChatId = '';
    for (const room of rooms) {
      room.cancel();
      room.state._end();
    }
  }
}
