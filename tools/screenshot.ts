// Takes a phone-sized screenshot of a built page: npx tsx tools/screenshot.ts home.html out.png [selector to tap]
// An address on the asset loader's origin is answered from the build in LW_DIST (a LW_ASSET_LOADER=1 build).
import { chromium } from 'playwright-core';
import { ASSET_LOADER_HOST } from '../src/config';
import { DIST, OUT } from './build/paths';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { fileUnder } from './native-host/server';

async function main() {
  const [target, out = 'screenshot.png', tap] = process.argv.slice(2);
  if (!target) throw new Error('usage: tsx tools/screenshot.ts <page file or address> [out.png] [selector]');
  const url = /^[a-z]+:/.test(target) ? target : `file://${OUT}/${target}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  page.on('console', (m) => console.log(`console: ${m.text()}`));
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await page.route(`https://${ASSET_LOADER_HOST}/assets/review/**`, (route) => {
    const file = fileUnder(DIST, new URL(route.request().url()).pathname.replace(/^\/assets\/review\//, ''));
    return file ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
  });
  await page.goto(url);
  await page.waitForTimeout(400);
  if (tap) {
    await page.click(tap);
    await page.waitForTimeout(300);
  }
  await page.screenshot({ path: out });
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
