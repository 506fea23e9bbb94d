// The main screens in the order a user walks them, on one signed-in page per platform. The paint
// checks and `npm run screens` both walk this table: add a screen here and both pick it up.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectSettled } from './paint.ts';
import { chooseStructure, openMenuTile, openTab, screen, signIn } from './support.ts';

/**
 * The value goes into the address as `os` and, further down, decides how the report viewer is
 * closed.
 */
export type Os = 'android' | 'ios';

/** The phone the screens are checked and pictured at. */
export const PHONE = { width: 390, height: 844 };

/**
 * `shown` is not asynchronous and only builds locators, so whatever has to be waited for belongs
 * in `go`.
 */
export interface ScreenStep {
  /** Also the picture's file name. */
  name: string;
  /** Brings the screen up from where the step before left the page. */
  go(page: Page, os: Os): Promise<void>;
  /** What a person must see on top once it is up. */
  shown(page: Page, os: Os): Shown[];
}

/** An element, or one that lets a share of what lies under it show through. */
export type Shown = Locator | { locator: Locator; tolerance: number };

/**
 * The name is matched exactly, since Playwright otherwise accepts any name containing the text,
 * and `first()` keeps several matches from failing the click.
 */
const back = (page: Page, window: string) =>
  screen(page, window).getByRole('button', { name: '返回', exact: true }).first().click();
const panel = (page: Page) => screen(page, 'header');
const menu = (page: Page) => screen(page, 'nav_bar_check');

/**
 * The order is binding: most steps begin by closing what the step before opened. A step put in
 * between must leave the page as the next one expects it, or that one's `go` must change too.
 */
