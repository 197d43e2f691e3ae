/*
 * Plays both sides of the worker's conversation with the office: the page acts as the worker,
 * while the demo handle reads, answers and rewrites the stored conversation. The conversation
 * document carries an unread counter for each side, and the first two tests follow the worker's
 * counter from the store to the card and the top bar. The last test fills the conversation with a
 * thousand messages to check where it opens, how much of it is drawn and that its beginning can be
 * reached.
 */
import { expectNoSeriousAxeFindings } from './axe';
import { demoOf, expect, signIn, switchDarkModeOn, test } from './fixtures';

/**
 * Contrast is left out since these tests show the ordinary light and dark palettes, not the
 * high-contrast mode.
 */
const axe = (page: Parameters<typeof expectNoSeriousAxeFindings>[0], screen: string) =>
  expectNoSeriousAxeFindings(page, screen, { checkContrast: false });

const SHOTS = process.env.VANTIRO_SHOTS ?? 'test-results/screens';

test('the first message starts the office conversation; a reply arrives live and is counted until read', async ({ page }) => {
  await signIn(page);
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  // The app has to arrive at this same id by itself, as the document it creates is looked up under
  // it below.
  const chatId = `chat_${workerId}_admin`;
  await demo.call('deleteConversation', chatId);

  const topBar = page.getByRole('tabpanel', { name: 'Home' }).getByRole('banner');
  // Without exact the name would also match a button that reads "Messages, 1 unread", and the
  // missing count would go unproven.
  await topBar.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Messages & Support' })).toBeVisible();
  await expect(page.getByText('No conversations yet')).toBeVisible();
  await axe(page, 'empty conversation list');

  await page.getByRole('button', { name: 'Message Administrator' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Administrator' })).toBeVisible();
  await expect(page.getByText('No messages yet.')).toBeVisible();
  // Exact, because a label is otherwise matched as a part of the name, whatever its case, and
  // "Send message" or "Messages" could match too.
  const field = page.getByLabel('Message', { exact: true });
  // Spaces alone send nothing and stay in the field.
  await field.fill('   ');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(field).toHaveValue('   ');

  await field.fill('Running 5 minutes late, sorry.');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  const log = page.getByRole('log', { name: 'Messages' });
  await expect(log.getByText('Running 5 minutes late, sorry.')).toBeVisible();
  await expect(log.getByRole('img', { name: 'Sent' })).toBeVisible();
  // On the emulator the conversation's write may still be on its way.
  await expect.poll(() => demo.call('get', `users/${orgUid}/chats/${chatId}`)).toMatchObject({
    workerId,
    lastMessage: 'Running 5 minutes late, sorry.',
    lastSenderId: workerId,
    unreadByAdmin: 1,
    isEmergency: false,
  });

  // The office reads it and answers; both show without a reload.
  await demo.call('markChatRead', chatId);
  await expect(log.getByRole('img', { name: 'Read' })).toBeVisible();
  await demo.call('replyInChat', chatId, 'No problem, drive safely.');
  await expect(log.getByText('No problem, drive safely.')).toBeVisible();
  await expect(log.getByText('Priya Raman')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-light.png` });
  await axe(page, 'chat');

  // A reply read as it arrived is not counted; one that comes while the conversation is closed is,
  // on the list and in the top bar.
  await page.getByRole('button', { name: 'Back' }).click();
  const card = page.getByRole('button', { name: /Administrator Support/ });
  await expect(card).toContainText('No problem, drive safely.');
  await expect(card.getByTestId('conversation-unread')).toHaveCount(0);
  // The count must be back at 0 in the store before the next reply: a reset arriving later could
  // wipe that reply out, and one not made could leave 2 unread instead of 1.
  await expect.poll(async () => (await demo.call('get', `users/${orgUid}/chats/${chatId}`))?.unreadByWorker).toBe(0);
  await demo.call('replyInChat', chatId, 'Take the side entrance.');
  await expect(card.getByTestId('conversation-unread')).toHaveText('1 unread');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(topBar.getByRole('button', { name: 'Messages, 1 unread' })).toBeVisible();

  // Opening the conversation reads it.
  await topBar.getByRole('button', { name: 'Messages, 1 unread' }).click();
  await card.click();
  await expect(page.getByRole('heading', { name: 'Administrator Chat' })).toBeVisible();
  await expect.poll(async () => (await demo.call('get', `users/${orgUid}/chats/${chatId}`))?.unreadByWorker).toBe(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card.getByTestId('conversation-unread')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(topBar.getByRole('button', { name: 'Messages', exact: true })).toBeVisible();
});

test('150 unread shows 99+ in the top bar and the full number on the card', async ({ page }) => {
  await signIn(page);
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  // Merging changes the counter alone and keeps the rest of the conversation. No messages are
  // written, so the 150 shown comes from this field and not from counting messages.
  await demo.call('set', `users/${orgUid}/chats/chat_${workerId}_admin`, { unreadByWorker: 150 }, { merge: true });

  const topBar = page.getByRole('tabpanel', { name: 'Home' }).getByRole('banner');
  const button = topBar.getByRole('button', { name: 'Messages, 99+ unread' });
  await expect(button.getByTestId('unread-badge')).toHaveText('99+');
  await page.screenshot({ path: `${SHOTS}/home-chat-badge-light.png` });
  await button.click();
  const card = page.getByRole('button', { name: /Administrator Support/ });
  await expect(card.getByTestId('conversation-unread')).toHaveText('150 unread');
  await page.screenshot({ path: `${SHOTS}/conversations-light.png` });

  await page.getByRole('button', { name: 'Back' }).click();
  await switchDarkModeOn(page);
  // Only the list has been opened so far, which reads nothing, so the count still stands. Opening
  // the conversation earlier would have cleared it.
  await topBar.getByRole('button', { name: 'Messages, 99+ unread' }).click();
  await expect(page.getByRole('heading', { name: 'Messages & Support' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/conversations-dark.png` });
  await axe(page, 'conversation list (dark)');
  await page.getByRole('button', { name: /Administrator Support/ }).click();
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-dark.png` });
  await axe(page, 'chat (dark)');
});

test.describe(() => {
  // About drawing a long conversation: on the emulator the page's long polling brings a thousand new
  // messages in over many seconds, so the conversation would still be growing while it is read.
  test.use({ demoStore: 'memory' });

  test('a conversation of a thousand messages opens at the newest, draws a window of them and scrolls back to the first', async ({ page }) => {
    await signIn(page);
    const demo = demoOf(page);
    const { orgUid, workerId } = await demo.ids();
    const chatId = `chat_${workerId}_admin`;
    // The writes run inside the page, in one call instead of a thousand. The function is sent
    // there as text and cannot see this test's variables, so the ids go in as an argument.
    await page.evaluate(
      async ({ orgUid, chatId, workerId }) => {
        const demo = window.__vantiroDemo!;
        const writes: Promise<void>[] = [];
        // Ids are padded to four digits so that they sort as text in sending order, and times lie
        // a minute apart: message 999 is long-0999, sent at 16:39 UTC on 1 January 2024.
        for (let i = 0; i < 1000; i++) {
          const mine = i % 3 === 0;
          writes.push(
            demo.set(`users/${orgUid}/chats/${chatId}/messages/long-${String(i).padStart(4, '0')}`, {
              senderId: mine ? workerId : 'admin-1',
              senderName: mine ? 'Jordan Ellis' : 'Priya Raman',
              senderRole: mine ? 'worker' : 'admin',
              // Bubbles of one, two and several lines.
              text: `Message ${i}. ${'Roster notes for the week. '.repeat(i % 4)}`.trim(),
              isRead: true,
              createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000),
            }),
          );
        }
        await Promise.all(writes);
      },
      { orgUid, chatId, workerId },
    );

    const topBar = page.getByRole('tabpanel', { name: 'Home' }).getByRole('banner');
    await topBar.getByRole('button', { name: /^Messages/ }).click();
    await page.getByRole('button', { name: /Administrator Support/ }).click();
    const log = page.getByRole('log', { name: 'Messages' });
    const rows = log.getByRole('listitem');
    await expect(log.getByText(/^Message 999\./)).toBeVisible();
    // Only some rows are in the DOM, so the full length is read from aria-setsize. It passes 1000
    // because the conversation had messages before these were added.
    const total = await rows.first().getAttribute('aria-setsize');
    expect(Number(total)).toBeGreaterThan(1000);
    // The last row drawn must also be the last of the whole conversation, not just the end of a
    // window somewhere in the middle.
    await expect(rows.last()).toHaveAttribute('aria-posinset', total!);
    await expect(rows.last()).toBeInViewport();
    expect(await rows.count()).toBeLessThan(60);
    await page.screenshot({ path: `${SHOTS}/chat-long-light.png` });

    const field = page.getByLabel('Message', { exact: true });
    await field.fill('Back at the office.');
    await field.press('Enter');
    await expect(log.getByText('Back at the office.')).toBeInViewport();

    const scroller = page.locator('div:has(> [role="log"])');
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    // Message 0 can be matched exactly because 0 % 4 is 0 and it carries no roster notes; message
    // 999 carries three (999 % 4 = 3), hence the pattern used for it above.
    await expect(log.getByText('Message 0.', { exact: true })).toBeInViewport();
    await expect(log.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
  });
});
