// Lighthouse's accessibility audit of the sign-in screen, as the first screen every user meets.
import { expect } from '@playwright/test';
import { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CPU_SLOWDOWN, E2E_PORT, test } from './support.ts';
import { PHONE } from './screens.ts';

/**
 * Lighthouse scores a category from 0 to 1, so 0.98 is compared as it stands and multiplied by 100
 * only for the title, which reads 98.
 */
const LEAST_SCORE = 0.98;

for (const os of ['android', 'ios'] as const)
  test(`Lighthouse rates the sign-in screen's accessibility ${LEAST_SCORE * 100} or more on ${os}`, async () => {
    // Without the path there is nothing to launch, because puppeteer-core brings no browser with
    // it.
    test.skip(!process.env.CHROMIUM_PATH, 'Lighthouse drives a Chromium of its own');
    const browser = await puppeteer.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--no-sandbox'],
    });
    try {
      const page = await browser.newPage();
      if (CPU_SLOWDOWN > 1) await page.emulateCPUThrottling(CPU_SLOWDOWN);
      // Set before the page loads, so the first layout is already the phone's. Both platforms send
      // this one user agent; the `os` parameter in the address tells them apart.
      await page.emulate({
        viewport: { ...PHONE, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile',
      });
      await page.goto(`http://127.0.0.1:${E2E_PORT}/?os=${os}`);
      // A snapshot, not a navigation: the splash holds the form back for a few seconds.
      await page.waitForSelector('[data-window="login"] .signin-submit', { visible: true, timeout: 15_000 });
      // Lighthouse's own screen emulation is off, so the audit keeps the viewport set above.
      const result = await snapshot(page, {
        config: {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['accessibility'],
            formFactor: 'mobile',
            screenEmulation: { disabled: true },
          },
        },
      });
      const report = result!.lhr;
      // Collects the pass-or-fail audits that scored 0, to serve as the assertion's message: a low
      // score then names its causes.
      const failed = Object.entries(report.audits)
        .filter(([, audit]) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
        .map(([id, audit]) => `${id}: ${audit.title}`);
      expect(report.categories.accessibility!.score, failed.join('\n')).toBeGreaterThanOrEqual(LEAST_SCORE);
    } finally {
      await browser.close();
    }
  });
