// Renders the app's pictures from their SVG sources in tools/ with the system's Chromium:
// public/assets/ (512x512 PNG, transparent outside the drawing, and the logo again at 64x64 for
// the page's icon, which the browser decodes on the page's own thread while it starts) and, when
// android/ exists, the launcher icons, the notification icon and the splash screens in every density.
// node tools/render_logo.mjs
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, missingChromiumMessage } from './chromium.mjs';
import { ANDROID_RES, DENSITIES } from './android_resources.mjs';

const PICTURES = ['logo', 'reset'];
const LOGO = readFileSync(new URL('./logo.svg', import.meta.url), 'utf8');
const SPLASH_BACKGROUND = '#FFFFFF';

/**
 * One picture: the logo (or only its white mark, for the notification icon, which Android draws
 * as a silhouette) at `scale` of the smaller side, centred on `background`, optionally in a circle.
 */
function pictureHtml({ width, height, scale, background = 'transparent', markOnly = false, round = false }) {
  const side = Math.round(Math.min(width, height) * scale);
  const svg = LOGO.replace('width="512" height="512"', `width="${side}" height="${side}"`);
  const hide = markOnly ? 'svg > :not(#mark):not(defs){display:none}' : '';
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  return `<html><head><style>html,body{margin:0;background:transparent}${hide}</style></head><body>
    <div id="frame" style="width:${width}px;height:${height}px;display:flex;align-items:center;
      justify-content:center;background:${background};${clip}">${svg}</div></body></html>`;
}

function androidPictures() {
  const pictures = [];
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const launcher = Math.round(48 * factor);
    const foreground = Math.round(108 * factor);
    pictures.push(
      { path: `mipmap-${density}/ic_launcher.png`, width: launcher, height: launcher, scale: 1 },
      { path: `mipmap-${density}/ic_launcher_round.png`, width: launcher, height: launcher, scale: 1, round: true },
      // Adaptive icons crop to the inner 72 of 108 units; the mark sits inside that safe zone.
      { path: `mipmap-${density}/ic_launcher_foreground.png`, width: foreground, height: foreground, scale: 0.62 },
      { path: `drawable-${density}/ic_stat_icon.png`, width: Math.round(24 * factor), height: Math.round(24 * factor), scale: 1.25, markOnly: true },
      { path: `drawable-port-${density}/splash.png`, width: Math.round(320 * factor), height: Math.round(480 * factor), scale: 0.4, background: SPLASH_BACKGROUND },
      { path: `drawable-land-${density}/splash.png`, width: Math.round(480 * factor), height: Math.round(320 * factor), scale: 0.4, background: SPLASH_BACKGROUND },
    );
  }
  pictures.push({ path: 'drawable/splash.png', width: 480, height: 320, scale: 0.4, background: SPLASH_BACKGROUND });
  return pictures;
}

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
  await page.setViewportSize({ width: 64, height: 64 });
  await page.setContent(pictureHtml({ width: 64, height: 64, scale: 1 }));
  await page.locator('#frame').screenshot({ path: new URL('../public/assets/favicon.png', import.meta.url).pathname, omitBackground: true });
  if (existsSync(ANDROID_RES)) {
    for (const picture of androidPictures()) {
      await page.setViewportSize({ width: Math.max(picture.width, 64), height: Math.max(picture.height, 64) });
      await page.setContent(pictureHtml(picture));
      const path = `${ANDROID_RES}/${picture.path}`;
      mkdirSync(dirname(path), { recursive: true });
      await page.locator('#frame').screenshot({ path, omitBackground: true });
    }
  }
} finally {
  await browser.close();
}
