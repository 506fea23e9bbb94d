// axe-core on every main screen: nothing critical or serious in what the user can reach.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { FURTHER_SCREENS, PHONE, SCREENS, type Os } from './screens.ts';
import { allowTime, collectErrors, dialog, mapMarkers, screen, test, watchPolicy } from './support.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Text on colours the product's design fixes that stay below 4.5:1, each allowed on its own
 * elements and in its own colours only. Warning levels and device states are not among them: their
 * hues carry text in an ink that reads on them, so any text drawn in them again is found.
 */
const DESIGN_TEXT: readonly { selector: string; fg: string; bg: string; what: string }[] = [
  { selector: '.signin-submit', fg: '#ffffff', bg: '#da4336', what: '登录, the product red' },
  { selector: '.more-signout', fg: '#ffffff', bg: '#da4336', what: '退出登录' },
  { selector: '.flt-ok', fg: '#ffffff', bg: '#da4336', what: 'the type filter’s 确定' },
  {
    selector: '.sv-type.is-chosen .sv-type-name',
    fg: '#ff0000',
    bg: '#ffffff',
    what: 'the chosen sensor type',
  },
  { selector: '.ins-badge', fg: '#ffffff', bg: '#da4336', what: 'a defect’s state' },
  { selector: '.ins-badge', fg: '#ffffff', bg: '#1cbdb4', what: 'a defect’s state 已处理' },
  { selector: '.hm-info-type', fg: '#777777', bg: '#ffffff', what: 'the info window’s 结构物类型' },
  { selector: '.signin-register', fg: '#da4336', bg: '#ffffff', what: 'the sign-in screen’s 注册' },
  { selector: '.wn-unhandled', fg: '#da4336', bg: '#ffffff', what: 'a warning’s 未处理' },
  { selector: '.by-tab.is-active', fg: '#ff0000', bg: '#ffffff', what: 'the beam yard’s chosen tab' },
  { selector: '.detail-tab-on', fg: '#ff0000', bg: '#ffffff', what: 'the beam detail’s chosen tab' },
  { selector: '.by-red', fg: '#da4336', bg: '#ffffff', what: 'a beam’s code and links in the product red' },
];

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
  // A panorama's bar waits below its view, clipped, until the panorama is up, and then rises: axe
  // would take the hidden bar for buttons over the thumbnails.
  await expect(page.locator('.md-pano:not([hidden]) .psv-navbar:not(.psv-navbar--open)')).toHaveCount(0, {
    timeout: 15_000,
  });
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
  const found = result.violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        PAGE_RULES.includes(violation.id),
    )
    .flatMap((violation) => violation.nodes.map((node) => ({ id: violation.id, node })));
  const kept: string[] = [];
  for (const { id, node } of found) {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    const target = node.target.join(' ');
    if (id === 'color-contrast' && (await designText(page, target, data?.fgColor, data?.bgColor))) continue;
    // What a contrast finding measured, and what a target finding met, tell at once what to look at.
    const detail =
      id === 'color-contrast'
        ? ` (${data?.fgColor} on ${data?.bgColor})`
        : id === 'target-size'
          ? ` (${[...node.any, ...node.none].map((check) => `${check.message} ${check.relatedNodes?.map((n) => n.target.join(' ')).join(', ') ?? ''}`).join('; ')})`
          : '';
    kept.push(`${id}: ${target}${detail}`);
  }
  return kept;
}

/** The element is one the design's colours are allowed on, in those colours. */
async function designText(page: Page, target: string, fg?: string, bg?: string): Promise<boolean> {
  const allowed = DESIGN_TEXT.filter((entry) => entry.fg === fg && entry.bg === bg).map((e) => e.selector);
  if (allowed.length === 0) return false;
  return page.evaluate(
    ([target, allowed]) => {
      const element = document.querySelector(target);
      return !!element && allowed.some((selector) => element.matches(selector));
    },
    [target, allowed] as const,
  );
}

const STRUCTURE_LEVELS = ['正常', '一级预警', '二级预警', '三级预警', '四级预警', '暂停服务', '结束服务'];
const WARNING_LEVELS = STRUCTURE_LEVELS.slice(1, 5);

/** The element's middle is painted by it, not by something over it, and lies in the window. */
function painted(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return !!top && (top === target || target.contains(top));
  });
}

