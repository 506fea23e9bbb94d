// Reports are drawn by the app: pages painted into canvases, paged and zoomed, and nothing a report
// names runs on the app's origin.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectPainted } from './paint.ts';
import { PHONE, reportPage, type Os } from './screens.ts';
import { collectErrors, openMenuTile, screen, signIn, test, watchPolicy } from './support.ts';

// The pinch below counts on this size: its centre, x 195, is half of the 390 pixel width.
test.use({ viewport: PHONE });

/** Signs in, opens the report list and taps its first report; answers the report's name. */
async function openReport(page: Page, os: Os): Promise<string> {
  await page.goto(`/?os=${os}`);
  await signIn(page);
  await openMenuTile(page, '监测报告');
  const report = screen(page, 'bg').locator('.wn-row').first();
  await expect(report).toBeVisible();
  // Read before the tap, while the list is in front; on iOS the caller compares it with the title
  // of the window that opens.
  const name = await report.locator('.wn-title').innerText();
  await report.click();
  return name;
}

/** The share of a canvas's pixels that are not white: a page with text on it has some. */
const inkShare = (canvas: Locator): Promise<number> =>
  canvas.evaluate((element: HTMLCanvasElement) => {
    // Measured in the canvas's own pixels, not its size on screen, so the whole drawing is read
    // whatever the zoom.
    const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    let ink = 0;
    // Four bytes make a pixel and the first, red, decides: a value of 180 counts as ink, 230 as
    // paper.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) ink++;
    return ink / (data.length / 4);
  });

/**
 * The box as laid out on screen, in CSS pixels, so it grows and shrinks with the zoom.
 */
const pageWidth = (page: Page, number: number): Promise<number> =>
  page.locator(`.trv-doc-page[data-page="${number}"]`).evaluate((box) => box.getBoundingClientRect().width);

/** Two fingers moving apart over the middle of the pages. */
async function pinchOut(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol because Playwright's touchscreen offers only
  // single taps.
  const cdp = await page.context().newCDPSession(page);
  // The ids stay the same from event to event, which makes the points two moving fingers and not
  // new touches.
  const at = (spread: number) => [
    { x: 195 - spread, y: 420, id: 0 },
    { x: 195 + spread, y: 420, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  // From a spread of 40 to 100 the fingers go from 80 to 200 pixels apart, 2.5 times as far; the
  // test asks for a zoom above 1.5.
  for (const spread of [60, 80, 100])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const os of ['android', 'ios'] as const satisfies readonly Os[]) {
  test(`on ${os} a report's pages are drawn by the app, paged and zoomed`, async ({ page }) => {
    // Both watchers start before the first page load, so sign-in and the report list are covered
    // too.
    const errors = collectErrors(page);
    const policy = await watchPolicy(page);
    const name = await openReport(page, os);
    if (os === 'ios') await expect(screen(page, 'deatils').locator('.hd-title')).toHaveText(name);
    else await expect(page.locator('.trv-document-layer')).toBeVisible();
    await expect(page.locator('.trv-doc iframe')).toHaveCount(0);

    const first = reportPage(page);
    await expectPainted(first);
    // The paint check compares a page with itself uncovered, so a blank canvas would pass it. More
    // than one pixel in a thousand must be ink.
    expect(await inkShare(first)).toBeGreaterThan(0.001);
    const number = page.locator('.trv-doc-number');
    await expect(number).toHaveText('1 / 2');

    await page.getByRole('button', { name: '下一页' }).click();
    await expect(number).toHaveText('2 / 2');
    await expectPainted(page.locator('.trv-doc-page[data-page="2"] canvas'));

    // The baseline for the zoom checks: at a width of 360, one step in must give 450, to within
    // half a pixel. Stepping out must restore it before the pinch is measured against it.
    const fit = await pageWidth(page, 2);
    await page.getByRole('button', { name: '放大' }).click();
    await expect.poll(() => pageWidth(page, 2)).toBeCloseTo(fit * 1.25, 0);
    await page.getByRole('button', { name: '缩小' }).click();
    await expect.poll(() => pageWidth(page, 2)).toBeCloseTo(fit, 0);
    await pinchOut(page);
    await expect.poll(() => pageWidth(page, 2)).toBeGreaterThan(fit * 1.5);

    if (os === 'ios')
      await screen(page, 'deatils').getByRole('button', { name: '返回', exact: true }).click();
    else await page.locator('.trv-document-layer').getByRole('button', { name: '返回', exact: true }).click();
    await expect(page.locator('.trv-doc')).toHaveCount(0);
    await expect(screen(page, 'bg').locator('.wn-row').first()).toBeVisible();
    expect(errors).toEqual([]);
    expect(policy().violations).toEqual([]);
  });

  test(`on ${os} a page of the app's own origin named as a report cannot reach the app`, async ({ page }) => {
    // Filled by the route below, whose pattern matches both the hostile page's request and its
    // navigation.
    const stolen: string[] = [];
    await page.route('**/stolen**', (route) => {
      stolen.push(route.request().url());
      return route.fulfill({ body: '' });
    });
    // The report list names a page on the app's origin that would read the token and the key.
    await page.route('**/host/reports/hostile.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><body><script>
          const x = new XMLHttpRequest();
          x.open('GET', '/stolen?' + encodeURIComponent(localStorage.getItem('trv.cookie.token')), false);
          x.send();
          top.location.href = '/stolen-navigation';
        </script><p>报告页面</p></body></html>`,
      }),
    );
    // The real reply is fetched and only `fileUrl` is replaced, in all items, so whichever report
    // comes first leads to the hostile page.
    await page.route('**/list_project_report', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { items?: Record<string, unknown>[] };
      const origin = new URL(route.request().url()).origin;
      for (const item of reply.items ?? []) item.fileUrl = `${origin}/host/reports/hostile.html`;
      await route.fulfill({ response, json: reply });
    });
    await openReport(page, os);
    const app = page.url();
    // There must be a token to take, or an empty `stolen` would prove nothing.
    expect(await page.evaluate(() => localStorage.getItem('trv.cookie.token'))).toBeTruthy();

    // Not a PDF: shown in a frame with no origin, no script and no navigation of the app.
    const frame = page.locator('.trv-doc iframe');
    // The list of permissions leaves out scripts, the page's own origin and navigation of the top
    // window, the three things the hostile page needs.
    await expect(frame).toHaveAttribute('sandbox', 'allow-downloads');
    // The paragraph follows the script in the page, so once it shows, the script's turn has passed
    // and the checks below are not too early.
    await expect(page.frameLocator('.trv-doc iframe').locator('p')).toHaveText('报告页面');
    expect(stolen).toEqual([]);
    expect(page.url()).toBe(app);
    await expect(os === 'ios' ? screen(page, 'deatils') : page.locator('.trv-document-layer')).toBeVisible();
  });
}
