// Renders tools/logo.svg to public/assets/logo.png (512x512, transparent corners) with the
// system's Chromium: node tools/render_logo.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, missingChromiumMessage } from './chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(missingChromiumMessage());
const svg = readFileSync(new URL('./logo.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: new URL('../public/assets/logo.png', import.meta.url).pathname, omitBackground: true });
} finally {
  await browser.close();
}
