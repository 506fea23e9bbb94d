/*
 * Loads the container page from a harness server once per platform and compares element boxes to
 * check the layout: the station list begins where the container's header ends, and the filter
 * overlay opens below that header without covering it. The harness has to be up before a test
 * builds its address, and it is closed after the tests.
 */
import { expect } from '@playwright/test';
import { startHarness, type Harness } from './harness/serve.ts';
import { expectPainted } from './paint.ts';
import { E2E_PORT, screen, test } from './support.ts';

let harness: Harness;

test.beforeAll(async () => {
  harness = await startHarness('pages.html');
});
test.afterAll(async () => {
  await harness.close();
});

for (const os of ['android', 'ios']) {
  test(`older warning container on ${os}: no tab bar, and the filter overlay lies below the header`, async ({
    page,
  }) => {
    // Encoding keeps the colon and slashes of the nested address inside one query value.
    const links = encodeURIComponent(`http://127.0.0.1:${E2E_PORT}/`);
    await page.goto(`${harness.url}?os=${os}&page=waring&links=${links}`);
    const container = screen(page, 'waring_container');
    // The container's own header comes first; its frames, each with a header of its own, follow.
    const header = container.locator('.hd').first();
    await expect(header.locator('.hd-title')).toHaveText('预警管理');
    await expect(container.locator('.wn-tabs').first()).toBeHidden();
    const list = screen(page, 'station');
    await expect(list.locator('.wn-row').first()).toBeVisible();
    const bar = (await header.boundingBox())!;
    const listTop = (await list.boundingBox())!.y;
    // Boxes can have fractional pixels: a header ending at 44 accepts a list top above 43 and
    // below 45.
    expect(Math.abs(listTop - (bar.y + bar.height))).toBeLessThan(1);

    await page.evaluate(() => (window as unknown as { openFilter: () => void }).openFilter());
    const overlay = screen(page, 'filter');
    const panel = overlay.locator('.wn-panel');
    await expectPainted(panel);
    expect((await panel.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    // The dimmed veil stays inside the overlay's frame: the header is not under it.
    await expectPainted(header);
    await expectPainted(header.getByRole('button', { name: '返回', exact: true }));
  });
}
