import { expect } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { PHONE, SCREENS, type Os } from './screens.ts';
import { allowTime, collectErrors, test, watchPolicy } from './support.ts';

test.use({ viewport: PHONE });

// One signed-in page per platform walks every main screen; each step's elements must be painted on
// top, and the app's content security policy blocks nothing on the way.
for (const os of ['android', 'ios'] as const satisfies readonly Os[]) {
  test(`every main screen is painted on top on ${os}`, async ({ page }) => {
    allowTime(180_000);
    const errors = collectErrors(page);
    const policy = await watchPolicy(page);
    for (const step of SCREENS) {
      await test.step(step.name, async () => {
        await step.go(page, os);
        for (const shown of step.shown(page, os)) {
          if ('tolerance' in shown) await expectPainted(shown.locator, { tolerance: shown.tolerance });
          else await expectPainted(shown);
        }
      });
    }
    expect(errors).toEqual([]);
    expect(policy()).toEqual({ violations: [], unprotected: [], pages: expect.any(Number) });
    expect(policy().pages).toBeGreaterThan(0);
  });
}
