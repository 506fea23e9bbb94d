/*
 * Draws real echarts charts with the SVG renderer and checks the controls laid around them: the
 * named buttons, and the squares over the drawn icons. `drawn` does the whole set-up, from a
 * mounted screen to a described chart, and `drawnIcon` finds the echarts side of the same control,
 * so that a test can act on one and watch the other. Buttons can be read as soon as `drawn`
 * returns, but squares are laid later and have to be waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EChartsOption } from 'echarts';
import { use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { createFakeShell } from '../testing/fake.ts';
import type { ScreenContext } from '../common/screen.ts';
import { describeDrawn } from './access.ts';
import { ChartSlot, loadCharts, type ChartInstance } from './host.ts';

// The app's echarts build registers the canvas renderer alone, so asking the slot for 'svg'
// depends on this call.
use([SVGRenderer]);

/**
 * The title doubles as the default file name in the download tests.
 */
const PLOT: EChartsOption = {
  title: { text: '压力时间图' },
  xAxis: { type: 'category', data: ['t1', 't2', 't3'] },
  yAxis: { type: 'value' },
  series: [{ name: '压力', type: 'line', data: [1, 2, 3] }],
};

/**
 * `describeDrawn` comes last because it reads the toolbox back from the chart's option, which is
 * empty until `setOption` has run. `extra` replaces whole top-level members of `PLOT`: `{ title:
 * {} }` leaves no title text at all.
 */
async function drawn(toolbox: EChartsOption['toolbox'], extra: EChartsOption = {}) {
  const shell = createFakeShell();
  let ctx!: ScreenContext;
  await shell.mount(
    (screen) => {
      ctx = screen;
      screen.root.innerHTML = '<div id="area"></div>';
    },
    { name: 'curve' },
  );
  const init = await loadCharts();
  const slot = new ChartSlot(ctx, { renderer: 'svg', width: 400, height: 300 });
  const chart = slot.create(init, ctx.root.querySelector<HTMLElement>('#area')!)!;
  chart.setOption({ ...PLOT, ...extra, ...(toolbox ? { toolbox } : {}) }, { notMerge: true });
  describeDrawn(chart);
  // Queried anew at each call, so a test sees the buttons as they stand after an update.
  const buttons = () => [...ctx.root.querySelectorAll<HTMLButtonElement>('#area button')];
  const button = (name: string) => buttons().find((b) => b.textContent?.trim() === name)!;
  return { chart, buttons, button };
}

/** The drawn toolbox icon with that title, as echarts draws it. */
function drawnIcon(chart: ChartInstance, title: string) {
  // Passing true has the display list brought up to date before it is searched. The title is
  // matched against the text attached to the icon, as `clickDrawnIcon` does.
  return chart
    .getZr()
    .storage.getDisplayList(true)
    .find((element) => element.getTextContent()?.style.text === title);
}

// One test replaces `dispatchEvent` on the prototype of all links, which would otherwise leak into
// the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('toolbox buttons read from the drawn option', () => {
  const onExport = () => {};
  // Built-in features count as shown unless `show` is false, while a 'my…' feature needs `show:
  // true`. That is why `myHidden`, which leaves it out, gives no button. One `dataZoom` gives two
  // buttons.
  it.each<[string, EChartsOption['toolbox'], string[]]>([
    ['no toolbox', undefined, []],
    ['a hidden toolbox', { show: false, feature: { restore: {} } }, []],
    ['restore', { feature: { restore: {} } }, ['还原']],
    ['restore with its own title', { feature: { restore: { title: '复原' } } }, ['复原']],
    ['zoom without titles', { feature: { dataZoom: { yAxisIndex: 'none' } } }, ['区域缩放', '区域缩放还原']],
    [
      'zoom with titles, in the drawn order',
      {
        feature: {
          saveAsImage: {},
          dataZoom: { title: { zoom: '框选缩放', back: '后退' } },
          restore: {},
        },
      },
      ['保存为图片', '框选缩放', '后退', '还原'],
    ],
    ['a feature switched off', { feature: { saveAsImage: { show: false }, restore: {} } }, ['还原']],
    [
      'a chart’s own button, drawn only when shown',
      {
        feature: {
          myExport: { show: true, title: '导出', icon: 'path://M0,0L1,1', onclick: onExport },
          myHidden: { title: '不显示', icon: 'path://M0,0L1,1', onclick: onExport },
        },
      },
      ['导出'],
    ],
  ])('%s', async (_case, toolbox, names) => {
    const { buttons } = await drawn(toolbox);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(names);
  });
});

