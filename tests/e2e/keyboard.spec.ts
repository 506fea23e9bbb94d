// The main flow by keyboard alone, as a person with a keyboard or a switch walks it: from the sign-in
// to a sensor's chart, then a warning handled, and back. Once the page has loaded only keys are pressed.
import { expect, type Locator, type Page } from '@playwright/test';
import { allowTime, collectErrors, openStructureScreen, screen, test, testOnOwnServer } from './support.ts';

const OSES = ['android', 'ios'] as const;

/** Presses Tab (or Shift+Tab) until `target` has the focus, at most `most` times. */
async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) break;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/** Where the focus lies: inside `layer`, or not. */
const focusIn = (layer: Locator) => layer.evaluate((element) => element.contains(document.activeElement));

for (const os of OSES) {
  testOnOwnServer(
    `${os}: sign in, open a structure and a sensor's chart, handle a warning and go back, by keyboard alone`,
    async ({ page }) => {
      allowTime(120_000);
      const errors = collectErrors(page);
      // Home asks for its structures twice; each answer lays the list panel anew.
      const lists = { sent: 0, done: 0 };
      const isList = (url: string) => new URL(url).pathname === '/list_structure';
      page.on('request', (request) => void (isList(request.url()) && lists.sent++));
      page.on('requestfinished', (request) => void (isList(request.url()) && lists.done++));
      await page.goto(`/?os=${os}`);
      const login = screen(page, 'login');
      // The splash holds the sign-in window back for three seconds.
      await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 10_000 });

      // Sign-in: the window takes the focus (a field would raise the phone's keyboard unasked).
      await page.keyboard.press('Tab');
      await expect(login.getByRole('textbox', { name: '账号', exact: true })).toBeFocused();
      await page.keyboard.type('zhangwei');
      await page.keyboard.press('Tab');
      await expect(login.getByRole('textbox', { name: '密码', exact: true })).toBeFocused();
      await page.keyboard.type('Trelvane2026');
      await page.keyboard.press('Enter');

      // Home: header, then the list panel laid over the map, then the map.
      const home = screen(page, 'nav_bar_home');
      const panel = screen(page, 'header');
      const filterIcon = home.getByRole('button', { name: '筛选', exact: true });
      await expect(filterIcon).toBeFocused({ timeout: 10_000 });
      await expect.poll(() => lists.sent >= 2 && lists.done === lists.sent, { timeout: 10_000 }).toBe(true);
      await expect(panel.getByRole('list', { name: '图例' })).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(panel.getByRole('list', { name: '图例' })).toBeFocused();
      await page.keyboard.press('Tab');
      const search = panel.getByRole('searchbox', { name: '搜索' });
      await expect(search).toBeFocused();
      // The search field opens the search on Enter, as on a tap; the back key brings the focus back.
      await page.keyboard.press('Enter');
      await expect(screen(page, 'search').getByRole('searchbox', { name: '搜索' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(screen(page, 'search')).toHaveCount(0);
      await expect(search).toBeFocused();

      // The type filter over the map: Tab goes from its choices to the tab bar, past none of the map's stops.
      await tabTo(page, filterIcon, { back: true, most: 3 });
      await page.keyboard.press('Enter');
      const filter = screen(page, 'filter');
      await expect(filter.getByRole('button', { name: '全部', exact: true })).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(filter.getByRole('button', { name: '全部', exact: true })).toBeFocused();
      const confirm = filter.getByRole('button', { name: '确定', exact: true });
      for (let i = 0; i < 20 && !(await confirm.evaluate((b) => b === document.activeElement)); i++) {
        await page.keyboard.press('Tab');
        expect(await focusIn(filter)).toBe(true);
      }
      await expect(confirm).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(home.getByRole('button', { name: '首页', exact: true })).toBeFocused();
      // The back key closes the filter from inside it, and the focus goes back to its icon.
      await page.keyboard.press('Shift+Tab');
      await expect(confirm).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(filter).toHaveCount(0);
      await expect(filterIcon).toBeFocused();

      // The list panel's rows, opened from the keyboard.
      await tabTo(page, panel.getByRole('button', { name: '展开', exact: true }), { most: 4 });
      await page.keyboard.press('Enter');
      const collapse = panel.getByRole('button', { name: '收起', exact: true });
      await expect(collapse).toBeFocused();
      await page.keyboard.press('Tab');
      const structureRow = panel.getByRole('button', { name: /重庆长江大桥/ }).first();
      await expect(structureRow).toBeFocused();
      await page.keyboard.press('Enter');

      // The structure screen, then a sensor's chart.
      const structure = screen(page, 'checkStructItem');
      await expect(structure.getByRole('button', { name: '返回', exact: true })).toBeFocused({
        timeout: 10_000,
      });
      const sensorRow = structure.getByRole('button', { name: /^北斗-01/ });
      await tabTo(page, sensorRow);
      await page.keyboard.press('Space');
      const station = screen(page, 'station');
      await expect(station.getByRole('button', { name: '返回', exact: true })).toBeFocused({
        timeout: 10_000,
      });
      await expect(station.locator('#container')).toHaveAttribute('data-kind', 'curve', { timeout: 15_000 });
      // Tab walks on into the chart's own buttons.
      await tabTo(page, station.getByRole('button', { name: '预警线', exact: true }), { most: 20 });

      // Back: each closed window gives the focus back to what opened it.
      await page.keyboard.press('Escape');
      await expect(station).toHaveCount(0);
      await expect(sensorRow).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(structure).toHaveCount(0);
      await expect(structureRow).toBeFocused();

      // The expanded panel lies over the tab bar: fold it, then go back round to the tab bar.
      await page.keyboard.press('Shift+Tab');
      await expect(collapse).toBeFocused();
      await page.keyboard.press('Enter');
      await tabTo(page, home.getByRole('button', { name: '功能菜单', exact: true }), { back: true, most: 8 });
      await page.keyboard.press('Enter');
      const menu = screen(page, 'nav_bar_check');
      const warningsTile = menu.getByRole('button', { name: '预警信息', exact: true });
      await tabTo(page, warningsTile, { most: 10 });
      await page.keyboard.press('Enter');

      // The warning list: the first warning not handled yet.
      const list = screen(page, 'waring');
      await expect(list.getByRole('button', { name: '返回', exact: true })).toBeFocused({ timeout: 10_000 });
      const open = list.getByRole('button', { name: /未处理/ }).first();
      await expect(open).toBeAttached({ timeout: 10_000 });
      const time = (await open.innerText()).match(/预警时间: (\S+ \S+)/)![1]!;
      await tabTo(page, open);
      await page.keyboard.press('Enter');

      // The warning detail: handled as a false alarm with a text, by Space, typing and Enter.
      const detail = screen(page, 'deatils');
      await expect(detail.getByRole('button', { name: '返回', exact: true })).toBeFocused({
        timeout: 10_000,
      });
      await page.keyboard.press('Tab');
      const falseAlarm = detail.getByRole('radio', { name: '虚警' });
      await expect(falseAlarm).toBeFocused();
      await page.keyboard.press('Space');
      await expect(falseAlarm).toBeChecked();
      await page.keyboard.press('Tab');
      await expect(detail.getByRole('textbox', { name: '处理方法:', exact: true })).toBeFocused();
      await page.keyboard.type('现场复核为误报');
      await page.keyboard.press('Tab');
      const handle = detail.getByRole('button', { name: '处理', exact: true });
      await expect(handle).toBeFocused();

      // While the handling is on its way the button keeps the focus, and Enter or Space sends nothing more.
      const sent: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/update_warning_message') sent.push(request.method());
      });
      let answer: () => void = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/update_warning_message', async (route) => {
        await answered;
        await route.continue();
      });
      await page.keyboard.press('Enter');
      await expect.poll(() => sent.length).toBe(1);
      await expect(handle).toHaveAttribute('aria-busy', 'true');
      await expect(handle).toHaveAttribute('aria-disabled', 'true');
      await expect(handle).toBeFocused();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      answer();
      await expect(detail).toHaveCount(0);
      expect(sent).toHaveLength(1);

      // Back in the list, on the warning just handled; the back key then leaves the list.
      const handled = list.getByRole('button', { name: new RegExp(`已处理.*${time}`) });
      await expect(handled).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
      await expect(warningsTile).toBeFocused();
      expect(errors).toEqual([]);
    },
  );
}

