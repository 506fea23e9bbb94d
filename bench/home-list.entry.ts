// The home list panel and the search with a long structure list, mounted as the shell mounts them.
import '../src/styles/base.css';
import { createFakeShell } from '../src/testing/fake.ts';
import homeHeader from '../src/shell/pages/home_header.ts';
import homeSearch from '../src/shell/pages/home_search.ts';

/**
 * Both tables have ten entries and are read with the same index, so a city always meets the same
 * type, and one name in ten contains 桥, the text the keystroke step types.
 */
const TYPES = ['桥梁', '边坡', '大坝', '隧道', '尾矿库', '矿山', '基坑', '路基', '建筑物', '地灾'];
const CITIES = ['南京', '杭州', '成都', '重庆', '西安', '兰州', '拉萨', '哈尔滨', '南宁', '乌鲁木齐'];

/** The `list_structure` reply text for `count` structures, shaped as the stand-in server sends it. */
function replyText(count: number): string {
  const icon = `${location.origin}/images/map/zero.png`;
  // Everything derives from the index, so equal counts give equal lists. Index 12 becomes
  // 成都大坝113号; index 39 gets both demonstration fields as 2, index 79 only the first.
  const items = Array.from({ length: count }, (_, i) => {
    const name = `${CITIES[i % CITIES.length]}${TYPES[i % TYPES.length]}${i + 101}号`;
    return {
      id: i + 101,
      projectId: 9101 + i,
      structureName: `${name}监测项目`,
      structureNameShort: encodeURIComponent(name),
      typeName: TYPES[i % TYPES.length],
      typeIcon: icon,
      remark: i % 3 === 0 ? '主梁挠度、索力、应变、温湿度、风速风向' : '表面位移、深部位移',
      warningLevel: i % 7,
      addressLng: 75 + (i % 60),
      addressLat: 20 + (i % 30),
      structurePlatformType: 1,
      demonstration: i % 40 === 39 ? 2 : 1,
      demonstratioState: i % 80 === 39 ? 2 : 1,
    };
  });
  return JSON.stringify({ items });
}

/**
 * An animation frame callback runs before its frame is painted; the zero timeout queued from it
 * normally runs after that paint.
 */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Shared by all steps and never emptied, so readers have to filter by start time.
 */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

/** The longest task that started at or after `from` (0 when none was long). */
const longestSince = (from: number) =>
  Math.max(0, ...longTasks.filter((task) => task.startTime >= from).map((task) => task.duration));

interface Step {
  ms: number;
  longestTask: number;
}

/**
 * Waiting for a paint first keeps the previous step's rendering out of this one. Reading
 * `offsetHeight` forces layout at once, inside the measured time.
 */
async function step(run: () => void | Promise<void>): Promise<Step> {
  await painted();
  const start = performance.now();
  await run();
  void document.body.offsetHeight;
  await painted();
  // Taken before the reporting pause below, so those 50 ms are not counted.
  const ms = performance.now() - start;
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { ms, longestTask: longestSince(start) };
}

/** Scrolls `list` to its end in `frames` frames, slowing down as a fling does. */
async function fling(list: HTMLElement, frames: number): Promise<{ worstFrame: number; rows: number }> {
  let worstFrame = 0;
  let last = await frame();
  for (let i = 1; i <= frames; i++) {
    // Read again on every frame, because the list's height can change while it scrolls.
    const end = list.scrollHeight - list.clientHeight;
    // Cubic ease-out: with 60 frames, the first covers about 5% of the way, frame 30 reaches 87.5%
    // and frame 60 exactly 100%.
    const progress = 1 - (1 - i / frames) ** 3;
    list.scrollTop = Math.round(end * progress);
    const now = await frame();
    worstFrame = Math.max(worstFrame, now - last);
    last = now;
  }
  // Rows measured on the way may have made the list longer: land on its real end.
  for (let i = 0; i < 5 && list.scrollTop < list.scrollHeight - list.clientHeight - 1; i++) {
    // The browser clamps this to the largest valid offset. The loop tolerates one pixel of
    // rounding and gives up after five tries.
    list.scrollTop = list.scrollHeight;
    await frame();
  }
  return { worstFrame, rows: list.querySelectorAll('.st-row').length };
}

async function run(count: number) {
  // Built once, outside the timed steps; opening the panel and opening the search each parse it
  // inside their own step, so parsing counts and neither shares objects with the other.
  const text = replyText(count);
  const shell = createFakeShell();
  const rect = { x0: 10, y0: 54, w0: 370, h0: 88, x1: 10, y1: 54, w1: 370, h1: 660 };
  const place = (root: HTMLElement, top: number, width: number, height: number) =>
    Object.assign(root.style, {
      position: 'absolute',
      left: '10px',
      top: `${top}px`,
      width: `${width}px`,
      height: `${height}px`,
    });

  // `step` returns only timings, so the mounted root leaves the callback through this variable.
  let panelRoot: HTMLElement | undefined;
  const open = await step(async () => {
    const list = (JSON.parse(text) as { items: unknown[] }).items;
    const ctx = await shell.mount(homeHeader, {
      name: 'header',
      kind: 'frame',
      windowName: 'bridgeMain',
      params: { ...rect, jsonData: list },
    });
    panelRoot = ctx.root;
    place(ctx.root, 54, 370, 88);
  });
  const panel = panelRoot!;
  const expand = await step(() => {
    panel.querySelector<HTMLButtonElement>('.panel-arrow')!.click();
    // The shell gives the expanded frame the rest of the window.
    place(panel, 54, 370, 790);
  });
  const listEl = panel.querySelector<HTMLElement>('.panel-list')!;
  // Timed by hand because `step` discards what its callback returns, while the worst frame and row
  // count are needed here.
  const start = performance.now();
  const flung = await fling(listEl, 60);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const flingStep = { ms: performance.now() - start, longestTask: longestSince(start), ...flung };
  // Must be read before the collapse step changes the panel; undefined if no row matches.
  const lastRow = listEl.querySelector('[role=listitem]:last-child')?.getAttribute('aria-posinset');
  const collapse = await step(() => {
    panel.querySelector<HTMLButtonElement>('.panel-arrow')!.click();
    place(panel, 54, 370, 88);
  });
  shell.unmount('header');

  let searchRoot: HTMLElement | undefined;
  const searchOpen = await step(async () => {
    const list = (JSON.parse(text) as { items: unknown[] }).items;
    const ctx = await shell.mount(homeSearch, { name: 'search', params: { jsonData: list } });
    searchRoot = ctx.root;
  });
  const input = searchRoot!.querySelector('input')!;
  const keystroke = await step(() => {
    // Setting `value` from script fires no event, so the input event is dispatched by hand.
    input.value = '桥';
    input.dispatchEvent(new Event('input'));
  });
  // Read before the clear step resets the search; undefined when nothing is listed.
  const shown = searchRoot!.querySelector('[role=listitem]')?.getAttribute('aria-setsize');
  const clear = await step(() => searchRoot!.querySelector<HTMLButtonElement>('.srch-clear')!.click());
  shell.unmount('search');
  return { open, expand, fling: flingStep, lastRow, collapse, searchOpen, keystroke, shown, clear };
}

(window as unknown as { homeListBench: typeof run }).homeListBench = run;
