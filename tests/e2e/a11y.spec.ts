// axe-core on every main screen: nothing critical or serious in what the user can reach.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { PHONE, SCREENS, type Os } from './screens.ts';
import { allowTime, collectErrors, dialog, screen, test, watchPolicy } from './support.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Text on the colours the product's design fixes (warning levels, sensor states, the red of its
// buttons and badges) is kept as designed; every other pair must reach the contrast axe asks for.
const DESIGN_PAIRS = new Set(
  [
    ['#777777', '#ffffff'], // 暂停服务 / 结束服务
    ['#0fa539', '#ffffff'], // 正常
    ['#f4ea2a', '#ffffff'], // 三级预警
    ['#1296db', '#ffffff'], // 四级预警
    ['#87ceff', '#ffffff'], // 在线
    ['#ff0000', '#ffffff'], // the chosen sensor type
    ['#da4336', '#ffffff'],
    ['#ffffff', '#da4336'],
    ['#ffffff', '#1cbdb4'], // 已处理
  ].map(([fg, bg]) => `${fg} on ${bg}`),
);

// Leaflet blends its tiles with `plus-lighter`, which axe's contrast check cannot compute, and the
// empty notice and overlay layers span the whole shell; neither changes what the text sits on.
const CONTRAST_SETUP = `
  .leaflet-tile { mix-blend-mode: normal !important; }
  .trv-overlays:not(:has(.trv-overlay)),
  .trv-notices:not(:has(.trv-toast, .trv-progress)) { display: none !important; }`;

// Rules about the page's landmarks as a whole: they look at every exposed layer together.
const PAGE_RULES = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-banner-is-top-level',
  'landmark-unique',
];

/** An open dialog or sheet owns the keyboard; otherwise the window on top (its frames lie inside). */
function reachable(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    if (document.querySelector('.trv-overlays > .trv-overlay')) return '.trv-overlays > .trv-overlay';
    const windows = [...document.querySelectorAll<HTMLElement>('.trv-windows > [data-window]')];
    const top = windows.filter((window) => !window.hasAttribute('inert')).pop();
    return top && `[data-window="${top.dataset.window}"]`;
  });
}

/** Critical and serious findings in what the user can reach now, one line per node. */
async function findings(page: Page): Promise<string[]> {
  // A dialog fading in is measured at its final colours, not half-way.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const setup = await page.addStyleTag({ content: CONTRAST_SETUP });
  const include = await reachable(page);
  expect(include).toBeDefined();
  const result = await new AxeBuilder({ page }).withTags(TAGS).include(include!).analyze();
  const whole = await new AxeBuilder({ page }).withRules(PAGE_RULES).analyze();
  result.violations.push(...whole.violations);
  await setup.evaluate((style) => (style as HTMLStyleElement).remove());
  expect(result.incomplete.find((rule) => rule.id === 'color-contrast' && rule.error)).toBeUndefined();
  return result.violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        PAGE_RULES.includes(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => {
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          return !(
            violation.id === 'color-contrast' && DESIGN_PAIRS.has(`${data?.fgColor} on ${data?.bgColor}`)
          );
        })
        .map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}

/** Layers a step's screen opens over itself, checked and closed again before the next step. */
const OVER: Record<
  string,
  { name: string; open(page: Page): Promise<void>; close(page: Page): Promise<void> }
> = {
  more: {
    name: 'sign-out dialog',
    open: (page) => screen(page, 'nav_bar_more').getByRole('button', { name: '退出登录' }).click(),
    close: async (page) => {
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  'sensor-chart': {
    name: 'date picker',
    async open(page) {
      await screen(page, 'station').locator('button[data-field="start"]').click();
      await expect(page.locator('.trv-picker')).toBeVisible();
    },
    close: async (page) => {
      await page.locator('.trv-picker').getByRole('button', { name: '取消', exact: true }).click();
      await expect(page.locator('.trv-picker')).toHaveCount(0);
    },
  },
};

// The usual phone, and a small one where rows and headers wrap.
for (const viewport of [PHONE, { width: 360, height: 640 }]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const os of ['android', 'ios'] as const satisfies readonly Os[]) {
      test(`axe finds nothing critical or serious on the main screens on ${os} at ${viewport.width}×${viewport.height}`, async ({
        page,
      }) => {
        allowTime(240_000);
        const errors = collectErrors(page);
        const policy = await watchPolicy(page);
        const found: Record<string, string[]> = {};
        const expected: Record<string, string[]> = {};
        for (const step of SCREENS) {
          await test.step(step.name, async () => {
            await step.go(page, os);
            found[step.name] = await findings(page);
            expected[step.name] = [];
            const over = OVER[step.name];
            if (!over) return;
            await over.open(page);
            found[over.name] = await findings(page);
            expected[over.name] = [];
            await over.close(page);
          });
        }
        expect(found).toEqual(expected);
        expect(errors).toEqual([]);
        expect(policy().violations).toEqual([]);
      });
    }
  });
}
