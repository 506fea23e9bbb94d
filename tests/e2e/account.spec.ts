/*
 * Walks the account screens behind the more tab in a real browser, then changes a password and
 * changes it back. The small helpers at the top each act on one named window, so that window must
 * already be open when they are called. The first test opens every window from the one before it
 * and waits until it is gone before going on. Both tests restore the name or password they change.
 */
import { expect, type Page } from '@playwright/test';
import { collectErrors, dialog, openTab, screen, signIn, test, toast, USER } from './support.ts';

// Nobody else signs in with the demo account, so its password may change for a while.
const DEMO = { account: 'demo', password: '246810', changed: 'Trelvane2099' };

async function openMore(page: Page) {
  await openTab(page, 'nav_bar_home', '更多');
  await expect(screen(page, 'nav_bar_more').getByText('退出登录')).toBeVisible();
}

/**
 * The exact match keeps a label from also hitting a longer one that contains it. The click's
 * promise is returned, so callers have to await it.
 */
const moreRow = (page: Page, label: string) =>
  screen(page, 'nav_bar_more').getByRole('button', { name: label, exact: true }).click();

const back = (page: Page, window: string) =>
  screen(page, window).getByRole('button', { name: '返回', exact: true }).click();

/**
 * Returns the row itself, not a click, because callers also read its value. The pattern is
 * anchored only at the start, so the button still matches when its name goes on after the label,
 * whatever value is saved. The label goes into the pattern unescaped and must hold no special
 * characters.
 */
const personalRow = (page: Page, label: string) =>
  screen(page, 'personal').getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Needs the personal data window open and leaves it open. It is done only when the edit window has
 * gone and the row shows the new name, so two calls can follow each other directly.
 */
async function saveName(page: Page, name: string) {
  await personalRow(page, '姓名').click();
  const edit = screen(page, 'personalUpdate');
  await expect(edit.locator('.hd-title')).toHaveText('设置姓名');
  await edit.getByRole('textbox').fill(name);
  await edit.getByRole('button', { name: '完成', exact: true }).click();
  await expect(edit).toHaveCount(0);
  // A string here must equal the whole text, so when the plain name is put back, a leftover suffix
  // from the first save would fail.
  await expect(personalRow(page, '姓名').locator('.acc-value')).toHaveText(name);
}

