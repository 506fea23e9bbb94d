import { expect, test, type Page } from '@playwright/test';

const USER = { account: 'zhangwei', password: 'Trelvane2026' };

async function signIn(page: Page, account: string, password: string) {
  const login = page.locator('[data-window="login"]');
  // The splash holds the sign-in window back for three seconds.
  await expect(login.locator('.signin-submit')).toBeVisible({ timeout: 10_000 });
  await login.locator('.signin-account').fill(account);
  await login.locator('.signin-password').fill(password);
  await login.locator('.signin-submit').click();
}

const home = (page: Page, name: string) => page.locator(`[data-window="${name}"], [data-frame="${name}"]`);

test('signs in with typed credentials, then automatically after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await signIn(page, USER.account, USER.password);
  await expect(home(page, 'nav_bar_home').getByText('首页')).toBeVisible({ timeout: 10_000 });

  // The password is kept sealed, never as its text.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('trv.cookie.password')))
    .toContain('sealed');
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(USER.password);

  await page.reload();
  await expect(home(page, 'bridgeMain').getByText('首页')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-window="login"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a wrong password is refused with the sign-in failure alert', async ({ page }) => {
  await page.goto('/');
  await signIn(page, USER.account, 'not-the-password');
  await expect(page.getByText('登录失败,请检查账号密码是否正确')).toBeVisible();
  await expect(page.locator('[data-window="login"] .signin-submit')).not.toHaveClass(/busy/);
  await expect(home(page, 'nav_bar_home')).toHaveCount(0);
});
