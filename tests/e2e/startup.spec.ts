// Start-up and sign-in flows that cross screens: none of them may leave the user without a way on.
import { expect, test, type Page } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { collectErrors, screen, submitSignIn, USER } from './support.ts';

// The stand-in's user with an aged password. This is the only test that signs in with it, and it
// changes the password for the rest of the server's run.
const AGED = { account: 'lisi', password: 'Trelvane2025', changed: 'Trelvane2030' };

const home = (page: Page, name: string) =>
  screen(page, name).locator('.main-tabbar .tab-label', { hasText: '首页' });

test('on iOS the home window closed by the back key opens again at the next sign-in', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/?os=ios');
  await submitSignIn(page, USER);
  await expect(home(page, 'nav_bar_home')).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(screen(page, 'nav_bar_home')).toHaveCount(0);

  // Back on the sign-in: no spinner over the emptied form, and one tap signs in again.
  const submit = screen(page, 'login').locator('.signin-submit');
  await expect(submit).not.toHaveClass(/busy/);
  await expect(screen(page, 'login').locator('.signin-spinner')).toBeHidden();
  // The sign-in kept no password in its field under home: it is typed again.
  const password = screen(page, 'login').locator('.signin-password');
  await expect(password).toHaveValue('');
  await password.fill(USER.password);
  await submit.click();
  await expectPainted(home(page, 'nav_bar_home'));
  expect(errors).toEqual([]);
});

test('forced change by the keyboard: the back key holds, and the older host leads on to the home map with its panel', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/?os=android');
  const login = screen(page, 'login');
  await expect(login.locator('.signin-submit')).toBeVisible({ timeout: 10_000 });
  await login.locator('.signin-account').fill(AGED.account);
  await login.locator('.signin-password').fill(AGED.password);
  await login.locator('.signin-password').press('Enter');

  const change = screen(page, 'updatePassword');
  await expect(change.locator('.password-change-old')).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await page.goBack();
  await expectPainted(change.locator('.password-change-notice'));

  await change.locator('.password-change-old').fill(AGED.password);
  await change.locator('.password-change-next').fill(AGED.changed);
  await change.locator('.password-change-confirm').fill(AGED.changed);
  await change.locator('.password-change-confirm').press('Enter');

  const main = screen(page, 'main');
  await expectPainted(main.getByText('密码修改成功', { exact: true }));
  // A tab of the older host is remembered; it must not cost the home map its list panel.
  await main.locator('.tab-label', { hasText: '功能菜单' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('trv.pref.cnm'))).toBe('1');
  await main.getByRole('button', { name: '进入首页' }).click();

  // The restart signs in automatically with the new password.
  await expect(home(page, 'bridgeMain')).toBeVisible({ timeout: 15_000 });
  await expect(screen(page, 'login')).toHaveCount(0);
  await expectPainted(screen(page, 'header').locator('.panel-legend'));
  expect(errors).toEqual([]);
});

test('a slow automatic sign-in shows 正在登录… on the splash until the sign-in window takes over', async ({
  page,
}) => {
  await page.goto('/');
  await submitSignIn(page, USER);
  await expect(home(page, 'nav_bar_home')).toBeVisible({ timeout: 10_000 });
  // An earlier run's older-host tab is forgotten at start-up.
  await page.evaluate(() => localStorage.setItem('trv.pref.cnm', '2'));

  await page.route(/\/login\?/, () => {});
  await page.reload();
  const sign = screen(page, 'index').locator('.startup-progress');
  await expect(sign).toHaveText('正在登录…', { timeout: 6_000 });
  await expectPainted(sign);
  expect(await page.evaluate(() => localStorage.getItem('trv.pref.cnm'))).toBeNull();

  await expect(screen(page, 'login').locator('.signin-submit')).toBeVisible({ timeout: 20_000 });
  await expect(sign).toHaveCount(0);
});
