// Steps the browser tests share: signing in, the function menu, the structure screen, collected errors,
// and the `test` every test file runs under.
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../demo-server/app.ts';
import { CPU_SLOWDOWN, TIME_SCALE } from './settings.ts';

export { CPU_SLOWDOWN, E2E_PORT, HOSTILE_URL, TIME_SCALE } from './settings.ts';

/** Slows the page's CPU for the slow-machine run, through the DevTools protocol. */
async function slowDown(page: Page): Promise<void> {
  if (CPU_SLOWDOWN === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Playwright's `test`, with every page (and every page it opens) slowed in the slow-machine run. */
export const test = base.extend({
  page: async ({ page }, use) => {
    page.context().on('page', (opened) => void slowDown(opened).catch(() => undefined));
    await slowDown(page);
    await use(page);
  },
});

/**
 * `test` for a test that changes what the stand-in server keeps (a password, a closed warning): it
 * gets a fresh stand-in server of its own, so a repeated run starts from the same data as the first.
 */
export const testOnOwnServer = test.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'trelvane-data-'));
    const server = await buildServer({ serveApp: true, latencyMs: 0, dataDir });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    await use(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  },
});

/** Sets the running test's time limit, stretched in the slow-machine run as the default one is. */
export const allowTime = (ms: number): void => test.setTimeout(ms * TIME_SCALE);

export interface Account {
  account: string;
  password: string;
}

/** The stand-in server's everyday user. */
export const USER = { account: 'zhangwei', password: 'Trelvane2026', name: '张伟' };

/** A window or frame of the shell by its name. */
export const screen = (page: Page, name: string): Locator =>
  page.locator(`[data-window="${name}"], [data-frame="${name}"]`);

export const dialog = (page: Page): Locator => page.locator('.trv-dialog');

export const toast = (page: Page, text: string): Locator => page.locator('.trv-toast', { hasText: text });

/** A webview's text-size setting reaches the page as the root font size. */
export async function setTextScale(page: Page, scale: number): Promise<void> {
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

/** Page errors from now on; a test ends with `expect(errors).toEqual([])`. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Types the credentials into the sign-in screen and submits them, whatever the answer. */
export async function submitSignIn(page: Page, { account, password }: Account): Promise<void> {
  const login = page.locator('[data-window="login"]');
  const submit = login.getByRole('button', { name: '登录', exact: true });
  // The splash holds the sign-in window back for three seconds.
  await expect(submit).toBeVisible({ timeout: 10_000 });
  await login.getByRole('textbox', { name: '账号' }).fill(account);
  await login.getByRole('textbox', { name: '密码' }).fill(password);
  await submit.click();
}

/** Requests to `path` not answered yet, counted from now on. */
function unanswered(page: Page, path: string) {
  const open = new Set<Request>();
  const sent = (request: Request) => {
    if (new URL(request.url()).pathname === path) open.add(request);
  };
  const done = (request: Request) => open.delete(request);
  page.on('request', sent);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    count: () => open.size,
    stop() {
      page.off('request', sent);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    },
  };
}

/** Signs in from the sign-in screen and waits for the home tab to settle. */
export async function signIn(page: Page, user: Account = USER): Promise<void> {
  const loads = unanswered(page, '/list_structure');
  await submitSignIn(page, user);
  await expect(screen(page, 'nav_bar_home').getByText('首页').first()).toBeVisible({ timeout: 10_000 });
  // Every structure-list reply opens the home list panel anew, over whichever tab shows by then.
  await expect(screen(page, 'header').locator('.st-row').first()).toBeAttached({ timeout: 10_000 });
  await expect.poll(loads.count).toBe(0);
  loads.stop();
}

/** Taps a tab of the main tab bar of the tab screen `from`. */
export const openTab = (page: Page, from: string, label: string): Promise<void> =>
  screen(page, from).locator('.main-tabbar').getByRole('button', { name: label, exact: true }).click();

/** Taps a tile of the function menu, going to the menu tab first when it isn't showing. */
export async function openMenuTile(page: Page, label: string): Promise<void> {
  const tile = screen(page, 'nav_bar_check').getByRole('button', { name: label, exact: true });
  if (!(await tile.isVisible()))
    await page.locator('.main-tabbar').getByRole('button', { name: '功能菜单', exact: true }).first().click();
  await tile.click();
}

/** Signs in and opens the structure screen from the function menu. */
export async function openStructureScreen(page: Page, os?: 'android' | 'ios'): Promise<Locator> {
  await page.goto(os ? `/?os=${os}` : '/');
  await signIn(page);
  await openMenuTile(page, '监测项目');
  return screen(page, 'checkStructItem');
}

/**
 * Picks a structure by its name in the structure screen's selector: opens its list and scrolls it,
 * which draws only the rows in view, until the entry shows.
 */
export async function chooseStructure(structure: Locator, name: string): Promise<void> {
  const selector = structure.locator('.sv-selector');
  await expect(selector).not.toHaveText('', { timeout: 10_000 });
  await selector.click();
  const list = structure.locator('.lp-list');
  const option = list.locator('.lp-option', { hasText: name });
  await expect
    .poll(
      async () => {
        if ((await option.count()) > 0) return true;
        await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
        return false;
      },
      { timeout: 10_000, intervals: [100] },
    )
    .toBe(true);
  await option.first().click();
}

/** The home map's markers, one named button each; their pictures are painted on the map's canvas. */
export const mapMarkers = (home: Locator): Locator => home.locator('button.hm-marker');

/** The marker pictures show on the home map: hiding their layer changes what the map area shows. */
export async function expectMarkersPainted(home: Locator): Promise<void> {
  const area = home.locator('.leaflet-container').first();
  const pane = home.locator('.hm-marker-pane').first();
  await expect
    .poll(async () => {
      const shown = await area.screenshot({ animations: 'disabled' });
      await pane.evaluate((element: HTMLElement) => (element.style.visibility = 'hidden'));
      const without = await area.screenshot({ animations: 'disabled' });
      await pane.evaluate((element: HTMLElement) => (element.style.visibility = ''));
      return shown.equals(without);
    })
    .toBe(false);
}

export interface PolicyReport {
  /** What the page's content security policy blocked: directive and address. */
  violations: string[];
  /** App pages that arrived without the policy header. */
  unprotected: string[];
  pages: number;
}

/** Watches the app's pages from now on for what their content security policy blocks. */
export async function watchPolicy(page: Page): Promise<() => PolicyReport> {
  const report: PolicyReport = { violations: [], unprotected: [], pages: 0 };
  await page.exposeBinding('__trvPolicyViolation', ({ frame }, text: string) => {
    if (frame === page.mainFrame()) report.violations.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __trvPolicyViolation?: (text: string) => void })
        .__trvPolicyViolation;
      report?.(
        `${event.effectiveDirective} ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  page.on('response', (response) => {
    if (!response.request().isNavigationRequest() || response.frame() !== page.mainFrame()) return;
    report.pages += 1;
    if (!response.headers()['content-security-policy']?.includes("script-src 'self'"))
      report.unprotected.push(response.url());
  });
  return () => report;
}
