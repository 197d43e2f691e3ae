/*
 * Drives the clients tab in a browser, from the filtered list to one client's detail screen, in a
 * single test whose steps build on each other. A click listener put into the page ahead of the
 * app's own scripts collects contact links in an array, and the test polls that array from
 * outside. The array is never emptied, so later checks count on what earlier taps left: two
 * entries from the list, one from the detail screen's call button, then two from its row tags.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** tel:, sms: and mailto: links the app follows are caught before the browser hands them on. */
async function catchContactLinks(page: Page) {
  // Init scripts run when a document is created, before its own scripts, so this has to be
  // registered before the app is loaded. A full page load would start over with an empty array.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __contacts: string[] }).__contacts = opened;
    // Registered in the capture phase, so it sees the click before handlers further down could
    // stop the event.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an icon or text inside the link, so the search climbs to the
        // enclosing anchor.
        const link = (event.target as Element | null)?.closest?.('a');
        if (link && /^(tel|sms|mailto):/.test(link.href)) {
          opened.push(link.href);
          // Cancels the browser's own navigation; the event still travels on to the app's
          // handlers.
          event.preventDefault();
        }
      },
      true,
    );
  });
  // Each call reads the array afresh, which lets the returned function be handed straight to
  // expect.poll.
  return () => page.evaluate(() => (window as unknown as { __contacts: string[] }).__contacts);
}

test('clients: search by name and address, the status filter, calls and messages, the detail screen', async ({ page, context }) => {
  const contacts = await catchContactLinks(page);
  await signIn(page);
  await page.getByRole('tab', { name: 'Clients' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Clients' });
  await expect(tab.getByRole('heading', { name: 'My Clients' })).toBeVisible();
  const list = tab.getByRole('list', { name: 'Clients' });
  // Only the worker's own clients, by name.
  await expect(list.getByRole('article')).toHaveText([/Arthur Nguyen/, /Eleanor Brooks/, /Grace Lee/, /Margaret Chen/, /Tom Whitaker/]);
  await expect(list.getByText('Samuel Okafor')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/clients-light.png', animations: 'disabled' });

  await tab.getByRole('searchbox', { name: 'Search clients' }).fill('lee');
  // "Grace Lee" by name, "7 Leeton Street" by address.
  await expect(list.getByRole('article')).toHaveText([/Arthur Nguyen/, /Grace Lee/]);

  // The search is cleared first, so that the status filter is checked on its own.
  await tab.getByRole('searchbox', { name: 'Search clients' }).fill('');
  await tab.getByRole('button', { name: 'Inactive', exact: true }).click();
  await expect(tab.getByRole('button', { name: 'Inactive', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByRole('article')).toHaveText([/Eleanor Brooks/]);
  // "lee" matched two clients above, but neither is inactive: the empty result shows that both
  // filters apply together.
  await tab.getByRole('searchbox', { name: 'Search clients' }).fill('lee');
  await expect(tab.getByText('No clients match your search')).toBeVisible();
  await tab.getByRole('searchbox', { name: 'Search clients' }).fill('');
  await tab.getByRole('button', { name: 'All', exact: true }).click();

  await tab.getByRole('button', { name: 'Call Margaret Chen' }).click();
  await tab.getByRole('button', { name: 'Message Margaret Chen' }).click();
  await expect.poll(contacts).toEqual(['tel:0412%20555%20014', 'sms:0412%20555%20014']);

  await tab.getByRole('button', { name: 'Open Margaret Chen' }).click();
  await expect(page.getByRole('heading', { name: 'Client Details' })).toBeVisible();
  await expect(page.getByText('NDIS PARTICIPANT')).toBeVisible();
  await expect(page.getByText('Core Supports - Daily Living')).toBeVisible();
  await page.getByRole('button', { name: 'Call Client' }).click();
  await expect.poll(contacts).toHaveLength(3);
  expect((await contacts())[2]).toBe('tel:0412%20555%20014');
  await page.screenshot({ path: 'test-results/client-detail-light.png', animations: 'disabled' });

  // The row tags call and mail the client.
  await page.getByRole('button', { name: 'Call 0412 555 014' }).click();
  await page.getByRole('button', { name: 'Email margaret.chen@example.com' }).click();
  await expect.poll(async () => (await contacts()).slice(3)).toEqual(['tel:0412%20555%20014', 'mailto:margaret.chen@example.com']);
  // Directions open the maps outside the app with the client's address (answered here: no internet).
  await context.route('https://www.google.com/maps/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }));
  // The wait starts before the click; a page opened in between would otherwise be missed.
  const maps = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Get Directions' }).click();
  expect((await maps).url()).toBe('https://www.google.com/maps/search/?api=1&query=14%20Darling%20Street%2C%20Balmain%20NSW%202041');
  // The bell opens the inbox.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
});
