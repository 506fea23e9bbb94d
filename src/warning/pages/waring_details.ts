/** The report viewer (iOS): the report's name as title and its document (drawn by the shell) below the header. */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { readReport } from '../report.ts';
import { pageHeader } from '../../common/page-header.ts';
import '../warning.css';

const ReportViewer: Screen<'waring_details'> = (ctx) => {
  const report = readReport(ctx.params);

  render(html`<div class="wn-viewer">${pageHeader(ctx, { title: report.name })}</div>`, ctx.root);

  if (!report.url) return;
  const bar = ctx.root.querySelector<HTMLElement>('.hd');
  ctx.openFrame({
    name: 'noticeDetail',
    url: report.url,
    document: true,
    rect: { x: 0, y: bar?.offsetHeight ?? 0, w: 'auto', h: 'auto' },
    bounces: true,
    params: { name: 'test' },
  });
};

/** The report viewer keeps no session fresh: the list that opened it does. */
export const tokenRefresh = false;

export default ReportViewer;
