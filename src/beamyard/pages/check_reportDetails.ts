/** A weekly or monthly statistics report of the beam-yard platform. */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { rec, records, str, type Rec } from '../../common/reply.ts';
import { pageHeader } from '../../common/page-header.ts';
import { percentText, unitRow } from '../statistics.ts';
import '../statistics.css';

const NOTE =
  '注：本报告所依据的数据是本系统在周末数据进行的自动汇总统计，您可进入具体施工单位页面查看最新结果。';

/**
 * Draws the page at most twice: once with blanks before the call, then again when `load` has put
 * the report into `state`. Both passes go through `view`, which therefore has to cope with an
 * undefined report.
 */
const ReportStatisticsView: Screen<'check_reportDetails'> = (ctx) => {
  const state = { report: undefined as Rec | undefined };

  async function load(): Promise<void> {
    const reply = await ctx.server.call('reportDetail', { query: [['id', ctx.params.id]] });
    // Without an item the first drawing stays: headings and fixed sentences with gaps where the
    // values belong, and no message.
    if (!reply || reply.item === undefined || reply.item === null) return;
    state.report = rec(reply.item);
    draw();
  }

  const view = () => {
    const r = state.report;
    // Until the report arrives each field reads as an empty string, so the sentences below keep
    // their fixed words and never show "undefined".
    const text = (name: string) => (r ? str(r[name]) : '');
    const units = records(r?.apiBeamReportDetails).map(unitRow);
    // `percentText` does not run before there is a report, so the rate is blank rather than a
    // figure worked out from nothing.
    const rate = r ? percentText(r.reportRate) : '';
    const summary =
      `本周（${text('reportTimeInterval')}）本系统总共收到 ${text('uploadCount')} 家施工单位上传预应力张拉压浆报表 ` +
      `${text('reportCount')} 其中不合格的报告有 ${text('waringCount')} 份，综合合格率为 ${rate}`;
    const started = `本周Tolvarin 有 ${text('projectCount')} 家施工单位开始并上传数据到本系统`;
    return html`<div class="bs-screen">
      ${pageHeader(ctx, { title: '查看报表统计' })}
      <div class="bs-page">
        <h2 class="bs-title">${text('reportTitle')}</h2>
        <p class="bs-line" data-line="compiled">系统于${text('createTime')}自动统计</p>
        <p class="bs-line" data-line="summary">${summary}</p>
        <p class="bs-line" data-line="units">${started}</p>
        <p class="bs-line">以下是各单位的统计情况</p>
        <div class="bs-scroll">
          <table class="bs-table">
            <thead>
              <tr>
                <th>序号</th>
                <th class="bs-wide">单位名称</th>
                <th>报表总数</th>
                <th>合格数</th>
                <th>合格率</th>
              </tr>
            </thead>
            <tbody>
              ${units.map(
                (unit, i) =>
                  html`<tr>
                    <td>${i + 1}</td>
                    <td class="bs-wide">${unit.name}</td>
                    <td>${unit.reports}</td>
                    <td>${unit.passed}</td>
                    <td>${unit.rate}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
        </div>
        <p class="bs-note">${NOTE}</p>
      </div>
    </div>`;
  };

  const draw = () => render(view(), ctx.root);
  // Drawn here because `load` renders only when an item comes back; without this pass a failed
  // call would leave the root empty.
  draw();
  void load();
};

/** The statistics report keeps no session fresh: the block that opened it does. */
export const tokenRefresh = false;

export default ReportStatisticsView;
