// A phone's large-text setting grows every layout without clipping, and every control can be hit
// by a finger: a 44 px box around its centre lands on it.
import { expect, type Page } from '@playwright/test';
import { FURTHER_SCREENS, PHONE, SCREENS, type Os } from './screens.ts';
import { startHarness, type Harness } from './harness/serve.ts';
import { allowTime, collectErrors, E2E_PORT, screen, setTextScale, test } from './support.ts';

test.use({ viewport: PHONE });

const OSES = ['android', 'ios'] as const satisfies readonly Os[];

/** A place of the walk and how it is reached from the place before. */
interface Stop {
  name: string;
  go(page: Page, os: Os): Promise<void>;
}

let harness: Harness;

test.beforeAll(async () => {
  harness = await startHarness('pages.html');
});
test.afterAll(async () => {
  await harness.close();
});

/** The structure screen's media, once drawn: a panorama's button bar has slid up into the picture. */
async function mediaSettled(page: Page): Promise<void> {
  const structure = screen(page, 'checkStructItem');
  await expect(structure.locator('.md-status')).toHaveCount(0, { timeout: 15_000 });
  const panorama = structure.locator('.md-pano:not([hidden])');
  if ((await panorama.count()) === 0) return;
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
}

/** What a step of the screen table leaves still coming in when the walk looks at it. */
const SETTLE: Partial<Record<string, (page: Page) => Promise<void>>> = {
  async structure(page) {
    // The panorama places its sensor markers once its picture is drawn.
    const panorama = screen(page, 'checkStructItem').locator('.md-pano');
    await expect(panorama.locator('.psv-marker--visible').first()).toBeVisible({ timeout: 15_000 });
    await mediaSettled(page);
  },
  'beamyard-data': mediaSettled,
  'beamyard-tension-warnings': mediaSettled,
  'beamyard-reports': mediaSettled,
};