/** A marker's name: its sensor, then the state its picture shows. */
const withState = (sensor: string) => new RegExp(`^${sensor.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\S+$`);

for (const os of OSES) {
  test(`${os}: the panorama's markers, its list of markers and a picture's markers open their sensor from the keyboard`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const structure = await openStructureScreen(page, os);
    const station = screen(page, 'station');
    /** The sensor screen opened for `name`; the back key brings the focus back to `from`. */
    const opens = async (name: string, from: Locator | undefined) => {
      await expect(station.locator('.st-sensor option:checked')).toHaveText(name, { timeout: 10_000 });
      await page.keyboard.press('Escape');
      await expect(station).toHaveCount(0);
      if (from) await expect(from).toBeFocused();
    };

    const onPanorama = structure.locator('.md-pano .psv-marker--visible .md-pano-marker').first();
    await expect(onPanorama).toBeVisible({ timeout: 15_000 });
    const name = (await onPanorama.innerText()).trim();
    const marker = structure.locator('.md-pano').getByRole('button', { name: withState(name) });
    await structure.getByRole('combobox').focus();
    await tabTo(page, marker, { most: 12 });
    await page.keyboard.press('Enter');
    await opens(name, marker);

    // The viewer's list reaches every marker, also those turned away from the view; the buttons of
    // its bar (before the markers) answer Space as well as Enter.
    await tabTo(page, structure.getByRole('button', { name: '标记列表', exact: true }), {
      back: true,
      most: 12,
    });
    await page.keyboard.press('Space');
    const first = structure.locator('.psv-panel-menu-item').first();
    await expect(first).toBeFocused();
    const listed = (await first.innerText()).trim();
    await page.keyboard.press('Enter');
    await opens(listed, undefined);

    // A picture's markers are buttons in front of the strip of thumbnails.
    const thumb = structure.getByRole('button', { name: '图片 1', exact: true });
    await thumb.focus();
    await page.keyboard.press('Enter');
    const onPicture = structure.locator('button.md-marker').first();
    await expect(onPicture).toBeVisible({ timeout: 10_000 });
    const pictureName = (await onPicture.innerText()).trim();
    await tabTo(page, structure.getByRole('button', { name: withState(pictureName) }), {
      back: true,
      most: 30,
    });
    await page.keyboard.press('Space');
    await opens(pictureName, structure.getByRole('button', { name: withState(pictureName) }));
    expect(errors).toEqual([]);
  });
}
