// Loads that get no reply, in the real browser: each says what failed, keeps what was shown, and
// offers a way on; no spinner stays behind.
import { expect } from '@playwright/test';
import { expectPainted } from './paint.ts';
import {
  collectErrors,
  openMenuTile,
  openStructureScreen,
  screen,
  signIn,
  submitSignIn,
  test,
  toast,
  USER,
} from './support.ts';

// The whole path runs inside one page: the screen's code is blocked, the failure message appears
// in the window that was opened, and the button there must load the screen without a page reload
// or a second sign-in.
test('a screen whose code does not arrive says the network failed, and 重新加载 opens it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // Cut off from the start: home fetches the code of the screens a tap away once it is idle.
  let offline = true;
  // The handler reads offline at each request, so flipping the flag is enough to let later
  // requests through; the route itself stays in place. Other files load normally, which lets
  // sign-in and home work.
  await page.route('**/assets/check_struct_item-*.js', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/?os=android');
  await signIn(page);
  await openMenuTile(page, '监测项目');
  const structure = screen(page, 'checkStructItem');
  await expectPainted(structure.getByText('网络异常，页面加载失败，请稍后重试'));
  // A network failure must not be reported as a missing page. The check comes after the failure
  // text is painted, so it cannot pass just because the window is still empty.
  await expect(structure.getByText('页面不存在')).toHaveCount(0);

  offline = false;
  await structure.getByRole('button', { name: '重新加载' }).click();
  await expectPainted(structure.locator('.sv-counters'));
  await expect(page.locator('.trv-progress')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a sensor chart that gets no reply keeps the chart drawn and its range; the preset then loads', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const structure = await openStructureScreen(page, 'ios');
  await structure.getByRole('button', { name: '拉线位移计', exact: true }).click();
  await structure.locator('.sv-row').first().click();
  const station = screen(page, 'station');
  const chart = station.locator('#container');
  await expect(chart).toHaveAttribute('data-kind', 'curve', { timeout: 15_000 });
  // The drawing mark and the dates are taken before the failure, as the values to compare with
  // afterwards.
  const drawn = await chart.getAttribute('data-drawn');
  const range = await station.locator('.st-date').allTextContents();

  // Installed only once the first chart is drawn, so that load succeeds and the next one fails.
  await page.route('**/list_sensor_chart', (route) => route.abort('timedout'));
  await station.getByRole('radio', { name: '近一个月', exact: true }).click();
  // The toast layer lies above every window; its own translucency defeats a paint comparison.
  await expect(toast(page, '加载失败，请稍后重试')).toBeVisible();
  // Given an array, toHaveText wants the same number of dates with the same texts in the same
  // order.
  await expect(station.locator('.st-date')).toHaveText(range);
  await expect(station.locator('.st-preset.is-selected')).toHaveText('近一周');
  await expect(chart.locator('canvas')).toHaveCount(1);
  await expect(chart).toHaveAttribute('data-drawn', drawn!);
  await expect(page.locator('.trv-progress')).toHaveCount(0);

  await page.unroute('**/list_sensor_chart');
  await station.getByRole('radio', { name: '近一个月', exact: true }).click();
  // Exactly one more drawing than before the failure: a mark of 1 must become 2, so the failed
  // attempt has left no drawing of its own.
  await expect(chart).toHaveAttribute('data-drawn', String(Number(drawn) + 1));
  await expect(station.locator('.st-preset.is-selected')).toHaveText('近一个月');
  expect(errors).toEqual([]);
});

test('home whose two structure lists fail ends its spinner, says so, and loads again', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/?os=android');
  let offline = true;
  // Both list requests pass through this one handler, so they fail together and recover together.
  // It is set before sign-in, ahead of home's first load.
  await page.route('**/list_structure', (route) => (offline ? route.abort('failed') : route.continue()));
  await submitSignIn(page, USER);
  const home = screen(page, 'nav_bar_home');
  const failed = home.locator('.home-failed');
  await expectPainted(failed.getByText('结构物加载失败，请稍后重试'));
  await expect(page.locator('.trv-progress')).toHaveCount(0);

  offline = false;
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(screen(page, 'header').locator('.st-row').first()).toBeAttached({ timeout: 10_000 });
  await expect(failed).toHaveCount(0);
  await expect(page.locator('.trv-progress')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a sign-in that gets no answer ends its busy state with a message, and one tap signs in', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/?os=ios');
  let offline = true;
  // Matching the exact path leaves other addresses that merely contain "login" alone.
  await page.route(
    (url) => url.pathname === '/login',
    (route) => (offline ? route.abort('failed') : route.continue()),
  );
  await submitSignIn(page, USER);
  const login = screen(page, 'login');
  await expectPainted(page.locator('.trv-dialog', { hasText: '网络异常，请稍后重试' }));
  await page.locator('.trv-dialog').getByRole('button', { name: '确定', exact: true }).click();
  // Checked before the next tap, which needs a button that is no longer busy.
  await expect(login.locator('.signin-submit')).not.toHaveClass(/busy/);

  offline = false;
  // Nothing is typed again here, so the form must still hold the account and password of the first
  // attempt.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(screen(page, 'nav_bar_home').getByText('首页').first()).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});