describe('toolbox buttons run what the drawn icons run', () => {
  it('"区域缩放" takes and gives back the area-select cursor, pressed while it holds it', async () => {
    const { chart, button } = await drawn({ feature: { dataZoom: { yAxisIndex: 'none' } } });
    // The spy still calls through, so the action really changes the cursor and the chart's event
    // redraws the buttons.
    const dispatch = vi.spyOn(chart, 'dispatchAction');
    expect(button('区域缩放').getAttribute('aria-pressed')).toBe('false');

    button('区域缩放').click();
    // echarts marks the payload with members of its own, so only ours are compared.
    expect(dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'takeGlobalCursor',
        key: 'dataZoomSelect',
        dataZoomSelectActive: true,
      }),
    );
    expect(button('区域缩放').getAttribute('aria-pressed')).toBe('true');

    // The second click sends false because the redraw after the first gave the button a new `run`,
    // built from the state now active.
    button('区域缩放').click();
    expect(dispatch).toHaveBeenLastCalledWith(expect.objectContaining({ dataZoomSelectActive: false }));
    expect(button('区域缩放').getAttribute('aria-pressed')).toBe('false');

    // A tap on the drawn icon moves the button's state as well.
    drawnIcon(chart, '区域缩放')!.trigger('click', undefined as never);
    expect(button('区域缩放').getAttribute('aria-pressed')).toBe('true');
  });

  it('"区域缩放还原" runs the back icon’s own step, "还原" the restore action', async () => {
    const { chart, button } = await drawn({ feature: { dataZoom: {}, restore: {} } });
    const back = vi.fn();
    // An extra listener beside echarts' own handler: it shows that the button triggers the drawn
    // icon itself, not an action of its own.
    drawnIcon(chart, '区域缩放还原')!.on('click', back);
    const dispatch = vi.spyOn(chart, 'dispatchAction');

    button('区域缩放还原').click();
    expect(back).toHaveBeenCalledTimes(1);
    button('还原').click();
    expect(dispatch).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'restore' }));
    // Still one call: restoring does not pass through the back icon.
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The three cases follow the order in which a name is looked for: the feature's `name`, then the
  // title's text, then 'echarts'. The ending is svg because the chart's painter is, whatever the
  // feature asks for.
  it.each<[string, Record<string, unknown>, EChartsOption, string]>([
    ['named after the chart’s title', {}, {}, '压力时间图.svg'],
    ['named by the feature', { name: '张拉曲线', pixelRatio: 2 }, {}, '张拉曲线.svg'],
    ['without any title', {}, { title: {} }, 'echarts.svg'],
  ])('"保存为图片" offers the drawn image as a download, %s', async (_case, feature, extra, file) => {
    const { chart, button } = await drawn({ feature: { saveAsImage: feature } }, extra);
    const image = vi.spyOn(chart, 'getConnectedDataURL');
    const clicks: HTMLAnchorElement[] = [];
    // The link is never added to the page, so it is caught at its click, which also keeps a real
    // download from starting. A plain `function` is needed here, since an arrow would not receive
    // the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockImplementation(function (
      this: HTMLAnchorElement,
      event: Event,
    ) {
      if (event.type === 'click') clicks.push(this);
      return true;
    });

    button('保存为图片').click();
    // No case sets `excludeComponents`; the toolbox entry comes from the option as echarts reports
    // it, with its defaults filled in. The white background is the fallback when neither the
    // feature nor the chart names one.
    expect(image).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'svg',
        excludeComponents: ['toolbox'],
        backgroundColor: '#fff',
        pixelRatio: feature.pixelRatio,
      }),
    );
    expect(clicks.map((link) => link.download)).toEqual([file]);
    expect(clicks[0]!.href).toMatch(/^data:image\/svg\+xml/);
  });

  it('a chart’s own button runs its onclick', async () => {
    const onExport = vi.fn();
    const { button } = await drawn({
      feature: { myExport: { show: true, title: '导出', icon: 'path://M0,0L1,1', onclick: onExport } },
    });
    button('导出').click();
    expect(onExport).toHaveBeenCalledTimes(1);
  });
});

