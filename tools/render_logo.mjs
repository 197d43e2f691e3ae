// Renders the app's pictures from their SVG sources in tools/ to public/assets/ (512x512 PNG,
// transparent outside the drawing) with the system's Chromium: node tools/render_logo.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, missingChromiumMessage } from './chromium.mjs';

const PICTURES = ['logo', 'reset'];

const executablePath = findChromium();
if (!executablePath) throw new Error(missingChromiumMessage());
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  for (const name of PICTURES) {
    const svg = readFileSync(new URL(`./${name}.svg`, import.meta.url), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const path = new URL(`../public/assets/${name}.png`, import.meta.url).pathname;
    await page.locator('svg').screenshot({ path, omitBackground: true });
  }
} finally {
  await browser.close();
}
