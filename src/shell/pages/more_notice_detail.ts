/** A static sample notice; the notices open their server pages instead. */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import '../account.css';

/** A static notice: it keeps no session fresh. */
export const tokenRefresh = false;

export default function moreNoticeDetail(ctx: ScreenContext): void {
  render(
    html`<div class="acc-screen">
      ${pageHeader(ctx, { title: '消息详情', className: 'acc-hd acc-hd-text-back' })}
      <div class="page">
        <p class="acc-detail">
          平台将于本周六凌晨进行升级维护，期间数据查询和预警推送可能短暂中断，给您带来的不便敬请谅解。
        </p>
      </div>
    </div>`,
    ctx.root,
  );
}
