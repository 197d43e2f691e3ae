import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type { VantiroDemo } from '../../src/demo/demo_handle';
import { clearFirestore } from '../../tools/firestore_emulator.mjs';

/** Where the run's servers listen; set by the global setup (tools/e2e_backend.mjs). */
export interface E2eBackend {
  readonly appUrl: string;
  readonly dashboardUrl: string;
  readonly authEmulatorUrl: string;
  readonly identityBaseUrl: string;
}

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the e2e tests with "npm run test:e2e"`);
  return value;
}

export function e2eBackend(): E2eBackend {
  return {
    appUrl: required('VANTIRO_E2E_BASE_URL'),
    dashboardUrl: required('VANTIRO_E2E_DASHBOARD_URL'),
    authEmulatorUrl: required('VANTIRO_E2E_AUTH_URL'),
    identityBaseUrl: required('VANTIRO_E2E_IDENTITY_URL'),
  };
}

export function demoAccount(): DemoAccount {
  return { email: required('VANTIRO_E2E_DEMO_EMAIL'), password: required('VANTIRO_E2E_DEMO_PASSWORD') };
}

/** The last one-time code the dashboard stand-in "sent" to `email`. */
export async function lastOtp(email: string): Promise<string> {
  const url = `${e2eBackend().dashboardUrl}/api/dev/outbox?email=${encodeURIComponent(email)}`;
  const response = await fetch(url);
  const body = (await response.json()) as { code?: string; message?: string };
  if (!response.ok || !body.code) throw new Error(`No one-time code for ${email}: ${body.message ?? response.status}`);
  return body.code;
}

/** Waits for a newer code than `previous` (e.g. after "Resend Code"). */
export async function nextOtp(email: string, previous: string | undefined, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const code = await lastOtp(email).catch(() => undefined);
    if (code !== undefined && code !== previous) return code;
    if (Date.now() > deadline) throw new Error(`No new one-time code for ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * When the page's clock starts in tests whose shifts are made from "now": the real time, unless it is
 * late evening or night in the page's zone, where those shifts would run into another day and the
 * Home card would no longer show them; then the late morning of the same working day, earlier.
 * Only ever earlier than the real time, so the Auth emulator's tokens stay valid.
 */
export function daytime(at: Date = new Date()): Date {
  const hour = Number(new Intl.DateTimeFormat('en-AU', { timeZone: 'Australia/Sydney', hour: 'numeric', hourCycle: 'h23' }).format(at));
  const hoursBack = hour >= 20 ? hour - 10 : hour < 6 ? hour + 14 : 0;
  return new Date(at.getTime() - hoursBack * 3_600_000);
}

/** Fields of a demo shift, as `addShift` takes them. */
export type ShiftFields = {
  clientName: string;
  date: string;
  startTime: string;
  endTime: string;
};

/**
 * A shift starting `minutesAhead` from the page's clock (on the whole minute) and lasting
 * `lengthMinutes`, in the page's local time: its fields, its start, and the time clock-in opens
 * (15 minutes before) as the app writes it.
 */
export async function shiftStarting(
  page: Page,
  minutesAhead: number,
  lengthMinutes: number,
): Promise<{ fields: ShiftFields; start: Date; earliestLabel: string }> {
  return page.evaluate(
    ([ahead, length]) => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const start = new Date(Date.now() + ahead * 60_000);
      start.setSeconds(0, 0);
      const end = new Date(start.getTime() + length * 60_000);
      const earliest = new Date(start.getTime() - 15 * 60_000);
      return {
        fields: {
          clientName: 'Ruth Alder',
          date: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
          startTime: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
          endTime: `${pad(end.getHours())}:${pad(end.getMinutes())}`,
        },
        start,
        earliestLabel: earliest.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
      };
    },
    [minutesAhead, lengthMinutes] as const,
  );
}

type DemoAction = {
  [K in keyof VantiroDemo]: VantiroDemo[K] extends (...args: never[]) => unknown ? K : never;
}[keyof VantiroDemo];

/**
 * The administrators' side in the page under test, through `window.__vantiroDemo`. Arguments and
 * results cross into the page by value (dates and plain data only).
 */
export function demoOf(page: Page) {
  const ready = () => page.waitForFunction(() => window.__vantiroDemo !== undefined);
  return {
    ready,
    async ids(): Promise<{ orgUid: string; workerId: string }> {
      await ready();
      return page.evaluate(() => ({ orgUid: window.__vantiroDemo!.orgUid, workerId: window.__vantiroDemo!.workerId }));
    },
    async call<K extends DemoAction>(
      name: K,
      ...args: Parameters<VantiroDemo[K]>
    ): Promise<Awaited<ReturnType<VantiroDemo[K]>>> {
      await ready();
      return page.evaluate(
        ([action, values]) => {
          const handle = window.__vantiroDemo!;
          const method = handle[action] as (...a: unknown[]) => unknown;
          return method.apply(handle, values) as never;
        },
        [name, args] as [K, unknown[]],
      );
    },
  };
}

/**
 * Signs the demo worker in through the real sign-in screen and code dialog. Leaves the page on
 * the main shell, Home tab selected.
 */
export async function signIn(page: Page, account: DemoAccount = demoAccount()): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  const previous = await lastOtp(account.email).catch(() => undefined);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const code = await nextOtp(account.email, previous);
  await page.getByRole('dialog').getByRole('textbox').fill(code);
  await page.getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // The worker's own record is found and their shifts are in (on the emulator this takes a moment).
  const completed = page.getByRole('tabpanel', { name: 'Home' }).getByText('Shifts Completed', { exact: true });
  await expect(completed.locator('xpath=following-sibling::*[1]')).toHaveText(/^\d+$/);
}

