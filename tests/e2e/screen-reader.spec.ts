// What a screen reader is told, read from the browser's own accessibility tree (not from the page's
// markup): what is drawn on the map, the panorama and the chart is there, named in Chinese.
import { expect, type Page } from '@playwright/test';
import { mapMarkers, openMenuTile, screen, signIn, test } from './support.ts';

interface Spoken {
  role: string;
  name: string;
  /** The states told beside the name: `busy`, `pressed`. */
  states: Record<string, string>;
}

/** Every node the browser exposes to assistive technology just now (ignored ones left out). */
async function spoken(page: Page): Promise<Spoken[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value?: string };
      name?: { value?: string };
      properties?: { name: string; value: { value?: unknown } }[];
    }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
      states: Object.fromEntries(
        (node.properties ?? [])
          .filter((p) => p.name === 'busy' || p.name === 'pressed')
          .map((p) => [p.name, String(p.value.value)]),
      ),
    }));
}

const named = (nodes: Spoken[], role: string) => nodes.filter((n) => n.role === role).map((n) => n.name);
/** The buttons heard in `state` ("busy", "pressed"). */
const inState = (nodes: Spoken[], state: string) =>
  nodes
    .filter((n) => n.role === 'button' && ['true', '1'].includes(n.states[state] ?? ''))
    .map((n) => n.name);

const LEVEL = /\s(正常|一级预警|二级预警|三级预警|四级预警|暂停服务|服务结束)$/;

for (const os of ['android', 'ios'] as const) {
  test(`a screen reader hears the sign-in's fields and busy button, the map's markers with their levels, the map's zoom, the agreement, the panorama's sensors and bar, the chosen sensor type, the date range and the chart's warning lines on ${os}`, async ({
    page,
  }) => {
    await page.goto(`/?os=${os}`);
    await expect(screen(page, 'login').getByRole('button', { name: '登录' })).toBeVisible({
      timeout: 10_000,
    });
    expect(named(await spoken(page), 'checkbox')).toEqual(['我已阅读并同意相关服务条款和隐私政策']);

    // Typed into, the fields keep their names; while it is on its way, the sign-in keeps its own.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/login?**', async (route) => {
      await answered;
      await route.continue();
    });
    const signedIn = signIn(page);
    await expect.poll(async () => inState(await spoken(page), 'busy')).toEqual(['登录']);
    expect(named(await spoken(page), 'textbox')).toEqual(['账号', '密码']);
    answer();
    await signedIn;
    // The markers come with the map's code, which may land after the structure list.
    await expect(mapMarkers(screen(page, 'nav_bar_home')).first()).toBeAttached();
    const markers = await mapMarkers(screen(page, 'nav_bar_home')).allTextContents();
    expect(markers.length).toBeGreaterThan(40);
    // Every marker from the start, before any of them took the focus, with the level it is drawn in.
    await expect
      .poll(async () => {
        const buttons = named(await spoken(page), 'button');
        return markers.filter((name) => !buttons.includes(name));
      })
      .toEqual([]);
    expect(markers.every((name) => LEVEL.test(name))).toBe(true);
    expect(markers).toContain('重庆长江大桥监测项目 正常');
    const buttons = named(await spoken(page), 'button');
    expect(buttons).toEqual(expect.arrayContaining(['放大', '缩小']));
    expect(buttons.filter((name) => /zoom/i.test(name))).toEqual([]);

    await openMenuTile(page, '监测项目');
    const structure = screen(page, 'checkStructItem');
    await expect(structure.locator('.md-pano .psv-marker').first()).toBeAttached({ timeout: 15_000 });
    await expect
      .poll(async () => named(await spoken(page), 'button').filter((name) => /^深部位移-0\d /.test(name)))
      .toEqual(expect.arrayContaining(['深部位移-02 正常', '深部位移-03 二级预警']));
    // The viewer's bar: buttons named in Chinese, none without a name.
    const buttonNames = named(await spoken(page), 'button');
    expect(buttonNames).toEqual(expect.arrayContaining(['标记', '标记列表', '全屏']));
    expect(buttonNames.filter((name) => name.trim() === '')).toEqual([]);

    await structure.locator('.sv-type').filter({ hasText: '拉线位移计' }).click();
    // The chosen type is told as pressed, not by its red alone.
    await expect.poll(async () => inState(await spoken(page), 'pressed')).toEqual(['拉线位移计']);
    await structure.locator('.sv-row').first().click();
    await expect(screen(page, 'station').locator('#container')).toHaveAttribute('data-kind', 'curve', {
      timeout: 15_000,
    });
    // Each date says which end of the range it is.
    expect(named(await spoken(page), 'button').filter((name) => /\d{4}\/\d\d\/\d\d$/.test(name))).toEqual([
      expect.stringMatching(/^开始时间 \d{4}\/\d\d\/\d\d$/),
      expect.stringMatching(/^结束时间 \d{4}\/\d\d\/\d\d$/),
    ]);
    // The chart's picture is named by its summary, thresholds included.
    await expect
      .poll(async () => named(await spoken(page), 'image').find((name) => name.includes('曲线')))
      .toMatch(/，预警线：一级预警 [\d.]+ mm、二级预警 [\d.]+ mm、三级预警 [\d.]+ mm、四级预警 [\d.]+ mm/);
  });
}
