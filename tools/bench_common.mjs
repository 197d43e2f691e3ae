// What the browser benchmarks share: the demo backend they sign in against, the sign-in itself and
// the median they report.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, missingChromiumMessage } from './chromium.mjs';
import { createDashboardStandIn } from './dashboard_standin.mjs';
import { demoAccount } from './demo_account.mjs';
import { PROJECT_ID, ensureEmulatorAccount, startAuthEmulator } from './servers.mjs';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The system's Chromium, a scratch folder and the list of what to stop at the end (the folder's
 * removal first on it, so run last); `stopAll` runs the list from its end.
 */
export function benchSetUp() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const work = mkdtempSync(join(tmpdir(), 'vantiro-bench-'));
  const stops = [() => rmSync(work, { recursive: true, force: true })];
  return { executablePath, work, stops };
}

export async function stopAll(stops) {
  for (const stop of stops.reverse()) await Promise.resolve(stop()).catch(() => undefined);
}

/** The Auth emulator with the demo account and the dashboard stand-in; their stops go onto `stops`. */
export async function startDemoBackend(stops) {
  const account = demoAccount();
  const auth = await startAuthEmulator({});
  stops.push(auth.stop);
  await ensureEmulatorAccount(auth.identityBaseUrl, account);
  const dashboard = createDashboardStandIn({ log: () => {}, authEmulator: { url: auth.url, projectId: PROJECT_ID } });
  const { url: dashboardUrl } = await dashboard.listen(0);
  stops.push(() => dashboard.close());
  return { account, auth, dashboard, dashboardUrl };
}

/**
 * The real sign-in screen up to the code dialog with the code filled in (read from the stand-in's
 * outbox); the caller presses "Verify & Sign In", so that it can time what follows.
 */
export async function fillSignInCode(page, dashboardUrl, account) {
  const outbox = async () => {
    const response = await fetch(`${dashboardUrl}/api/dev/outbox?email=${encodeURIComponent(account.email)}`);
    return response.ok ? (await response.json()).code : undefined;
  };
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  const before = await outbox();
  await page.getByRole('button', { name: 'Sign In' }).click();
  let code;
  for (let i = 0; i < 300 && (code === undefined || code === before); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    code = await outbox();
  }
  await page.getByRole('dialog').getByRole('textbox').fill(code);
}
