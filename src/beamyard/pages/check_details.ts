/**
 * The beam detail window: a header and a band of four tabs, each opening one frame of the beam
 * (sheets and curves) with the structure and beam ids. Frames stay open behind one another; the
 * back arrow closes the window with all of them.
 */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { startTokenRefresh } from '../../common/services.ts';
import { pageHeader } from '../../common/page-header.ts';
import '../detail-window.css';

export const TAB_BAND_HEIGHT = 50;

export const DETAIL_TABS = [
  { text: '张拉详情', name: 'checkTensionDetails', page: 'check_tension_details' },
  { text: '张拉曲线图', name: 'checkTensionChart', page: 'check_tension_chart' },
  { text: '压浆详情', name: 'checkGroutingDetails', page: 'check_grouting_details' },
  { text: '压浆曲线图', name: 'checkGroutingChart', page: 'check_grouting_chart' },
] as const;

const BeamDetailView = (ctx: ScreenContext): void => {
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
        ${pageHeader({
          title: '预警信息详情',
          back: () => ctx.closeWin(),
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

  /** A second open of a live frame only brings it to the front, so the user's picks stay. */
  const choose = (index: number) => {
    const tab = DETAIL_TABS[index];
    if (!tab) return;
    state.active = index;
    draw();
    const header = ctx.root.querySelector('.detail-hd')?.getBoundingClientRect().height ?? 0;
    ctx.openFrame({
      name: tab.name,
      page: tab.page,
      rect: { x: 0, y: Math.round(header) + TAB_BAND_HEIGHT, w: 'auto', h: 'auto' },
      params: { structureId: state.structureId, beamId: state.beamId },
    });
  };

  startTokenRefresh(ctx);
  beamInfo();
  draw();
};

export default BeamDetailView;
