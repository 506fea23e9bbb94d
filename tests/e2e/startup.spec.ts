// Start-up and sign-in flows that cross screens: none of them may leave the user without a way on.
import { expect, type Page } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { collectErrors, screen, submitSignIn, test, testOnOwnServer, USER } from './support.ts';

// The stand-in's user with an aged password. The test that changes it runs on a server of its own.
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
  const password = screen(page, 'login').getByRole('textbox', { name: '密码' });
  await expect(password).toHaveValue('');
  await password.fill(USER.password);
  await submit.click();
  await expectPainted(home(page, 'nav_bar_home'));
  expect(errors).toEqual([]);
});

testOnOwnServer(
  'forced change by the keyboard: the back key holds, and the older host leads on to the home map with its panel',
  async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/?os=android');
    const login = screen(page, 'login');
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 10_000 });
    await login.getByRole('textbox', { name: '账号' }).fill(AGED.account);
    await login.getByRole('textbox', { name: '密码' }).fill(AGED.password);
    await login.getByRole('textbox', { name: '密码' }).press('Enter');

    const change = screen(page, 'updatePassword');
    await expect(change.getByLabel('旧密码:', { exact: true })).toBeVisible({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.goBack();
    await expectPainted(change.locator('.password-change-notice'));

    await change.getByLabel('旧密码:', { exact: true }).fill(AGED.password);
    await change.getByLabel('新密码:', { exact: true }).fill(AGED.changed);
    await change.getByLabel('确认新密码:', { exact: true }).fill(AGED.changed);
    await change.getByLabel('确认新密码:', { exact: true }).press('Enter');

    const main = screen(page, 'main');
    await expectPainted(main.getByText('密码修改成功', { exact: true }));
    // A tab of the older host is remembered; it must not cost the home map its list panel.
    await main.getByRole('button', { name: '功能菜单', exact: true }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('trv.pref.cnm'))).toBe('1');
    await main.getByRole('button', { name: '进入首页' }).click();

    // The restart signs in automatically with the new password.
    await expect(home(page, 'bridgeMain')).toBeVisible({ timeout: 15_000 });
    await expect(screen(page, 'login')).toHaveCount(0);
    await expectPainted(screen(page, 'header').locator('.panel-legend'));
    expect(errors).toEqual([]);
  },
);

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
