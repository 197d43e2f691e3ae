/*
 * Drives the conversation screen and the conversations list as a worker would, by typing, clicking
 * and reading roles and names, against the document store of a screen harness. Tests seed messages
 * or conversations through the store, show a screen, and then check what is drawn or what was
 * written back. The harness variable is shared, so a test calls setUp before it seeds or shows
 * anything, and afterEach disposes of the registry and undoes the clock, the message bar and the
 * spies.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hideMessage } from '../../app/message_bar';
import { resetClock, setClock } from '../../core/clock';
import { adminChatId, emergencyChatId, paths } from '../../models/org_paths';
import type { DocData } from '../../platform/store/document_store';
import { StoreError } from '../../platform/store/document_store';
import { ORG, WORKER, screenHarness } from '../screen_test_harness';
import * as format from './chat_format';
import { ChatScreen } from './chat_screen';
import { ConversationsListScreen } from './conversations_list_screen';
import { DANGER } from '../../shared/palette';
import { fixedIdentity } from '../../models/worker_identity';

const ADMIN_CHAT = adminChatId(WORKER);
let harness: ReturnType<typeof screenHarness>;

function setUp() {
  harness = screenHarness();
  // The chat provider is bound to the organisation and worker here, before a screen is shown, so
  // the screens find a worker id and the path their messages are stored under.
  harness.registry.chat.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
  return harness;
}

/**
 * The minute comes from the length of the id: "a" is 09:01, "bb" 09:02 and "ccc" 09:03, so longer
 * ids are later messages. Ids must stay under ten characters for the time to parse. The data is
 * spread last, so a test can give its own createdAt.
 */
const message = (id: string, data: DocData) =>
  harness.store.set(paths.chatMessage(ORG, ADMIN_CHAT, id), { createdAt: new Date(`2025-03-10T09:0${id.length}:00`), ...data });

afterEach(() => {
  resetClock();
  // Disposing can notify components that are still mounted, hence act. The optional call covers a
  // test that failed before its first setUp.
  act(() => harness?.registry.dispose());
  act(() => hideMessage());
  vi.restoreAllMocks();
});

