// A phone's large-text setting grows every layout without clipping, and every control can be hit
// by a finger: a 44 px box around its centre lands on it.
import { expect, type Page } from '@playwright/test';
import { PHONE, SCREENS, type Os } from './screens.ts';
import { startHarness, type Harness } from './harness/serve.ts';
import {
  allowTime,
  chooseStructure,
  collectErrors,
  E2E_PORT,
  openMenuTile,
  screen,
  test,
} from './support.ts';

test.use({ viewport: PHONE });

const OSES = ['android', 'ios'] as const satisfies readonly Os[];

/** A webview's text-size setting reaches the page as the root font size. */
async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript(
    (percent) => {
      // The new document has no root element yet when this runs, and no load event reaches us.
      const wait = setInterval(() => {
        if (!document.documentElement) return;
        document.documentElement.style.setProperty('font-size', percent);
        clearInterval(wait);
      }, 5);
    },
    `${scale * 100}%`,
  );
}

/** A place of the walk: how it is reached from the place before, and whether it is looked at. */
interface Stop {
  name: string;
  go(page: Page, os: Os): Promise<void>;
  /** The report's document is drawn by the browser's own viewer. */
  checked?: false;
}

let harness: Harness;

test.beforeAll(async () => {
  harness = await startHarness('pages.html');
});
test.afterAll(async () => {
  await harness.close();
});

const back = (page: Page, window: string) =>
  screen(page, window).getByRole('button', { name: '返回', exact: true }).first().click();
const beamYard = (page: Page) => screen(page, 'checkStructItem');
const beamDetail = (page: Page) => screen(page, 'checkDetails');
const byTab = (page: Page, name: string) => beamYard(page).getByRole('button', { name, exact: true }).click();
const sheetTab = (page: Page, name: string) =>
  beamDetail(page).getByRole('tab', { name, exact: true }).click();

/** What a step of the screen table leaves still coming in when the walk looks at it. */
const SETTLE: Partial<Record<string, (page: Page) => Promise<void>>> = {
  // The panorama places its sensor markers once its picture is drawn.
  async structure(page) {
    const panorama = screen(page, 'checkStructItem').locator('.md-pano');
    await expect(panorama.locator('.psv-marker--visible').first()).toBeVisible({ timeout: 15_000 });
    // Its button bar slides up into the picture.
    await expect
      .poll(() =>
        panorama.evaluate((pano) => {
          const bar = pano.querySelector('.psv-navbar');
          return (
            bar !== null && Math.abs(bar.getBoundingClientRect().bottom - pano.getBoundingClientRect().bottom)
          );
        }),
      )
      .toBe(0);
  },
};

