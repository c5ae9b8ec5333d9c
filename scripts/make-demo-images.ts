// Draws the demo institution's logo and banner (public/assets/img) from the SVGs below with the
// system Chromium: `node scripts/make-demo-images.ts`. An institution's build replaces both files.
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../tests/e2e/support/browser.ts';

const TEAL = '#00796b';
const TEAL_DARK = '#004d40';
const TEAL_LIGHT = '#b2dfdb';

// A tessera (mosaic tile) of four squares, one lifted: the app's mark.
function mark(x: number, y: number, size: number): string {
  // Two squares and the gap fill the size exactly: at 240, s is 110.4 and g is 19.2, and 2 × 110.4
  // + 19.2 = 240. The last square turns about its own centre, s * 1.5 + g = 184.8, so its corners
  // reach slightly past that area.
  const s = size / 2 - size * 0.04;
  const g = size * 0.08;
  return `
    <g transform="translate(${x} ${y})">
      <rect x="0" y="0" width="${s}" height="${s}" rx="${s * 0.18}" fill="${TEAL}"/>
      <rect x="${s + g}" y="0" width="${s}" height="${s}" rx="${s * 0.18}" fill="${TEAL_LIGHT}"/>
      <rect x="0" y="${s + g}" width="${s}" height="${s}" rx="${s * 0.18}" fill="${TEAL_LIGHT}"/>
      <rect x="${s + g}" y="${s + g}" width="${s}" height="${s}" rx="${s * 0.18}" fill="${TEAL_DARK}"
        transform="rotate(12 ${s * 1.5 + g} ${s * 1.5 + g})"/>
    </g>`;
}

/**
 * The mark starts at 136 and is 240 wide, which centres it on 256. The ring covers radii 230 to
 * 242, inside the white disc of 248.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="248" fill="#ffffff"/>
  <circle cx="256" cy="256" r="236" fill="none" stroke="${TEAL}" stroke-width="12"/>
  ${mark(136, 136, 240)}
</svg>`;

// On a flat background: the gradient it had made the PNG three times as large (36 KB against 12 KB),
// bytes that the PIN screen's largest picture makes a slow connection carry before it is complete.
const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">
  <rect width="1200" height="400" fill="${TEAL}"/>
  ${Array.from({ length: 12 }, (_, i) => `<rect x="${820 + (i % 4) * 96}" y="${40 + Math.floor(i / 4) * 112}" width="80" height="80" rx="14" fill="#ffffff" opacity="${0.08 + (i % 5) * 0.05}"/>`).join('')}
  <rect x="72" y="110" width="180" height="180" rx="36" fill="#ffffff"/>
  ${mark(92, 130, 140)}
  <text x="292" y="190" font-family="Roboto, 'DejaVu Sans', sans-serif" font-size="76" font-weight="700" fill="#ffffff">Tessera</text>
  <text x="296" y="250" font-family="Roboto, 'DejaVu Sans', sans-serif" font-size="34" fill="${TEAL_LIGHT}">Residenze Universitarie</text>
</svg>`;

async function render(
  svg: string,
  width: number,
  height: number,
  file: string,
  transparent: boolean,
): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    // Drawn at the size of the file: the SVG scales to it.
    const sized = svg.replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await writeFile(file, await page.screenshot({ omitBackground: transparent, type: 'png' }));
  } finally {
    await browser.close();
  }
}

await render(logo, 512, 512, 'public/assets/img/logo.png', true);
// The banner is shown 200 px wide: 600 x 200 covers three device pixels per CSS pixel, and the
// first PIN screen of a slow connection does not wait for pixels nobody sees.
await render(banner, 600, 200, 'public/assets/img/banner.png', false);
console.log('Wrote public/assets/img/logo.png and banner.png');