describe('ChatScreen', () => {
  it('shows the empty state before any message, then the first message sent', async () => {
    setUp();
    const user = userEvent.setup();
    harness.showPushed(<ChatScreen chatId={ADMIN_CHAT} title="Contact Administrator" isEmergency={false} />);
    expect(await screen.findByText('No messages yet.')).toBeInTheDocument();
    expect(screen.getByText('Send a message to contact your administrator.')).toBeInTheDocument();
    expect(screen.queryByRole('note')).toBeNull();

    const field = screen.getByRole('textbox', { name: 'Message' });
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Send message' }));
    // The spaces trim to nothing, so send returns before emptying the field. An emptied field here
    // would mean a blank message had been taken.
    expect(field).toHaveValue('   ');

    await user.clear(field);
    await user.type(field, 'On my way{Enter}');
    expect(field).toHaveValue('');
    const log = await screen.findByRole('log', { name: 'Messages' });
    expect(within(log).getByText('On my way')).toBeInTheDocument();
    expect(within(log).getByRole('img', { name: 'Sent' })).toBeInTheDocument();
    // Sending the first message also creates the conversation's own document, which nothing in
    // this test had stored.
    expect((await harness.store.getDoc(paths.chat(ORG, ADMIN_CHAT))).exists).toBe(true);
  });

  it('places the worker\'s own messages right with read marks, from any device, and names the office\'s', async () => {
    // The messages are of today: their times alone.
    setClock(() => new Date('2025-03-10T12:00:00'));
    setUp();
    await message('a', { senderId: 'admin-1', senderName: 'Priya Raman', text: 'Hello Jordan' });
    // The sender name differs from the bound identity on purpose: a message is the worker's own by
    // its senderId, whatever name the sending device wrote.
    await message('bb', { senderId: WORKER, senderName: 'Jordan (tablet)', text: 'Hi!', isRead: true });
    await message('ccc', { senderId: WORKER, text: 'Still there?', isRead: false });
    harness.showPushed(<ChatScreen chatId={ADMIN_CHAT} title="Administrator Chat" isEmergency={false} />);
    const items = within(await screen.findByRole('log')).getAllByRole('listitem');
    // Each row is checked as its side and its whole text. "You: " is in the text of the worker's
    // own rows although it is visually hidden, and the office's row has the sender's name in its
    // place.
    expect(items.map((item) => [(item.firstElementChild as HTMLElement).dataset.mine === 'true', item.textContent])).toEqual([
      [false, 'Priya RamanHello Jordan09:01 AM'],
      [true, 'You: Hi!09:02 AM'],
      [true, 'You: Still there?09:03 AM'],
    ]);
    expect(within(items[1]).getByRole('img', { name: 'Read' })).toBeInTheDocument();
    expect(within(items[2]).getByRole('img', { name: 'Sent' })).toBeInTheDocument();
    expect(within(items[0]).queryByRole('img')).toBeNull();
  });

  it('typing redraws the message field alone; a new message draws only its own bubble', async () => {
    setUp();
    for (let i = 0; i < 8; i++) await message(`m${i}`, { senderId: 'admin-1', senderName: 'Priya Raman', text: `Note ${i}` });
    const user = userEvent.setup();
    harness.showPushed(<ChatScreen chatId={ADMIN_CHAT} title="Contact Administrator" isEmergency={false} />);
    const log = await screen.findByRole('log', { name: 'Messages' });
    await waitFor(() => expect(within(log).getAllByRole('listitem')).toHaveLength(8));
    // A bubble calls messageTimeLabel once each time it is drawn, so the calls count bubble draws.
    // The spy is placed after the eight rows have appeared, which leaves their first drawing out
    // of the count.
    const bubbles = vi.spyOn(format, 'messageTimeLabel');
    await user.type(screen.getByRole('textbox', { name: 'Message' }), 'Running late');
    expect(bubbles).not.toHaveBeenCalled();
    // The id "new" has three characters and "m0" to "m7" have two, so this message is dated 09:03
    // against their 09:02 and comes last.
    await act(() => message('new', { senderId: 'admin-1', senderName: 'Priya Raman', text: 'Thanks' }));
    await waitFor(() => expect(within(log).getAllByRole('listitem')).toHaveLength(9));
    // One call for nine rows: the eight older bubbles compared equal and were not drawn again.
    expect(bubbles).toHaveBeenCalledTimes(1);
  });

  it('draws a long conversation a window at a time, each message with its place in the whole', async () => {
    setUp();
    // Messages lie one minute apart, and the ids are padded to four digits so that their
    // alphabetical order is also their order in time.
    await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        harness.store.set(paths.chatMessage(ORG, ADMIN_CHAT, `m${String(i).padStart(4, '0')}`), {
          senderId: 'admin-1',
          text: `Note ${i}`,
          createdAt: new Date(2025, 2, 1, 0, i),
        }),
      ),
    );
    harness.showPushed(<ChatScreen chatId={ADMIN_CHAT} title="Contact Administrator" isEmergency={false} />);
    const log = await screen.findByRole('log', { name: 'Messages' });
    const items = await within(log).findAllByRole('listitem');
    // Far fewer rows than messages are in the document, yet aria-setsize still tells a screen
    // reader the full 1000.
    expect(items.length).toBeLessThan(40);
    expect(items[0]).toHaveAttribute('aria-setsize', '1000');
  });

  it('takes no second send while one runs, and shows the busy send button meanwhile', async () => {
    setUp();
    const user = userEvent.setup();
    let release!: () => void;
    // The real add is bound before the spy replaces it; calling harness.store.add inside the mock
    // would call the mock again without end.
    const add = harness.store.add.bind(harness.store);
    const adds = vi.spyOn(harness.store, 'add').mockImplementation(async (collection, data) => {
      // Each add waits here until the test calls release, which keeps the first send running for
      // as long as the checks need.
      await new Promise<void>((resolve) => (release = resolve));
      return add(collection, data);
    });
    harness.showPushed(<ChatScreen chatId={ADMIN_CHAT} title="Contact Administrator" isEmergency={false} />);
    const field = await screen.findByRole('textbox', { name: 'Message' });
    await user.type(field, 'First{Enter}');
    const button = screen.getByRole('button', { name: 'Send message' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    await user.type(field, 'Second');
    await user.click(button);
    // The second press returned at the sending guard, before the field is emptied, so the new text
    // is still there and add has run once.
    expect(field).toHaveValue('Second');
    expect(adds).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
  });

  // The two store error codes lead to different advice: a refusal points to the coordinator, while
  // an unavailable store asks the worker to check the connection.
  it.each([
    ['refused', new StoreError('Missing or insufficient permissions.', 'permission-denied'), "Message not sent: the office's database refused it. Tell your coordinator if this stays."],
    ['not delivered', new StoreError('Failed to get document because the client is offline.', 'unavailable'), 'Message not sent. Check your connection and try again.'],
  ])('keeps the text of a %s send and says why it was not sent', async (_what, failure, message) => {
    setUp();
    const user = userEvent.setup();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(harness.store, 'add').mockRejectedValue(failure);
    harness.showPushed(<ChatScreen chatId={ADMIN_CHAT} title="Contact Administrator" isEmergency={false} />);
    const field = await screen.findByRole('textbox', { name: 'Message' });
    // The refusal comes back between keystroke events, so the whole typing runs inside act.
    await act(() => user.type(field, 'Are you there?{Enter}'));
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(field).toHaveValue('Are you there?');
    // The list has role log and is drawn only when there are messages, so its absence shows that
    // the failed message left no bubble behind.
    expect(screen.queryByRole('log')).toBeNull();
  });

  it('takes no more than a message may hold, and counts near the end', async () => {
    setUp();
    const user = userEvent.setup();
    harness.showPushed(<ChatScreen chatId={ADMIN_CHAT} title="Contact Administrator" isEmergency={false} />);
    const field = await screen.findByRole('textbox', { name: 'Message' });
    expect(field).toHaveAttribute('maxLength', '4000');
    await user.click(field);
    // Pasted in one step rather than typed key by key. The counter starts at 4000 - 400 = 3600
    // characters, so 3700 is past it, and the field then names the counter as its description.
    await user.paste('x'.repeat(3700));
    expect(field).toHaveAccessibleDescription('3700/4000');
  });

  it('marks an emergency conversation and sends its messages as emergency messages', async () => {
    setUp();
    const user = userEvent.setup();
    const chatId = emergencyChatId(WORKER);
    harness.showPushed(<ChatScreen chatId={chatId} title="Emergency Chat with Admin" isEmergency />);
    expect(await screen.findByRole('note')).toHaveTextContent('Active Emergency Channel — Messages sent here are prioritized.');
    expect(screen.getByRole('button', { name: 'Send message' })).toHaveStyle({ background: DANGER });
    await user.type(screen.getByRole('textbox', { name: 'Message' }), 'Need help{Enter}');
    // The emergency flag must reach both documents: the message, which colours its bubble, and the
    // conversation, which the list uses for its title and icon.
    const [sent] = await harness.store.getDocs({ collection: paths.chatMessages(ORG, chatId) });
    expect(sent.data).toMatchObject({ text: 'Need help', isEmergency: true });
    expect((await harness.store.getDoc(paths.chat(ORG, chatId))).data).toMatchObject({ isEmergency: true });
  });

  it('ends the conversation\'s live query when it closes', async () => {
    setUp();
    const user = userEvent.setup();
    // Spied before the screen is shown, so the query opened on mounting is recorded.
    const listen = vi.spyOn(harness.store, 'listenQuery');
    harness.showPushed(<ChatScreen chatId={ADMIN_CHAT} title="Administrator Chat" isEmergency={false} />);
    await screen.findByText('No messages yet.');
    const stops = listen.mock.results.map((result) => result.value as () => void);
    expect(listen.mock.calls.filter(([query]) => query.collection.endsWith('/messages'))).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Back removes the screen, and the provider then has no conversation marked as open.
    expect(harness.registry.chat.currentChatId).toBe('');
    expect(stops).toHaveLength(1);
  });
});