/** The main screens in their order, then the ones no picture of them shows. */
const WALK: readonly Stop[] = [
  ...SCREENS.map(({ name, go }) => ({
    name,
    async go(page: Page, os: Os) {
      await go(page, os);
      await SETTLE[name]?.(page);
    },
    ...(name === 'report-viewer' && { checked: false as const }),
  })),
  {
    name: 'warning-list',
    async go(page) {
      await back(page, 'disease');
      await back(page, 'inspectionResult');
      await openMenuTile(page, '预警信息');
      await expect(screen(page, 'waring').locator('.wn-row').first()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'warning-detail',
    async go(page) {
      await screen(page, 'waring').locator('.wn-row').first().click();
      await expect(screen(page, 'deatils').locator('[data-field=history]')).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'beamyard-data',
    async go(page) {
      await back(page, 'deatils');
      await back(page, 'waring');
      await openMenuTile(page, '监测项目');
      await chooseStructure(beamYard(page), '预制梁场一号');
      await expect(beamYard(page).locator('[data-panel="sjcx"] .by-row').first()).toBeVisible({
        timeout: 10_000,
      });
    },
  },
  {
    name: 'beamyard-tension-warnings',
    async go(page) {
      await byTab(page, '张拉预警');
      await expect(beamYard(page).locator('[data-panel="zlyj"] .by-row').first()).toBeVisible();
    },
  },
  {
    name: 'beamyard-reports',
    async go(page) {
      await byTab(page, '最新报表');
      await expect(beamYard(page).locator('[data-panel="zxbb"] .by-row').first()).toBeVisible();
    },
  },
  {
    name: 'tension-sheet',
    async go(page) {
      await byTab(page, '数据查询');
      // An older beam of the list has been tensioned and grouted.
      const beam = beamYard(page).locator('[data-panel="sjcx"] .by-row').nth(14);
      await beam.locator('.by-cell', { hasText: '详细信息' }).click();
      await sheetTab(page, '张拉详情');
      await expect(screen(page, 'checkTensionDetails').locator('tbody tr').first()).toBeVisible({
        timeout: 10_000,
      });
    },
  },
  {
    name: 'grouting-sheet',
    async go(page) {
      await sheetTab(page, '压浆详情');
      await expect(screen(page, 'checkGroutingDetails').locator('tbody tr').first()).toBeVisible({
        timeout: 10_000,
      });
    },
  },
  {
    name: 'warning-container-filter',
    async go(page, os) {
      const links = encodeURIComponent(`http://127.0.0.1:${E2E_PORT}/`);
      await page.goto(`${harness.url}?os=${os}&page=waring&links=${links}`);
      await expect(screen(page, 'station').locator('.wn-row').first()).toBeVisible({ timeout: 10_000 });
      await page.evaluate(() => (window as unknown as { openFilter: () => void }).openFilter());
      await expect(screen(page, 'filter').locator('.wn-panel')).toBeVisible();
    },
  },
  {
    name: 'older-sensor-screen',
    async go(page, os) {
      const links = encodeURIComponent(`http://127.0.0.1:${E2E_PORT}/`);
      await page.goto(`${harness.url}?os=${os}&page=check_rainfall_item&links=${links}`);
      await expect(screen(page, 'check_rainfall_item').locator('.lg-sensor option').first()).toBeAttached({
        timeout: 10_000,
      });
    },
  },
];

/** Walks the places in their order, running `check` on each one looked at. */
async function walkScreens(page: Page, os: Os, check: (name: string) => Promise<void>): Promise<void> {
  for (const stop of WALK) {
    await stop.go(page, os);
    if (stop.checked !== false) await check(stop.name);
  }
}

/**
 * Text the reader cannot see whole: a line of text that a box hiding its overflow cuts (a one-line
 * ellipsis is a chosen cut sideways), up to the nearest box that scrolls, whose content the reader
 * can reach. Only what the window on top shows is looked at; maps, charts and the panorama draw
 * and clip their own.
 */
const clippedText = (page: Page) =>
  page.evaluate(() => {
    // The agreement tick is a picture of a fixed size drawn as a glyph.
    const own =
      '.signin-tick, .leaflet-container, [_echarts_instance_], .psv-container, iframe, [inert], [aria-hidden="true"]';
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent!.trim().slice(0, 20)}"`;
    // What runs out is the text itself, not a control's larger transparent hit area.
    const textOutside = (element: HTMLElement) => {
      const left = element.getBoundingClientRect().left + element.clientLeft;
      const right = left + element.clientWidth;
      const range = document.createRange();
      return [...element.childNodes].some((node) => {
        if (node.nodeType !== Node.TEXT_NODE) return false;
        range.selectNodeContents(node);
        return [...range.getClientRects()].some((line) => line.left < left - 1 || line.right > right + 1);
      });
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('.trv-windows *, .trv-overlays *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (!ownText || element.closest(own)) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      const ellipsis = style.textOverflow === 'ellipsis';
      if (
        (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
        // Text running out of its own box sideways lies over what stands beside it, hidden or not.
        (!ellipsis &&
          !scrolls(style.overflowX) &&
          element.scrollWidth > element.clientWidth + 1 &&
          textOutside(element))
      ) {
        found.push(describe(element));
        continue;
      }
      // A one-line cut is chosen, but one that leaves under three characters tells the reader nothing.
      if (
        ellipsis &&
        element.scrollWidth > element.clientWidth + 1 &&
        element.clientWidth < 3 * parseFloat(style.fontSize)
      ) {
        found.push(`${describe(element)} cut to ${element.clientWidth} px`);
        continue;
      }
      for (let box2 = element.parentElement; box2; box2 = box2.parentElement) {
        const outer = getComputedStyle(box2);
        if (scrolls(outer.overflowX) || scrolls(outer.overflowY)) break;
        if (!hides(outer.overflowX) && !hides(outer.overflowY)) continue;
        const edge = box2.getBoundingClientRect();
        // Off the box on the far side only: a window slid aside is not the one looked at.
        if (box.bottom > edge.bottom + 1 || box.right > edge.right + 1) {
          found.push(`${describe(element)} cut by ${describe(box2).split(' ')[0]}`);
          break;
        }
      }
    }
    // A select draws its chosen entry itself: it is cut when the select is narrower than the same
    // select holding that entry alone would make itself.
    for (const select of document.querySelectorAll<HTMLSelectElement>(
      '.trv-windows select, .trv-overlays select',
    )) {
      const chosen = select.selectedOptions[0];
      if (!chosen || select.closest(own) || select.getBoundingClientRect().width === 0) continue;
      if (getComputedStyle(select).textOverflow === 'ellipsis') continue;
      const alone = select.cloneNode(false) as HTMLSelectElement;
      alone.append(chosen.cloneNode(true));
      Object.assign(alone.style, {
        position: 'absolute',
        width: 'max-content',
        minWidth: '0',
        maxWidth: 'none',
      });
      select.after(alone);
      const needed = alone.getBoundingClientRect().width;
      alone.remove();
      if (select.getBoundingClientRect().width + 1 < needed)
        found.push(`select.${[...select.classList].join('.')} "${chosen.text.trim()}" cut`);
    }
    return found;
  });

/**
 * Controls in the window on top whose 44 px box around the centre does not land on them at its
 * edges and corners. A control another layer covers is not a target the user has.
 */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    // The panorama's sensor markers are tapped like buttons.
    const controls =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=option], .psv-marker--visible';
    // The closed home panel's arrow has room for its hit area only below it.
    const skip = '[inert], [aria-hidden="true"], iframe, [disabled], .panel-arrow';
    // Just inside a 44 px box, whose far edges belong to the next pixel.
    const reach = 21;
    const hits = (control: Element, x: number, y: number) => {
      const at = document.elementFromPoint(
        Math.min(Math.max(x, 0), innerWidth - 1),
        Math.min(Math.max(y, 0), innerHeight - 1),
      );
      if (!at) return false;
      if (control.contains(at)) return true;
      const label = at.closest('label');
      return label !== null && (label.contains(control) || label.control === control);
    };
    const found: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (control.closest(skip)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (!hits(control, x, y)) continue;
      const edges = [-reach, 0, reach].flatMap((dx) =>
        [-reach, 0, reach].map((dy) => [x + dx, y + dy] as const),
      );
      const missed = edges.find(([px, py]) => !hits(control, px, py));
      if (!missed) continue;
      const at = document.elementFromPoint(...missed);
      const name = control.getAttribute('aria-label') ?? control.textContent!.trim().slice(0, 12);
      found.push(
        `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)} (${Math.round(missed[0] - x)},${Math.round(missed[1] - y)} on ${at?.tagName.toLowerCase()}.${at?.className})`,
      );
    }
    return found;
  });

for (const os of OSES) {
  for (const scale of [1.3, 2])
    test(`at ${scale}× text size nothing is clipped on the main screens on ${os}`, async ({ page }) => {
      allowTime(240_000);
      const errors = collectErrors(page);
      await setTextScale(page, scale);
      const clipped: Record<string, string[]> = {};
      await walkScreens(page, os, async (name) => {
        const found = await clippedText(page);
        if (found.length) clipped[name] = found;
      });
      expect(clipped).toEqual({});
      expect(errors).toEqual([]);
    });

  test(`every control of the main screens has a 44 px touch target on ${os}`, async ({ page }) => {
    allowTime(240_000);
    const errors = collectErrors(page);
    const small: Record<string, string[]> = {};
    await walkScreens(page, os, async (name) => {
      const found = await smallTargets(page);
      if (found.length) small[name] = found;
    });
    expect(small).toEqual({});
    expect(errors).toEqual([]);
  });
}
