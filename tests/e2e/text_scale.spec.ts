/*
 * Looks for words cut off when the text is twice its usual size. Each test sets the browser's font
 * size before signing in, puts the data a screen needs in place through demoOf, waits for
 * something on that screen to show and then has clippedText measure the page. An empty list is a
 * pass; otherwise each entry gives the element, its sizes and the start of its text. The
 * screenshots are only saved, not compared.
 */
import type { Page } from '@playwright/test';
import { demoOf, expect, signIn, test } from './fixtures';

/**
 * Boxes that cut their own text off: content wider or taller than a box that hides overflow.
 * Text shortened on purpose (an ellipsis or a line clamp) is not counted, nor a sliver of a few
 * pixels, which hides no word.
 */
async function clippedText(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this module, so its helper is
  // defined within it and plain strings come back.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      // Skips hidden tabs and screens lying under another one. Boxes with display: none need no
      // test of their own: their sizes are all 0 and never exceed the margin.
      if (style.visibility === 'hidden' || element.closest('[inert], [aria-hidden="true"]')) continue;
      // The frame itself clips the screen sliding in from the side while a push animates.
      if (element.classList.contains('app-frame')) continue;
      // Words only for screen readers are clipped to a pixel on purpose.
      if (element.closest('.vk-visually-hidden')) continue;
      // Boxes that scroll are left out, as their overflow can still be reached.
      const hides = (value: string) => value === 'hidden' || value === 'clip';
      // A button whose label spills out of it reads over its neighbours even without clipping.
      if (element.tagName === 'BUTTON' && element.textContent?.trim() && element.scrollHeight > element.clientHeight + 4) {
        // With a client height of 44, a label needing 60 is reported and one needing 48 is not.
        // The continue keeps a button that also clips from being listed twice.
        found.push(`button ${element.scrollHeight} in ${element.clientHeight}: ${element.textContent.trim().slice(0, 40)}`);
        continue;
      }
      if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      if (!element.textContent?.trim()) continue;
      // Each direction counts only if the box hides overflow in that direction. At a width of 300,
      // content of 304 passes and 305 is reported.
      const wide = hides(style.overflowX) && element.scrollWidth > element.clientWidth + 4;
      const tall = hides(style.overflowY) && element.scrollHeight > element.clientHeight + 4;
      if (wide || tall) found.push(`${element.tagName.toLowerCase()}.${element.className} ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}: ${element.textContent.trim().slice(0, 40)}`);
    }
    return found;
  });
}

test('at 200 % text the working day reads in full: Home, the active shift and the clock-out confirmation', async ({ page, context }) => {
  test.setTimeout(60_000);
  // The browser's default font size stands in for the phone's font size setting.
  const cdp = await context.newCDPSession(page);
  // Sent through the DevTools protocol, which ties the test to Chromium. It comes before the
  // sign-in so the screens are laid out at this size from the start.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await signIn(page);
  const greeting = page.getByRole('heading', { name: /^Good (morning|afternoon|evening)/ });
  // 48px is 1.5 times 32; at the usual 16 it would be 24px. This proves the setting took hold,
  // without which the scans would pass on text of normal size.
  await expect(greeting).toHaveCSS('font-size', '48px');
  expect(await clippedText(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/text-200-home.png' });

  const demo = demoOf(page);
  // Worked out in the page so that date and times follow the browser's clock and time zone.
  const fields = await page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const start = new Date(Date.now() + 5 * 60_000);
    // One hour long: at 14:10 the shift runs from 14:15 to 15:15, and it can be clocked into
    // although it has not begun.
    const end = new Date(start.getTime() + 60 * 60_000);
    return {
      clientName: 'Ruth Alder',
      date: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
      startTime: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
      endTime: `${pad(end.getHours())}:${pad(end.getMinutes())}`,
    };
  });
  await demo.call('addShift', fields);
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();
  expect(await clippedText(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/text-200-active-shift.png' });

  await page.getByRole('button', { name: 'Clock Out' }).click();
  // The confirmation is opened for measuring but not accepted, so the shift stays running.
  await expect(page.getByRole('button', { name: 'Confirm Clock Out' })).toBeVisible();
  expect(await clippedText(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/text-200-clock-out.png' });
});

test('at 200 % text the chat reads in full: the conversation list, a conversation and its message bar', async ({ page, context }) => {
  test.setTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await signIn(page);
  const demo = demoOf(page);
  const { workerId } = await demo.ids();
  // Sent before the list is opened, so that a long message is there to be laid out in it.
  await demo.call('replyInChat', `chat_${workerId}_admin`, 'Please confirm the new roster for the Thursday afternoon visits.');

  // Only the start of the name is fixed, so anything following "Messages" in it does not matter.
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('banner').getByRole('button', { name: /^Messages/ }).click();
  await expect(page.getByRole('heading', { name: 'Messages & Support' })).toBeVisible();
  // The heading counts as visible while its screen is still moving; the pause gives the push time
  // to end before anything is measured.
  await page.waitForTimeout(500);
  expect(await clippedText(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/text-200-conversations.png' });

  await page.getByRole('button', { name: 'Message Administrator' }).click();
  const log = page.getByRole('log', { name: 'Messages' });
  await expect(log.getByText('Please confirm the new roster')).toBeVisible();
  await page.getByLabel('Message', { exact: true }).fill('Confirmed, thank you.');
  await page.getByLabel('Message', { exact: true }).press('Enter');
  // Waits for the sent text in the log, so the scan covers messages from both sides and the
  // emptied message bar.
  await expect(log.getByText('Confirmed, thank you.')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await clippedText(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/text-200-chat.png' });
});
