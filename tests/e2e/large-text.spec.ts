// A phone's large-text setting grows every layout without clipping, and every control can be hit
// by a finger: a 44 px box around its centre lands on it.
import { expect, test, type Page } from '@playwright/test';
import { PHONE, SCREENS, type Os } from './screens.ts';
import { collectErrors, openMenuTile, screen } from './support.ts';

test.use({ viewport: PHONE });

const OSES = ['android', 'ios'] as const satisfies readonly Os[];

/** The screens checked, by their step in the screen table, and the warning list after them. */
const CHECKED = new Set(['signin', 'home', 'structure', 'sensor-chart', 'inspection-list', 'defect-form']);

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

/** Walks the checked screens, and the warning list last, running `check` on each. */
async function walkScreens(page: Page, os: Os, check: (name: string) => Promise<void>): Promise<void> {
  for (const step of SCREENS) {
    await step.go(page, os);
    if (CHECKED.has(step.name)) await check(step.name);
  }
  await screen(page, 'disease').locator('.hd-back').first().click();
  await screen(page, 'inspectionResult').locator('.hd-back').first().click();
  await openMenuTile(page, '预警信息');
  await expect(screen(page, 'waring').locator('.wn-row').first()).toBeVisible({ timeout: 10_000 });
  await check('warning-list');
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
        (!ellipsis && !scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      ) {
        found.push(describe(element));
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
    return found;
  });

/**
 * Controls in the window on top whose 44 px box around the centre does not land on them at its
 * edges and corners. A control another layer covers is not a target the user has.
 */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    const controls =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=option]';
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
      test.setTimeout(240_000);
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
    test.setTimeout(240_000);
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
