// Renders the app's icon (src/assets/icon/favicon.svg) into the PNGs that the web
// manifest names, with the system Chromium. The PNGs are committed; run this again
// after changing the icon:  node app/scripts/render-icons.mjs
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const iconDir = new URL('../src/assets/icon/', import.meta.url);
const svg = await readFile(new URL('favicon.svg', iconDir), 'utf8');

// "any": the icon as drawn, on a transparent ground. "maskable": the platform cuts
// its own shape, so the ground fills the square and the drawing keeps to the inner
// 80 % that every mask leaves visible.
const variants = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

function page(size, maskable) {
  const drawing = maskable
    ? `<div style="width:${size}px;height:${size}px;background:#0f766e;display:grid;place-items:center">
         <div style="width:${size * 0.8}px;height:${size * 0.8}px">${svg.replace('<rect x="8" y="8" width="80" height="80" rx="18" fill="#0f766e"/>', '')}</div>
       </div>`
    : `<div style="width:${size}px;height:${size}px">${svg}</div>`;
  return `<!doctype html><style>html,body{margin:0;background:transparent}svg{width:100%;height:100%;display:block}</style>${drawing}`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  for (const { file, size, maskable } of variants) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    await tab.setContent(page(size, maskable));
    await tab.screenshot({ path: new URL(file, iconDir).pathname, omitBackground: true });
    await tab.close();
    console.log(`wrote ${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