/** The screens in their order, then test pages no control of the app opens. */
const WALK: readonly Stop[] = [
  ...[...SCREENS, ...FURTHER_SCREENS].map(({ name, go }) => ({
    name,
    async go(page: Page, os: Os) {
      await go(page, os);
      await SETTLE[name]?.(page);
    },
  })),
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

/** Walks the places in their order, running `check` on each. */
async function walkScreens(page: Page, os: Os, check: (name: string) => Promise<void>): Promise<void> {
  for (const stop of WALK) {
    await stop.go(page, os);
    await check(stop.name);
  }
}

/** What a finger taps: the controls the walks look at. The panorama's buttons and sensor markers,
 * the media view's markers, the beam-yard cells that open something and the drawn charts' toolbox
 * icons are tapped like buttons. */
const CONTROLS =
  'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=option], .psv-marker--visible, .psv-navbar--open .psv-button:not(.psv-caption), .md-marker, .by-cell.by-link, .trv-chart-hit';

/** Cells of a table or a list and tabs: each shows its whole text, never an ellipsis. */
const CELLS_AND_TABS =
  'td, th, [role=cell], [role=gridcell], [role=columnheader], [role=tab], .by-cell, .by-tab, .detail-tab, .wn-tab, .tab';

/**
 * Text the reader cannot see whole: a line of text that a box hiding its overflow cuts (a one-line
 * ellipsis is a chosen cut sideways, except in a cell or a tab), up to the nearest box that
 * scrolls, whose content the reader can reach; a control running off the screen; a page that
 * scrolls sideways. Only what the window on top shows is looked at; maps, charts and the panorama
 * draw and clip their own.
 */
const clippedText = (page: Page) =>
  page.evaluate(
    ({ controls, cellsAndTabs }) => {
      // The agreement tick is a picture of a fixed size drawn as a glyph.
      const own =
        '.signin-tick, .leaflet-container, [_echarts_instance_], .psv-container, iframe, [inert], [aria-hidden="true"]';
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.getAttribute('aria-label') ?? element.textContent!).trim().slice(0, 20)}"`;
      // What runs out is the text itself, not a control's larger transparent hit area: sideways,
      // or a whole line below or above its box (a glyph may stand a little over a tight line).
      const textOutside = (element: HTMLElement, fontSize: number) => {
        const box = element.getBoundingClientRect();
        const left = box.left + element.clientLeft;
        const right = left + element.clientWidth;
        const top = box.top + element.clientTop;
        const bottom = top + element.clientHeight;
        const slack = fontSize / 2;
        const range = document.createRange();
        return [...element.childNodes].some((node) => {
          if (node.nodeType !== Node.TEXT_NODE) return false;
          range.selectNodeContents(node);
          return [...range.getClientRects()].some(
            (line) =>
              line.left < left - 1 ||
              line.right > right + 1 ||
              line.top < top - slack ||
              line.bottom > bottom + slack,
          );
        });
      };
      /**
       * The box that cuts `element` off on its far side, if one does before a box that scrolls that
       * way (a box scrolling up and down still cuts what runs off its right edge).
       */
      const cutBy = (element: HTMLElement, box: DOMRect) => {
        let right = true;
        let down = true;
        for (let outer = element.parentElement; outer && (right || down); outer = outer.parentElement) {
          const style = getComputedStyle(outer);
          const edge = outer.getBoundingClientRect();
          // Off the box on the far side only: a window slid aside is not the one looked at.
          if (right && hides(style.overflowX) && box.right > edge.right + 1) return outer;
          if (down && hides(style.overflowY) && box.bottom > edge.bottom + 1) return outer;
          if (scrolls(style.overflowX)) right = false;
          if (scrolls(style.overflowY)) down = false;
        }
        return undefined;
      };
      const shown = (element: HTMLElement, box: DOMRect) =>
        getComputedStyle(element).visibility !== 'hidden' && box.width > 0 && box.height > 0;
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('.trv-windows *, .trv-overlays *')) {
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        if (!ownText || element.closest(own)) continue;
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        if (!shown(element, box)) continue;
        const ellipsis = style.textOverflow === 'ellipsis';
        const cutSideways = element.scrollWidth > element.clientWidth + 1;
        const over = element.scrollHeight > element.clientHeight + 1;
        const fontSize = parseFloat(style.fontSize);
        if (
          (hides(style.overflowY) && over) ||
          // Text running out of its own box lies over what stands beside it, hidden or not.
          (((!ellipsis && cutSideways && !scrolls(style.overflowX)) || (over && !scrolls(style.overflowY))) &&
            textOutside(element, fontSize))
        ) {
          found.push(describe(element));
          continue;
        }
        if (ellipsis && cutSideways && element.closest(cellsAndTabs)) {
          found.push(`${describe(element)} cut below its full text`);
          continue;
        }
        // A one-line cut is chosen, but one that leaves under three characters tells the reader nothing.
        if (ellipsis && cutSideways && element.clientWidth < 3 * fontSize) {
          found.push(`${describe(element)} cut to ${element.clientWidth} px`);
          continue;
        }
        const outer = cutBy(element, box);
        if (outer) found.push(`${describe(element)} cut by ${describe(outer).split(' ')[0]}`);
      }
      // An icon squeezed by its row is drawn smaller than it was made.
      for (const icon of document.querySelectorAll<SVGSVGElement>(
        '.trv-windows svg[viewBox], .trv-overlays svg[viewBox]',
      )) {
        // Icons are hidden from screen readers, not from sight.
        if (icon.closest(own.replace(', [aria-hidden="true"]', ''))) continue;
        const box = icon.getBoundingClientRect();
        const { width, height } = icon.viewBox.baseVal;
        if (box.width === 0 || box.height === 0 || width === 0 || height === 0) continue;
        if (Math.abs(box.width / box.height - width / height) > 0.1 * (width / height))
          found.push(
            `svg.${[...icon.classList].join('.')} squeezed to ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
      }
      // A control without text of its own (an arrow, a "+", an icon) is cut like text, also the
      // viewers' own buttons; markers move with the map or panorama and pass out of it.
      const unseen = '[inert], [aria-hidden="true"]:not(.trv-chart-hit), iframe, .psv-marker, .hm-marker';
      for (const control of document.querySelectorAll<HTMLElement>(controls)) {
        if (!control.closest('.trv-windows, .trv-overlays') || control.closest(unseen)) continue;
        const box = control.getBoundingClientRect();
        if (!shown(control, box)) continue;
        const outer = cutBy(control, box);
        if (outer) found.push(`${describe(control)} cut by ${describe(outer).split(' ')[0]}`);
      }
      const page = document.scrollingElement!;
      if (page.scrollWidth > page.clientWidth + 1)
        found.push(`the page scrolls sideways by ${page.scrollWidth - page.clientWidth} px`);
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
    },
    { controls: CONTROLS, cellsAndTabs: CELLS_AND_TABS },
  );

/**
 * Controls in the window on top whose 44 px box around the centre does not land on them at its
 * edges and corners. A control another layer covers is not a target the user has.
 */
const smallTargets = (page: Page) =>
  page.evaluate((controls) => {
    // A chart's hit areas stand for its drawn icons, which the assistive buttons name.
    const skip = '[inert], [aria-hidden="true"]:not(.trv-chart-hit), iframe, [disabled]';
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
  }, CONTROLS);

/** The smallest phone the app is laid out for, or a 640 px one zoomed to 200 %. */
const NARROW = { width: 320, height: 640 };

for (const os of OSES) {
  for (const [scale, viewport] of [
    [1.3, PHONE],
    [2, PHONE],
    [2, NARROW],
  ] as const)
    test(`at ${scale}× text size on a ${viewport.width} px phone nothing is cut on the main screens on ${os}`, async ({
      page,
    }) => {
      allowTime(240_000);
      const errors = collectErrors(page);
      await page.setViewportSize(viewport);
      await setTextScale(page, scale);
      const clipped: Record<string, string[]> = {};
      await walkScreens(page, os, async (name) => {
        const found = await clippedText(page);
        if (found.length) clipped[name] = found;
      });
      expect(clipped).toEqual({});
      expect(errors).toEqual([]);
    });

  for (const viewport of [PHONE, NARROW])
    test(`every control of the main screens has a 44 px touch target on a ${viewport.width} px phone on ${os}`, async ({
      page,
    }) => {
      allowTime(240_000);
      const errors = collectErrors(page);
      await page.setViewportSize(viewport);
      const small: Record<string, string[]> = {};
      await walkScreens(page, os, async (name) => {
        const found = [
          ...(await smallTargets(page)),
          ...(viewport === NARROW ? await clippedText(page) : []),
        ];
        if (found.length) small[name] = found;
      });
      expect(small).toEqual({});
      expect(errors).toEqual([]);
    });
}