interface Over {
  name: string;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

/** Layers and states a step's screen shows besides its first one, each checked and left again. */
const OVER: Record<string, (page: Page) => Promise<Over[]>> = {
  async home(page) {
    const home = screen(page, 'nav_bar_home');
    return [
      {
        name: 'info window',
        async open() {
          await mapMarkers(home).first().dispatchEvent('click');
          await expect(home.locator('.hm-info')).toBeVisible();
        },
        // A tap on the sea south of the coast, where no structure stands, closes it.
        async close() {
          const map = (await home.locator('.leaflet-container').boundingBox())!;
          await page.mouse.click(map.x + map.width * 0.55, map.y + map.height - 30);
          await expect(home.locator('.hm-info')).toHaveCount(0);
        },
      },
    ];
  },
  // On a small phone the open list shows a few rows: each level's first row is brought into view.
  async 'home-panel-expanded'(page) {
    const rows = screen(page, 'header').locator('.st-row');
    const views: Over[] = [];
    for (const level of STRUCTURE_LEVELS) {
      const row = rows.filter({ has: page.locator('.st-status', { hasText: level }) }).first();
      if (await painted(row)) continue;
      views.push({
        name: `list panel: ${level}`,
        async open() {
          await row.scrollIntoViewIfNeeded();
          await expect.poll(() => painted(row)).toBe(true);
        },
        close: async () => undefined,
      });
    }
    return views;
  },
  more: async (page) => [
    {
      name: 'sign-out dialog',
      open: () => screen(page, 'nav_bar_more').getByRole('button', { name: '退出登录' }).click(),
      close: async () => {
        await dialog(page).getByRole('button', { name: '取消' }).click();
        await expect(dialog(page)).toHaveCount(0);
      },
    },
  ],
  // Every sensor type's list, so that each warning level and device state is checked in its row.
  async structure(page) {
    const types = screen(page, 'checkStructItem').locator('.sv-type');
    const choose = async (index: number) => {
      await types.nth(index).click();
      await expect(types.nth(index)).toHaveClass(/is-chosen/);
    };
    const names = await types.allTextContents();
    return names.slice(1).map((name, i) => ({
      name: `sensors: ${name.trim()}`,
      open: () => choose(i + 1),
      close: () => choose(0),
    }));
  },
  // The warnings of each level, chosen in the level filter, so that every level's picture is in view.
  'warning-list': async (page) =>
    WARNING_LEVELS.map((level) => ({
      name: `warnings: ${level}`,
      async open() {
        const list = screen(page, 'waring');
        await chooseLevel(page, level);
        // The level's own list, not the one before it still standing.
        await expect(list.locator('.wn-row').first()).toBeVisible();
        await expect(list.locator(`.wn-icon img:not([alt="${level}"])`)).toHaveCount(0);
      },
      close: () => chooseLevel(page, '全部'),
    })),
  'sensor-chart': async (page) => [
    {
      name: 'date picker',
      async open() {
        await screen(page, 'station').locator('button[data-field="start"]').click();
        await expect(page.locator('.trv-picker')).toBeVisible();
      },
      close: async () => {
        await page.locator('.trv-picker').getByRole('button', { name: '取消', exact: true }).click();
        await expect(page.locator('.trv-picker')).toHaveCount(0);
      },
    },
  ],
};

/** Chooses a level in the warning list's filter and waits for the list it asks for. */
async function chooseLevel(page: Page, level: string): Promise<void> {
  const listed = page.waitForResponse((response) => response.url().includes('/list_warning_message'));
  await screen(page, 'waring').locator('select[name="level"]').selectOption({ label: level });
  await listed;
}

/**
 * The level and state words painted in view just now, by what they belong to ("structure:三级预警");
 * axe checks only what is in view, so these are the ones it has checked.
 */
function wordsInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const kinds: [string, string][] = [
      ['.st-status .trv-mark', 'structure'],
      ['.hm-info-status .trv-mark', 'map'],
      ['.sv-warning .trv-mark', 'sensor'],
      ['.sv-state .trv-mark', 'state'],
      ['.wn-icon img', 'warning'],
    ];
    const painted = (element: Element) => {
      const box = element.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return !!top && (top === element || element.contains(top));
    };
    return kinds.flatMap(([selector, kind]) =>
      [...document.querySelectorAll(selector)]
        .filter(painted)
        .map((element) => `${kind}:${element.getAttribute('alt') ?? element.textContent?.trim()}`),
    );
  });
}

/** What the walk must have checked: each structure level, sensor warning, device state and warning level. */
const EVERY_WORD = [
  ...STRUCTURE_LEVELS.map((w) => `structure:${w}`),
  ...STRUCTURE_LEVELS.slice(0, 5).map((w) => `sensor:${w}`),
  ...['在线', '离线', '结束', '暂停'].map((w) => `state:${w}`),
  ...WARNING_LEVELS.map((w) => `warning:${w}`),
  'map:正常',
];

// The usual phone, a small one where rows and headers wrap, and the narrowest (or 200% page zoom).
for (const viewport of [PHONE, { width: 360, height: 640 }, { width: 320, height: 568 }]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const os of ['android', 'ios'] as const satisfies readonly Os[]) {
      test(`axe finds nothing critical or serious on the main screens on ${os} at ${viewport.width}×${viewport.height}`, async ({
        page,
      }) => {
        allowTime(360_000);
        const errors = collectErrors(page);
        const policy = await watchPolicy(page);
        const found: Record<string, string[]> = {};
        const expected: Record<string, string[]> = {};
        const seen = new Set<string>();
        const check = async (name: string) => {
          found[name] = await findings(page);
          expected[name] = [];
          for (const word of await wordsInView(page)) seen.add(word);
        };
        for (const step of [...SCREENS, ...FURTHER_SCREENS]) {
          await test.step(step.name, async () => {
            await step.go(page, os);
            await check(step.name);
            for (const over of (await OVER[step.name]?.(page)) ?? []) {
              await over.open(page);
              await check(over.name);
              await over.close(page);
            }
          });
        }
        expect(found).toEqual(expected);
        expect(EVERY_WORD.filter((word) => !seen.has(word))).toEqual([]);
        expect(errors).toEqual([]);
        expect(policy().violations).toEqual([]);
      });
    }
  });
}
