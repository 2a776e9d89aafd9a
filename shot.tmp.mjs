/*
 * Opens a page in headless Chromium with a phone's viewport and user agent, optionally runs a
 * script in it, and saves a screenshot.
 */
import { chromium } from '@playwright/test';
const [,, url, out, script] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', locale: 'zh-CN' });
const p = await ctx.newPage();
// Attached before the page opens, so errors logged during loading are printed too.
p.on('console', m => { if (m.type() === 'error') console.log('console:', m.text()); });
await p.goto(url);
await p.waitForTimeout(1500);
if (script) { await p.evaluate(script); await p.waitForTimeout(800); }
await p.screenshot({ path: out });
await b.close();