/** Dark mode on through the worker's own switch (profile, settings); leaves the shell on Home. */
export async function switchDarkModeOn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.locator('.app-frame')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

/** The web API key of the demo build (.env.demo); the Auth emulator accepts any key. */
export const DEMO_API_KEY = /^VITE_FIREBASE_API_KEY=(.*)$/m.exec(readFileSync(join(process.cwd(), '.env.demo'), 'utf8'))![1].trim();
/** Where the Auth SDK keeps its sign-in in the page's IndexedDB. */
export const PERSISTED_USER_KEY = `firebase:authUser:${DEMO_API_KEY}:[DEFAULT]`;

/** Whether the Auth SDK keeps a sign-in in the page (the database may not exist yet). */
export function hasKeptSignIn(page: Page): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve) => {
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(false);
          const get = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').get(key);
          get.onsuccess = () => resolve(get.result !== undefined);
        };
        request.onerror = () => resolve(false);
      }),
    PERSISTED_USER_KEY,
  );
}

/** The identity token the app keeps for its session. */
export function keptIdToken(page: Page): Promise<string> {
  return page.evaluate(
    (key) =>
      new Promise<string>((resolve, reject) => {
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const get = request.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').get(key);
          get.onsuccess = () => resolve((get.result as { value: { stsTokenManager: { accessToken: string } } }).value.stsTokenManager.accessToken);
        };
      }),
    PERSISTED_USER_KEY,
  );
}

export function claimsOf(idToken: string): { auth_time: number; otpSessions?: number[] } {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { auth_time: number; otpSessions?: number[] };
}

/** The work location of the tracking tests, and points north of it (0.001° of latitude is about 111 m). */
export const WORK = { latitude: -33.8688, longitude: 151.2093 };
export const northOfWork = (metres: number, accuracy = 8) => ({ latitude: WORK.latitude + metres / 111_320, longitude: WORK.longitude, accuracy });

/**
 * Location allowed, and the browser notifications the page raises (the app's local notifications
 * in the demo) recorded for `shownNotifications`, also across reloads.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; tag?: string }[] = [];
    const instances: Notification[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    (window as unknown as { __shownInstances: typeof instances }).__shownInstances = instances;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag });
        instances.push(this);
      }
    }
    window.Notification = Recording;
  });
}

/** The work-area warnings the page has raised since it loaded (the shift sweep raises its own). */
export const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: { title: string; body?: string; tag?: string }[] }).__shown.filter(
      (shown) => shown.title === 'You left the work area',
    ),
  );

/** Every notification the page has raised since it loaded (after `recordNotifications`). */
export const allShownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string; tag?: string }[] }).__shown.slice());

/** The worker taps the latest notification titled `title`, as the browser reports a tap to the page. */
export const tapNotification = (page: Page, title: string) =>
  page.evaluate((wanted) => {
    const shown = (window as unknown as { __shownInstances: Notification[] }).__shownInstances.filter((n) => n.title === wanted);
    const notice = shown.at(-1);
    if (notice === undefined) throw new Error(`No notification titled ${wanted}`);
    notice.dispatchEvent(new Event('click'));
  }, title);

/** The location logs written for one shift, as the dashboard reads them. */
export async function locationLogs(page: Page, shiftId: string): Promise<Record<string, unknown>[]> {
  const { orgUid } = await demoOf(page).ids();
  const docs = await demoOf(page).call('query', `users/${orgUid}/locationLogs`, 'shiftId', shiftId);
  return docs.map((doc) => doc.data as Record<string, unknown>);
}

/**
 * Where a test's documents live. "emulator": the run's Firestore emulator with our rules, cleared
 * before the test (the page seeds it again), whenever the run has one. "memory": the embedded
 * memory store, for a test that needs a fault the emulator cannot give
 * (`test.use({ demoStore: 'memory' })`, with the reason).
 */
export type DemoStore = 'emulator' | 'memory';

export const test = base.extend<{ account: DemoAccount; backend: E2eBackend; demoStore: DemoStore; onEmulator: boolean }>({
  baseURL: async ({}, use) => use(e2eBackend().appUrl),
  account: async ({}, use) => use(demoAccount()),
  backend: async ({}, use) => use(e2eBackend()),
  demoStore: ['emulator', { option: true }],
  onEmulator: async ({ demoStore }, use) => use(demoStore === 'emulator' && !!process.env.VANTIRO_E2E_FIRESTORE_URL),
  context: async ({ context, onEmulator }, use) => {
    if (onEmulator) await clearFirestore(required('VANTIRO_E2E_FIRESTORE_URL'), required('VANTIRO_E2E_PROJECT_ID'));
    else
      await context.addInitScript(() => {
        window.__vantiroDemoMemoryStore = true;
      });
    await use(context);
  },
  // The page's own log goes with a failed test: on the real stack a refused read or write shows only there.
  page: async ({ page }, use, testInfo) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'debug' && message.type() !== 'error' && message.type() !== 'warning') return;
      lines.push(`[${message.type()}] ${message.text()}`);
    });
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
      await testInfo.attach('page-console.txt', { body: lines.join('\n'), contentType: 'text/plain' });
    }
  },
});

export { expect };