describe('a finger-sized square over each drawn toolbox icon', () => {
  const squares = (chart: ChartInstance) => [
    ...chart.getDom().querySelectorAll<HTMLElement>('.trv-chart-hits > .trv-chart-hit'),
  ];
  // The style holds the square's top left corner, so half of its 44 pixels is added back to reach
  // the centre.
  const centre = (square: HTMLElement) => [
    parseFloat(square.style.left) + 22,
    parseFloat(square.style.top) + 22,
  ];

  it('lies centred on each icon, the icons a finger apart, and passes its tap to the icon', async () => {
    const onExport = vi.fn();
    const { chart } = await drawn({
      right: 20,
      top: 28,
      feature: {
        restore: {},
        dataZoom: {},
        myExport: { show: true, title: '导出', icon: 'path://M0,0L1,1', onclick: onExport },
      },
    });
    // Laid once the drawing has been painted.
    await vi.waitFor(() => expect(squares(chart)).toHaveLength(4));
    // Listed in drawn order, since the squares are laid in that order and are compared by index.
    // Three features make four icons, because the zoom has two.
    const titles = ['还原', '区域缩放', '区域缩放还原', '导出'];
    const icons = titles.map((title) => {
      // The rectangle is in the icon's own coordinates until the transform moves it into the
      // chart's pixels. It is cloned because `applyTransform` changes it in place.
      const rect = drawnIcon(chart, title)!.getBoundingRect().clone();
      rect.applyTransform(drawnIcon(chart, title)!.getComputedTransform());
      return [rect.x + rect.width / 2, rect.y + rect.height / 2];
    });
    squares(chart).forEach((square, i) => {
      expect(centre(square)[0]).toBeCloseTo(icons[i]![0]!);
      expect(centre(square)[1]).toBeCloseTo(icons[i]![1]!);
    });
    expect(squares(chart)).toHaveLength(4);
    expect(squares(chart).every((square) => square.getAttribute('aria-hidden') === 'true')).toBe(true);
    // Pairs each icon with its right-hand neighbour: dropping the first shifts the index by one,
    // so four icons make three pairs. Centres at least 44 apart mean that neighbouring squares do
    // not overlap and a tap has one target.
    for (const [left, right] of icons.slice(1).map((icon, i) => [icons[i]!, icon]))
      expect(right![0]! - left![0]!).toBeGreaterThanOrEqual(44);

    const back = vi.fn();
    drawnIcon(chart, '区域缩放还原')!.on('click', back);
    // Index 2 is the zoom's back icon and index 3 the chart's own export button, as in `titles`.
    squares(chart)[2]!.click();
    expect(back).toHaveBeenCalledTimes(1);
    squares(chart)[3]!.click();
    expect(onExport).toHaveBeenCalledTimes(1);
  });

  it('follows the icons when the chart is drawn anew, and goes with the toolbox', async () => {
    // Without the draw-in, echarts reports the drawing finished at the next frame.
    const { chart } = await drawn({ right: 20, feature: { restore: {} } }, { animation: false });
    await vi.waitFor(() => expect(squares(chart)).toHaveLength(1));
    const before = squares(chart).map(centre);
    // `describeDrawn` is not called again here, so the squares can move only through the chart's
    // 'finished' event. Going from 20 to 80 pixels off the right edge shifts the centre 60 to the
    // left.
    chart.setOption({ toolbox: { right: 80 } });
    await vi.waitFor(() => expect(squares(chart).map(centre)[0]![0]).toBeCloseTo(before[0]![0]! - 60));
    chart.setOption({ toolbox: { show: false } });
    await vi.waitFor(() => expect(squares(chart)).toEqual([]));
  });
});
