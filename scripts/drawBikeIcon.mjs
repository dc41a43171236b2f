// Draws assets/bike_icon.png, the live-tracking page's driver marker, from assets/bike_icon.svg:
// `node scripts/drawBikeIcon.mjs`. It renders the drawing in Chromium on a transparent page,
// at 250 by 250 pixels (the marker's size at a pixel ratio of 1).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const svg = readFileSync(`${root}assets/bike_icon.svg`, 'utf8');
const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({
    viewport: { width: 250, height: 250 },
    deviceScaleFactor: 1,
  });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page
    .locator('svg')
    .screenshot({ path: `${root}assets/bike_icon.png`, omitBackground: true });
} finally {
  await browser.close();
}