describe('ConversationsListScreen', () => {
  it('invites a first message when there is no conversation', async () => {
    setUp();
    const user = userEvent.setup();
    harness.showPushed(<ConversationsListScreen />);
    expect(await screen.findByText('No conversations yet')).toBeInTheDocument();
    expect(screen.getByText('Tap "Message Administrator" above to start a conversation.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Message Administrator' }));
    expect(await screen.findByRole('heading', { name: 'Contact Administrator' })).toBeInTheDocument();
  });

  it('lists the conversations newest first with their titles, times and full unread counts', async () => {
    setUp();
    const user = userEvent.setup();
    const chat = (id: string, data: DocData) =>
      harness.store.set(paths.chat(ORG, id), { workerId: WORKER, lastMessage: `Last of ${id}`, ...data });
    // The older conversation is stored first, so the expected order of the cards can only come
    // from lastMessageTime. Its 150 unread must appear in full, while the emergency one has no
    // count stored and shows no badge.
    await chat(ADMIN_CHAT, { lastMessageTime: new Date('2025-03-07T21:05:00'), unreadByWorker: 150 });
    await chat(emergencyChatId(WORKER), { isEmergency: true, lastMessageTime: new Date('2025-03-09T08:30:00') });
    harness.showPushed(<ConversationsListScreen />);
    const cards = within(await screen.findByRole('list')).getAllByRole('button');
    expect(cards.map((card) => card.textContent)).toEqual([
      `🚨 Emergency Channel08:30 AM, 09 MarLast of ${emergencyChatId(WORKER)}`,
      `Administrator Support09:05 PM, 07 MarLast of ${ADMIN_CHAT}150 unread`,
    ]);
    await user.click(cards[0]);
    // The opened screen takes its heading from the chat route, not from the card, whose title is
    // "🚨 Emergency Channel".
    expect(await screen.findByRole('heading', { name: 'Emergency Chat' })).toBeInTheDocument();
    expect(screen.getByRole('note')).toBeInTheDocument();
  });
});
