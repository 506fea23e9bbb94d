/*
 * Mounts the beam detail window in a fake shell, clicks its tabs and back arrow, and compares the
 * shell's record of opened frames, closed windows and requests with the expected one. Each test
 * gets its own shell from `open`, so those records start empty. The band test replaces element
 * measurement and `ResizeObserver`, and must do so before `open`, because the window measures
 * itself and looks for the observer while it mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell } from '../../testing/fake.ts';
import BeamDetailView from './check_details.ts';

async function open() {
  const shell = createFakeShell();
  const ctx = await shell.mount(BeamDetailView, {
    name: 'checkDetails',
    params: { structureId: 102, beamId: '31' },
  });
  const tab = (text: string) =>
    [...ctx.root.querySelectorAll<HTMLButtonElement>('.detail-tab')].find(
      (t) => t.textContent?.trim() === text,
    )!;
  return { shell, ctx, tab };
}

describe('beam detail window', () => {
  // The measurement spy sits on a shared prototype and the observer stub on the global object, so
  // either would leak into the next test if it stayed.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('opens with its title and four tabs, no tab active and no frame open', async () => {
    const { shell, ctx } = await open();
    expect(ctx.root.querySelector('.hd-title')?.textContent).toBe('预警信息详情');
    expect([...ctx.root.querySelectorAll('.detail-tab')].map((t) => t.textContent?.trim())).toEqual([
      '张拉详情',
      '张拉曲线图',
      '压浆详情',
      '压浆曲线图',
    ]);
    expect(ctx.root.querySelector('.detail-tab-on')).toBeNull();
    expect(shell.opened).toEqual([]);
    expect(shell.requests).toEqual([]);
  });

  it('opens each tab as its frame below the band with both ids, and brings an open one back', async () => {
    const { shell, ctx, tab } = await open();
    // The first tab comes round again at the end: the window asks for its frame a second time,
    // without `reload`, instead of skipping the call.
    for (const text of ['张拉详情', '压浆详情', '张拉曲线图', '压浆曲线图', '张拉详情']) tab(text).click();
    expect(shell.opened.map((o) => [o.kind, o.windowName, o.name, o.page])).toEqual([
      ['frame', 'checkDetails', 'checkTensionDetails', 'check_tension_details'],
      ['frame', 'checkDetails', 'checkGroutingDetails', 'check_grouting_details'],
      ['frame', 'checkDetails', 'checkTensionChart', 'check_tension_chart'],
      ['frame', 'checkDetails', 'checkGroutingChart', 'check_grouting_chart'],
      ['frame', 'checkDetails', 'checkTensionDetails', 'check_tension_details'],
    ]);
    for (const o of shell.opened) {
      expect(o.params).toEqual({ structureId: 102, beamId: '31' });
      // Nothing is laid out here, so the header counts as 0 and the band falls back to its
      // minimum: 0 + max(50, 0) = 50.
      expect(o.rect).toEqual({ x: 0, y: 50, w: 'auto', h: 'auto' });
      expect(o.options.reload).toBeFalsy();
    }
    // No tab closes another tab's frame.
    expect(shell.closed).toEqual([]);
    expect([...ctx.root.querySelectorAll('.detail-tab-on')].map((t) => t.textContent?.trim())).toEqual([
      '张拉详情',
    ]);
  });

  it('opens the frames below a band grown taller by its labels, and moves them when it grows again', async () => {
    let band = 96;
    // A plain `function`, since an arrow would not receive the measured element as `this`. `band`
    // is read at call time, so assigning it later changes the next measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.matches('.detail-hd') ? 88 : this.matches('.detail-tabs') ? band : 0;
      return new DOMRect(0, 0, 320, height);
    });
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { shell, ctx, tab } = await open();
    const setRect = vi.spyOn(ctx.shell.windows, 'setFrameRect');
    tab('张拉详情').click();
    tab('压浆详情').click();
    expect(shell.opened.map((o) => o.rect)).toEqual([
      { x: 0, y: 184, w: 'auto', h: 'auto' },
      { x: 0, y: 184, w: 'auto', h: 'auto' },
    ]);
    // The new top, 88 + 126 = 214, differs from the 184 placed at mount, so the callback moves
    // both frames in the order they were first opened; an unchanged top would return early.
    band = 126;
    for (const observer of observers) observer();
    expect(setRect.mock.calls).toEqual([
      ['checkTensionDetails', { x: 0, y: 214, w: 'auto', h: 'auto' }],
      ['checkGroutingDetails', { x: 0, y: 214, w: 'auto', h: 'auto' }],
    ]);
  });

  it('closes the window with its back arrow', async () => {
    const { shell, ctx } = await open();
    ctx.root.querySelector<HTMLButtonElement>('.hd-back')!.click();
    expect(shell.closed).toEqual(['checkDetails']);
  });
});
