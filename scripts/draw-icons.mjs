// Draws the web app's icons (a white shopping bag with a barcode on the app's blue) into
// assets/icons/. Run once by hand when the icon changes; the PNGs are committed.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#007bff"/>
  <path d="M206 200 v-40 a50 50 0 0 1 100 0 v40" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round"/>
  <path d="M140 180 h232 l30 236 a24 24 0 0 1 -24 26 h-244 a24 24 0 0 1 -24 -26 z" fill="#fff"/>
  <g fill="#007bff">
    <rect x="166" y="262" width="14" height="110"/><rect x="192" y="262" width="7" height="110"/>
    <rect x="210" y="262" width="20" height="110"/><rect x="242" y="262" width="7" height="110"/>
    <rect x="260" y="262" width="14" height="110"/><rect x="286" y="262" width="7" height="110"/>
    <rect x="304" y="262" width="20" height="110"/><rect x="334" y="262" width="10" height="110"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: exe });
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
  await page.screenshot({ path: `assets/icons/icon-${size}.png`, omitBackground: false });
  await page.close();
}
await browser.close();
