// Renders the app icon, the Android adaptive icon's foreground and the splash picture into assets/
// from the login screen's mark (src/component/icons: LogoIcon), with Chromium. Run it again after
// the mark changes:   CHROME_PATH=/usr/bin/chromium node scripts/renderAppIcons.mjs
// The PNG files are kept in git: a phone build must not depend on a browser being at hand.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { chromePath } from './benchKit.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const themeColors = fs.readFileSync(path.join(root, 'src/component/ThemeColors.ts'), 'utf8');
const colour = (name) => {
  const match = themeColors.match(new RegExp(`\\b${name}: '(#[0-9A-Fa-f]{6})'`));
  if (!match) throw new Error(`ThemeColors.${name} is not a #rrggbb colour`);
  return match[1];
};
const blue = colour('theme');
const yellow = colour('logoAccent');

// The helmet and the tick in the mark's own 96-unit square, as LogoIcon draws them.
const figure = `
  <path d="M22 56c0-15 11.6-27 26-27s26 12 26 27" fill="#FFFFFF"/>
  <rect x="16" y="55" width="64" height="8" rx="4" fill="#FFFFFF"/>
  <rect x="44" y="24" width="8" height="14" rx="3" fill="${blue}"/>
  <path d="M34 74l9 8 19-18" stroke="${yellow}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

const pictures = {
  // Square and opaque: iOS and the stores round the corners themselves.
  'icon.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="${blue}"/>${figure}</svg>`,
  // Adaptive icon: 108 units, of which a launcher may show only the middle circle of 66; the figure
  // stays inside it and the blue comes from the background colour in app.config.ts.
  'adaptive-icon.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><g transform="translate(54 54) scale(0.85) translate(-48 -54)">${figure}</g></svg>`,
  // Splash: the tile exactly as on the login screen, on the splash's own white.
  'splash-icon.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${blue}"/>${figure}</svg>`,
};

const browser = await chromium.launch({ executablePath: chromePath() });
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 }, deviceScaleFactor: 1 });
  for (const [file, svg] of Object.entries(pictures)) {
    const sized = svg.replace('<svg ', '<svg width="1024" height="1024" ');
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(root, 'assets', file), omitBackground: true });
    console.log(`assets/${file}`);
  }
} finally {
  await browser.close();
}