export const SCREENS: readonly ScreenStep[] = [
  {
    name: 'signin',
    // The one step that loads a page; the later ones move on by taps and keys within the same
    // signed-in session.
    async go(page, os) {
      await page.goto(`/?os=${os}`);
      // The splash holds the sign-in window back for three seconds.
      await expect(screen(page, 'login').locator('.signin-submit')).toBeVisible({ timeout: 10_000 });
    },
    shown: (page) => [
      screen(page, 'login').locator('.signin-form'),
      screen(page, 'login').getByRole('button', { name: '登录' }),
    ],
  },
  {
    name: 'home',
    go: (page) => signIn(page),
    shown: (page) => [
      panel(page).locator('.panel-legend'),
      panel(page).getByRole('searchbox', { name: '搜索' }),
    ],
  },
  {
    name: 'home-panel-expanded',
    async go(page) {
      await panel(page).getByRole('button', { name: '展开', exact: true }).click();
      // The button's name turns from 展开 to 收起 once the panel is open, so this wait marks the end
      // of the expansion.
      await expect(panel(page).getByRole('button', { name: '收起', exact: true })).toBeVisible();
    },
    // The last row may start below the fold; the paint check scrolls its target into view before
    // taking pictures.
    shown: (page) => [panel(page).locator('.st-row').first(), panel(page).locator('.st-row').last()],
  },
  {
    name: 'home-filter',
    // Undoes the step before, and waits for 展开 to return before the filter is opened.
    async go(page) {
      await panel(page).getByRole('button', { name: '收起', exact: true }).click();
      await expect(panel(page).getByRole('button', { name: '展开', exact: true })).toBeVisible();
      await screen(page, 'nav_bar_home').getByRole('button', { name: '筛选', exact: true }).click();
      // Waiting for the second cell means at least two are there, so `first()` and `last()` below
      // stand for different cells.
      await expect(screen(page, 'filter').locator('.flt-cell').nth(1)).toBeVisible({ timeout: 10_000 });
    },
    shown: (page) => [
      screen(page, 'filter').locator('.flt-cell').first(),
      screen(page, 'filter').locator('.flt-cell').last(),
      screen(page, 'filter').getByRole('button', { name: '确定' }),
    ],
  },
  {
    name: 'search',
    async go(page) {
      await screen(page, 'filter').getByRole('button', { name: '取消' }).click();
      // A count of zero asks for the window to be gone from the document, not just hidden, so it
      // cannot take the tap on the search box that follows.
      await expect(screen(page, 'filter')).toHaveCount(0);
      await panel(page).getByRole('searchbox', { name: '搜索' }).click();
      await expect(screen(page, 'search').locator('.st-row').first()).toBeVisible();
    },
    shown: (page) => [
      screen(page, 'search').locator('.srch-field'),
      screen(page, 'search').locator('.st-row').first(),
    ],
  },
  {
    name: 'menu',
    async go(page) {
      await screen(page, 'search').getByRole('button', { name: '取消', exact: true }).click();
      await expect(screen(page, 'search')).toHaveCount(0);
      await openTab(page, 'nav_bar_home', '功能菜单');
    },
    // Four separate locators, so the first four tiles are checked one by one and a single covered
    // tile fails the step.
    shown: (page) => [0, 1, 2, 3].map((i) => menu(page).locator('.menu-tile').nth(i)),
  },
  {
    name: 'more',
    // The screen named is the one the walk is on, whose tab is tapped, not the one that opens: 更多
    // leads from `nav_bar_check` to `nav_bar_more`.
    go: (page) => openTab(page, 'nav_bar_check', '更多'),
    shown: (page) => [
      screen(page, 'nav_bar_more').locator('.more-avatar'),
      screen(page, 'nav_bar_more').locator('.more-row').last(),
      screen(page, 'nav_bar_more').getByRole('button', { name: '退出登录' }),
    ],
  },
  {
    name: 'structure',
    async go(page) {
      // The tiles are on the menu screen, so the walk returns there from 更多 first.
      await openTab(page, 'nav_bar_more', '功能菜单');
      await openMenuTile(page, '监测项目');
      const structure = screen(page, 'checkStructItem');
      // Attached is enough here, as the first marker may lie outside the part of the panorama in
      // view; `shown` picks one marked visible instead.
      await expect(structure.locator('.md-pano .psv-marker').first()).toBeAttached({ timeout: 15_000 });
      await expect(structure.locator('.md-thumb img').first()).toBeVisible();
    },
    // The tolerance of 0.5 lets half the marker's pixels differ, where the default of 0.02 would
    // demand 98 percent alike.
    shown: (page) => [
      // A marker is a round picture and a label over the moving panorama, which shows around them.
      {
        locator: screen(page, 'checkStructItem').locator('.md-pano .psv-marker--visible').first(),
        tolerance: 0.5,
      },
      screen(page, 'checkStructItem').locator('.md-thumb').first(),
    ],
  },
  {
    name: 'sensor-chart',
    async go(page) {
      const structure = screen(page, 'checkStructItem');
      await structure.getByRole('button', { name: '拉线位移计', exact: true }).click();
      await structure.locator('.sv-row').first().click();
      // The attribute says that a curve is what the container holds; only then is it worth waiting
      // for the canvas to come to rest.
      await expect(screen(page, 'station').locator('#container')).toHaveAttribute('data-kind', 'curve', {
        timeout: 15_000,
      });
      // The curve draws itself in from the left over a second; the picture should show all of it.
      await expectSettled(screen(page, 'station').locator('#container canvas'));
    },
    shown: (page) => [screen(page, 'station').locator('#container canvas')],
  },
  {
    name: 'report-viewer',
    async go(page) {
      // The chart's window was opened from the structure's, so they are closed in reverse, down to
      // the menu and its tiles.
      await back(page, 'station');
      await back(page, 'checkStructItem');
      await expect(screen(page, 'checkStructItem')).toHaveCount(0);
      await openMenuTile(page, '监测报告');
      const row = screen(page, 'bg').locator('.wn-row').first();
      await expect(row).toBeVisible({ timeout: 10_000 });
      await row.click();
      await expect(reportPage(page)).toBeVisible({ timeout: 15_000 });
    },
    shown: (page) => [reportPage(page), page.locator('.trv-doc-tools')],
  },
  {
    name: 'inspection-list',
    async go(page, os) {
      // On iOS the report is in a window with a back button of its own; on Android the Escape key
      // closes the viewer.
      if (os === 'ios') await back(page, 'deatils');
      else await page.keyboard.press('Escape');
      // The list's back button is tapped only after the report's canvases have gone, since the
      // viewer opened on top of that list.
      await expect(reportPage(page)).toHaveCount(0);
      await back(page, 'bg');
      await openMenuTile(page, '日常巡检');
      await expect(screen(page, 'inspectionResult').locator('.ins-row').first()).toBeVisible({
        timeout: 10_000,
      });
    },
    shown: (page) => [screen(page, 'inspectionResult').locator('.ins-row').first()],
  },
  {
    name: 'defect-form',
    async go(page) {
      await screen(page, 'inspectionResult').getByRole('button', { name: '病害录入', exact: true }).click();
      await expect(screen(page, 'disease').locator('.hd-title')).toHaveText('病害录入');
    },
    // One locator for each field, found by its `data-field` and not its label, plus the save
    // button: six elements in all.
    shown: (page) => [
      ...['bridge', 'component', 'inspector', 'defect', 'remark'].map((field) =>
        screen(page, 'disease').locator(`[data-field=${field}]`),
      ),
      screen(page, 'disease').getByRole('button', { name: '保存' }),
    ],
  },
];

