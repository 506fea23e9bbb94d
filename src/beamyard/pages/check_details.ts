/**
 * The beam detail window: a header and a band of four tabs, each opening one frame of the beam
 * (sheets and curves) with the structure and beam ids. Frames stay open behind one another; the
 * back arrow closes the window with all of them.
 */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import '../detail-window.css';

/** The band's height at the default text size; larger text and narrow phones make it taller. */
export const TAB_BAND_HEIGHT = 50;

export const DETAIL_TABS = [
  { text: '张拉详情', name: 'checkTensionDetails', page: 'check_tension_details' },
  { text: '张拉曲线图', name: 'checkTensionChart', page: 'check_tension_chart' },
  { text: '压浆详情', name: 'checkGroutingDetails', page: 'check_grouting_details' },
  { text: '压浆曲线图', name: 'checkGroutingChart', page: 'check_grouting_chart' },
] as const;

const BeamDetailView = (ctx: ScreenContext<'check_details'>): void => {
  const state = {
    structureId: ctx.params.structureId,
    beamId: ctx.params.beamId,
    active: undefined as number | undefined,
  };

  /** The window shows no beam summary of its own: the frames fetch what they show. */
  const beamInfo = (): void => {};

  const draw = () =>
    render(
      html`<div class="detail-screen">
        ${pageHeader(ctx, {
          title: '预警信息详情',
          className: 'detail-hd',
          heading: false,
        })}
        <nav class="detail-tabs" role="tablist">
          ${DETAIL_TABS.map(
            (tab, i) =>
              html`<button
                type="button"
                role="tab"
                class="detail-tab ${state.active === i ? 'detail-tab-on' : ''}"
                aria-selected=${state.active === i ? 'true' : 'false'}
                @click=${() => choose(i)}
              >
                ${tab.text}
              </button>`,
          )}
        </nav>
      </div>`,
      ctx.root,
    );

  /** The frames' rectangle: everything below the header and the band, which grows with its labels. */
  const frameRect = () => {
    const height = (selector: string) =>
      ctx.root.querySelector(selector)?.getBoundingClientRect().height ?? 0;
    const top = height('.detail-hd') + Math.max(TAB_BAND_HEIGHT, height('.detail-tabs'));
    return { x: 0, y: Math.round(top), w: 'auto', h: 'auto' } as const;
  };
  const opened = new Set<string>();

  /** A second open of a live frame only brings it to the front, so the user's picks stay. */
  const choose = (index: number) => {
    const tab = DETAIL_TABS[index];
    if (!tab) return;
    state.active = index;
    draw();
    ctx.openFrame({
      name: tab.name,
      page: tab.page,
      rect: frameRect(),
      params: { structureId: state.structureId, beamId: state.beamId },
    });
    opened.add(tab.name);
  };

  /** A band that changes height (the phone turned, the text size changed) moves the frames with it. */
  let placed = -1;
  const follow = () => {
    const rect = frameRect();
    if (rect.y === placed) return;
    placed = rect.y;
    for (const name of opened) if (ctx.shell.windows.isOpen(name)) ctx.setFrameRect(name, rect);
  };

  beamInfo();
  draw();
  placed = frameRect().y;
  const band = ctx.root.querySelector('.detail-tabs');
  if (band && typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(follow);
    observer.observe(band);
    ctx.onClose(() => observer.disconnect());
  }
};

export default BeamDetailView;