test('every account screen from the more tab, and the terms from the sign-in screen', async ({ page }) => {
  // Set up before the first navigation so that errors during loading count too; the list is
  // compared once, at the very end.
  const errors = collectErrors(page);
  await page.goto('/');

  // Terms from the sign-in screen.
  await page.locator('[data-window="login"]').getByText('我已阅读并同意相关服务条款和隐私政策').click();
  // A locator is looked up anew at each use, so the same constant serves to find the window and
  // later to see that it has gone.
  const read = screen(page, 'read');
  await expect(read.locator('.hd-title')).toHaveText('服务条款');
  await expect(read.locator('.acc-terms h2')).toHaveCount(12);
  await read.getByRole('button', { name: '我已阅读并同意相关服务条款' }).click();
  await expect(read).toHaveCount(0);

  await signIn(page);
  await openMore(page);

  // Personal data: rows, a saved name (put back afterwards), a refused mobile number, the password form.
  await screen(page, 'nav_bar_more').getByRole('button', { name: '个人信息', exact: true }).click();
  const personal = screen(page, 'personal');
  await expect(personal.locator('.hd-title')).toHaveText('个人信息');
  await expect(personalRow(page, '账号').locator('.acc-value')).toHaveText(USER.account);
  await expect(personalRow(page, '姓名').locator('.acc-value')).toHaveText(USER.name);
  await saveName(page, `${USER.name}（测试）`);
  await saveName(page, USER.name);

  await personalRow(page, '手机').click();
  const mobile = screen(page, 'personalUpdate');
  // This number has eleven digits and is still refused, so the refusal does not rest on length
  // alone.
  await mobile.getByRole('textbox').fill('12912345678');
  await mobile.getByRole('button', { name: '完成', exact: true }).click();
  await expect(dialog(page)).toContainText('手机有误，请重填');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // A refused save leaves the edit window open, so it has to be left by its back button before the
  // next row can be used.
  await back(page, 'personalUpdate');
  await expect(mobile).toHaveCount(0);

  await personalRow(page, '密码').click();
  const password = screen(page, 'updatePassword');
  await expect(password.locator('.hd-title')).toHaveText('设置密码');
  // The new password fields stay blank, yet the dialog must complain about the old password.
  await password.getByLabel('旧密码:', { exact: true }).fill('not-it');
  await password.getByRole('button', { name: '完成', exact: true }).click();
  await expect(dialog(page)).toContainText('旧密码有误，请重填');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await back(page, 'updatePassword');
  await back(page, 'personal');
  await expect(personal).toHaveCount(0);

  // Notices: only those addressed to this user; one opens in a sandboxed frame, the back key returns.
  await moreRow(page, '系统通知');
  const notices = screen(page, 'notice');
  const rows = notices.locator('.acc-notice');
  await expect(rows).toHaveCount(4);
  // A time shown with its zone offset, such as +08:00, would fail here.
  await expect(rows.first().locator('.acc-notice-time')).not.toContainText('+');
  // Read before the click, to be looked for in the opened notice's body.
  const title = await rows.first().locator('.acc-notice-title').innerText();
  await rows.first().click();
  const detail = screen(page, 'noticeDetail');
  const frame = detail.locator('iframe.trv-remote');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  await expect(frame).toHaveAttribute('src', /\/host\/notices\/\d+\.html$/);
  await expect(page.frameLocator('[data-frame="noticeDetail"] iframe').locator('body')).toContainText(title);
  // Keys go to the document that has the focus. Clicking the list's title puts it in the app's
  // page, so Escape reaches the app and not the notice's frame.
  await notices.locator('.hd-title').click();
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  // Each press closes one window: the first took the notice, this one takes the list.
  await page.keyboard.press('Escape');
  await expect(notices).toHaveCount(0);

  // Feedback: blanks refused, a text sent, the window gone two seconds later.
  await moreRow(page, '意见反馈');
  const feedback = screen(page, 'feedback');
  const text = feedback.getByRole('textbox', { name: '意见反馈' });
  // Three spaces, not an empty field: text made of blanks alone must be refused as well.
  await text.fill('   ');
  await feedback.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page, '反馈内容不能为空!')).toBeVisible();
  await text.fill('预警推送很及时，希望曲线支持横屏查看。');
  await feedback.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // Has to come before the check that the window is gone, since the field disappears with it.
  await expect(text).toHaveValue('');
  await expect(feedback).toHaveCount(0, { timeout: 5_000 });

  // Version and terms.
  await moreRow(page, '版本信息');
  const version = screen(page, 'version');
  await expect(version.getByText('Halvorne')).toBeVisible();
  // The list is taken at once, without waiting, so the visible text above comes first. An image's
  // natural width is 0 until it has loaded, hence the polling.
  for (const img of await version.locator('.acc-version-tile img').all())
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(150);
  await back(page, 'version');
  await expect(version).toHaveCount(0);

  await moreRow(page, '隐私政策与用户协议');
  const privacy = screen(page, 'privacy');
  await expect(privacy.locator('.hd-title')).toHaveText('服务条款');
  await expect(privacy.getByText('Corvanel').first()).toBeVisible();
  await privacy.getByRole('button', { name: '我已阅读并同意相关服务条款' }).click();
  await expect(privacy).toHaveCount(0);

  expect(errors).toEqual([]);
});

test('a voluntary password change signs out; the new password signs in (then it is put back)', async ({
  page,
}) => {
  await page.goto('/');

  // Must start signed in and ends on the sign-in screen, so each call needs a sign-in before it.
  async function change(from: string, to: string) {
    await openMore(page);
    await screen(page, 'nav_bar_more').getByRole('button', { name: '个人信息', exact: true }).click();
    await personalRow(page, '密码').click();
    const form = screen(page, 'updatePassword');
    await form.getByLabel('旧密码:', { exact: true }).fill(from);
    await form.getByLabel('新密码:', { exact: true }).fill(to);
    await form.getByLabel('确认新密码:', { exact: true }).fill(to);
    await form.getByRole('button', { name: '完成', exact: true }).click();
    await expect(dialog(page)).toContainText('修改成功，请重新登录！');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-window="login"] .signin-submit')).toBeVisible({ timeout: 10_000 });
    // The token is read once, with no retry, so this must follow the wait for the sign-in button.
    expect(await page.evaluate(() => localStorage.getItem('trv.cookie.token'))).toBeNull();
  }

  await signIn(page, DEMO);
  await change(DEMO.password, DEMO.changed);
  await signIn(page, { account: DEMO.account, password: DEMO.changed });
  await change(DEMO.changed, DEMO.password);
  // Signing in with the first password again proves that the second change took effect.
  await signIn(page, DEMO);
});
