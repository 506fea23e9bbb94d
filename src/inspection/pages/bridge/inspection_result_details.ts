/** The defect detail: read-only, everything from the tapped record. */
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../../common/screen.ts';
import { str } from '../../../common/reply.ts';
import { NO_DEFECT, entryTime, photoUrls } from '../../disease.ts';
import { INSPECTOR_LABEL, REMARK_LABEL, enlargedPhoto } from '../../ui.ts';
import { pageHeader } from '../../../common/page-header.ts';
import '../../inspection.css';

/**
 * The record comes complete with the window params, so the page sends no request. Only the
 * enlarged photo changes after the first draw.
 */
export default function inspectionResultDetails(
  ctx: ScreenContext<'bridge/inspection_result_details'>,
): void {
  const record = ctx.params;
  // Anything other than NO_DEFECT counts as a defect, so an unexpected value shows the defect rows
  // and not the remark.
  const defect = str(record.isDiseaseName) !== NO_DEFECT;
  // Computed once, because the tiles and the enlarged view index into this same array.
  const photos = photoUrls(record.fileUrl);
  // Index of the enlarged photo, undefined when none is open. The first photo has index 0, so test
  // against undefined and not for truthiness.
  let shown: number | undefined;

  // lit inserts the value as text, so markup in a record shows up literally. The name becomes
  // data-field, which identifies the row whatever its label says.
  const field = (label: string, value: unknown, name: string) =>
    html`<div class="ins-field" data-field=${name}>
      <span class="ins-label">${label}</span><span class="ins-value">${str(value)}</span>
    </div>`;

  // Opening and closing both just set the index and redraw; the overlay is derived from it.
  const fDaenlarge = (index: number) => {
    shown = index;
    draw();
  };
  const closeImg = () => {
    shown = undefined;
    draw();
  };

  // The defect flag picks between type, details and photos on one side and the remark on the
  // other. An empty photo list drops its whole row.
  function draw(): void {
    render(
      html`${pageHeader(ctx, { title: '病害详情', heading: false })}
        <div class="page ins-detail">
          ${field('桥梁名称:', record.bridgeName, 'bridge')}
          ${field('构件类型:', record.componentTypeName, 'component')}
          ${field(`${INSPECTOR_LABEL}:`, record.userNames, 'inspector')}
          ${field('录入时间:', entryTime(record.createTime), 'time')}
          ${field('存在病害:', record.isDiseaseName, 'defect')}
          ${
            defect
              ? html`${field('病害类型:', record.diseaseTypeName, 'types')}
                ${field('病害描述:', record.diseaseDetails, 'details')}
                ${
                  photos.length > 0
                    ? html`<div class="ins-field ins-photo-row" data-field="photos">
                        ${photos.map(
                          (url, index) =>
                            html`<button type="button" class="ins-photo" @click=${() => fDaenlarge(index)}>
                              <img src=${url} alt="" />
                            </button>`,
                        )}
                      </div>`
                    : nothing
                }`
              : field(`${REMARK_LABEL}:`, record.remark, 'remark')
          }
        </div>
        ${enlargedPhoto(shown === undefined ? undefined : photos[shown], closeImg)}`,
      ctx.root,
    );
  }

  draw();
}
