/*
 * Loads a locally served page in Chromium at phone size, relaying its console messages and
 * uncaught errors, and saves one screenshot.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 200)));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto('http://127.0.0.1:8099/');
// goto waits only for the load event; this pause gives content drawn later by scripts time to
// appear.
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/shots/home.png' });
await browser.close();