/**
 * The beam yard opens in the same window as a bridge's structure page, hence the same name as in
 * the steps above.
 */
const beamYard = (page: Page) => screen(page, 'checkStructItem');
const byTab = (page: Page, name: string) => beamYard(page).getByRole('button', { name, exact: true }).click();
/**
 * The heading row has the class `by-row` too. Left in, it would be what `first()` finds, and a
 * table without data would pass as filled.
 */
const byRows = (page: Page, tab: string) =>
  beamYard(page).locator(`[data-panel="${tab}"] .by-row:not(.by-heads)`);
const sheetTab = (page: Page, name: string) =>
  screen(page, 'checkDetails').getByRole('tab', { name, exact: true }).click();

/** Further screens, walked on from where the main ones end: warnings and the beam yard. */
export const FURTHER_SCREENS: readonly ScreenStep[] = [
  {
    name: 'warning-list',
    async go(page) {
      // Picks up where `defect-form` ends, with the form open over the inspection list. These
      // steps therefore need the whole of `SCREENS` walked first on the same page.
      await back(page, 'disease');
      await back(page, 'inspectionResult');
      await openMenuTile(page, '预警信息');
      await expect(screen(page, 'waring').locator('.wn-row').first()).toBeVisible({ timeout: 10_000 });
    },
    shown: (page) => [screen(page, 'waring').locator('.wn-row').first()],
  },
  {
    name: 'warning-detail',
    async go(page) {
      await screen(page, 'waring').locator('.wn-row').first().click();
      await expect(screen(page, 'deatils').locator('[data-field=history]')).toBeVisible({ timeout: 10_000 });
    },
    shown: (page) => [screen(page, 'deatils').locator('[data-field=history]')],
  },
  {
    name: 'beamyard-data',
    async go(page) {
      await back(page, 'deatils');
      await back(page, 'waring');
      await openMenuTile(page, '监测项目');
      // The tile opens the window on a structure already chosen; switching to the yard is what
      // brings up the table waited for below.
      await chooseStructure(beamYard(page), '预制梁场一号');
      await expect(byRows(page, 'sjcx').first()).toBeVisible({ timeout: 10_000 });
    },
    shown: (page) => [byRows(page, 'sjcx').first()],
  },
  {
    name: 'beamyard-tension-warnings',
    async go(page) {
      await byTab(page, '张拉预警');
      await expect(byRows(page, 'zlyj').first()).toBeVisible({ timeout: 10_000 });
    },
    shown: (page) => [byRows(page, 'zlyj').first()],
  },
  {
    name: 'beamyard-reports',
    async go(page) {
      await byTab(page, '最新报表');
      await expect(byRows(page, 'zxbb').first()).toBeVisible({ timeout: 10_000 });
    },
    shown: (page) => [byRows(page, 'zxbb').first()],
  },
  {
    name: 'tension-sheet',
    async go(page) {
      // The step before ended on the reports tab, so the walk goes back to the data tab, where the
      // beams are listed.
      await byTab(page, '数据查询');
      // An older beam of the list has been tensioned and grouted.
      const beam = byRows(page, 'sjcx').nth(13);
      // `nth` counts from zero, so 13 is the fourteenth beam, headings left out. The tap goes to
      // that row's own details cell.
      await beam.locator('.by-cell', { hasText: '详细信息' }).click();
      await sheetTab(page, '张拉详情');
      await expect(screen(page, 'checkTensionDetails').locator('tbody tr').first()).toBeVisible({
        timeout: 10_000,
      });
    },
    shown: (page) => [screen(page, 'checkTensionDetails').locator('tbody tr').first()],
  },
  {
    name: 'grouting-sheet',
    async go(page) {
      // The sheet is still open from the step before, so changing its tab is enough.
      await sheetTab(page, '压浆详情');
      await expect(screen(page, 'checkGroutingDetails').locator('tbody tr').first()).toBeVisible({
        timeout: 10_000,
      });
    },
    shown: (page) => [screen(page, 'checkGroutingDetails').locator('tbody tr').first()],
  },
];

/** The report's first page as the app draws it: in the report window on iOS, the document viewer elsewhere. */
export function reportPage(page: Page): Locator {
  // Resolved anew at each use, so it serves both ways: visible when a report is open, and a count
  // of zero when the viewer has closed.
  return page.locator('.trv-doc-page canvas').first();
}
