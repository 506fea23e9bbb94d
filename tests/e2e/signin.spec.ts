/*
 * Covers sign-in from the form: correct credentials open the home window and let a reload sign in
 * without the form, while a wrong password leaves the user on it with an alert.
 */
import { expect } from '@playwright/test';
import { collectErrors, screen, submitSignIn, test, USER } from './support.ts';

test('signs in with typed credentials, then automatically after a reload', async ({ page }) => {
  const errors = collectErrors(page);

  await page.goto('/');
  await submitSignIn(page, USER);
  await expect(screen(page, 'nav_bar_home').getByText('首页')).toBeVisible({ timeout: 10_000 });

  // The password is kept sealed, never as its text.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('trv.cookie.password')))
    .toContain('sealed');
  // Reads all of local storage, not just the entry polled above, so the plain password under any
  // other key fails too.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(USER.password);

  await page.reload();
  await expect(screen(page, 'bridgeMain').getByText('首页')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-window="login"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a wrong password is refused with the sign-in failure alert', async ({ page }) => {
  await page.goto('/');
  await submitSignIn(page, { account: USER.account, password: 'not-the-password' });
  await expect(page.getByText('登录失败,请检查账号密码是否正确')).toBeVisible();
  // The button must leave its busy state after a refusal, so the user can try again.
  await expect(page.locator('[data-window="login"] .signin-submit')).not.toHaveClass(/busy/);
  await expect(screen(page, 'nav_bar_home')).toHaveCount(0);
});
