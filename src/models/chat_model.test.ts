/*
 * Checks how stored chat documents become models: defaults for absent keys, strict flags, and
 * unread numbers cut to whole ones. The clock is pinned where a missing time is read, since the
 * default is the current time, and is reset after each test.
 */
import { resetClock, setClock } from '../core/clock';
import { ChatConversationModel, ChatMessageModel } from './chat_model';
import { RecordReadError } from './readers';

const at = new Date('2025-03-09T07:30:00');

afterEach(() => resetClock());

describe('chat records', () => {
  it('read absent keys with their defaults; a missing time is the reading time', () => {
    setClock(() => at);
    // Comparing with a directly built conversation keeps the reader's defaults in step with the
    // constructor's.
    expect(ChatConversationModel.fromFirestore({ id: 'chat_w1_admin', data: {} })).toEqual(
      new ChatConversationModel({ id: 'chat_w1_admin', isEmergency: false, lastMessage: '', lastMessageTime: at, unreadByWorker: 0 }),
    );
    expect(ChatMessageModel.fromFirestore({ id: 'm1', data: {} })).toMatchObject({
      senderId: '',
      senderName: 'User',
      senderRole: 'worker',
      text: '',
      isEmergency: false,
      isRead: false,
      createdAt: at,
    });
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('flags count only a stored boolean true (%j gives %s)', (stored, expected) => {
    // One stored value feeds both flags, so neither can be read more loosely than the other.
    const message = ChatMessageModel.fromFirestore({ id: 'm1', data: { isEmergency: stored, isRead: stored } });
    expect([message.isEmergency, message.isRead]).toEqual([expected, expected]);
    expect(ChatConversationModel.fromFirestore({ id: 'c', data: { isEmergency: stored } }).isEmergency).toBe(expected);
  });

  it('truncates any stored unread number and refuses a text', () => {
    // 150.9 becomes 150, where rounding would give 151.
    expect(ChatConversationModel.fromFirestore({ id: 'c', data: { unreadByWorker: 150.9 } }).unreadByWorker).toBe(150);
    expect(() => ChatConversationModel.fromFirestore({ id: 'c', data: { unreadByWorker: '3' } })).toThrow(RecordReadError);
  });
});
