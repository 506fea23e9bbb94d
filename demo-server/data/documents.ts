/** Monitoring reports of the three kinds and notices addressed to users. */
import type { DemoStructure } from './structures.ts';
import { createRng } from './rng.ts';
import { fmt } from '../context.ts';

export interface DemoReport {
  id: number;
  structureId: number;
  /** "3" daily, "1" analysis, "2" warning. */
  reportType: string;
  reportName: string;
  /** Path on this server; the reply makes it a full address. */
  filePath: string;
  monitorStartTime: string;
  monitorEndTime: string;
}

export interface DemoNotice {
  id: number;
  sendUser: string | null;
  noticeTitle: string;
  noticeBrief: string;
  createTime: string;
  text: string;
}

/** The name of each kind of report, by `reportType`. */
export const REPORT_KINDS: Record<string, string> = {
  '3': '日常监测报表',
  '1': '监测分析报告',
  '2': '预警报表',
};
const DAY = 86400_000;

/**
 * Takes the first 24 structures at most and gives each four daily, two analysis and two warning
 * reports, so a full run makes 24 × 8 = 192 records with ids 70001 to 70192. Ids are handed out
 * before the final sort, so they do not follow the list order.
 */
export function buildReports(seed: string, structures: readonly DemoStructure[], now: Date): DemoReport[] {
  const rng = createRng(seed, 'reports');
  const list: DemoReport[] = [];
  let id = 70001;
  for (const structure of structures.slice(0, 24)) {
    for (const type of ['3', '1', '2']) {
      const n = type === '3' ? 4 : 2;
      for (let k = 0; k < n; k++) {
        // Days covered by type: 1 for daily, 30 for analysis, 7 for warning. The start is counted
        // back from the end.
        const span = type === '3' ? 1 : type === '1' ? 30 : 7;
        // At least one day back, so no report ends on the current day or later. Another draw from
        // this stream would shift the dates of all later reports.
        const end = new Date(now.getTime() - rng.int(1, 330) * DAY);
        const start = new Date(end.getTime() - span * DAY);
        list.push({
          id,
          structureId: structure.id,
          reportType: type,
          reportName: `${structure.structureName}${REPORT_KINDS[type]}（${fmt(start)}）`,
          filePath: `host/reports/${id}.pdf`,
          monitorStartTime: `${fmt(start)} 00:00:00`,
          monitorEndTime: `${fmt(end)} 23:59:59`,
        });
        id++;
      }
    }
  }
  // Newest start first. Comparing as text works because the year leads, then month and day.
  return list.sort((a, b) => (a.monitorStartTime < b.monitorStartTime ? 1 : -1));
}

const TOPICS: readonly [string, string][] = [
  ['系统升级通知', '平台将于本周六凌晨进行升级维护，期间数据查询可能中断。'],
  ['汛期监测提醒', '进入汛期，请加强边坡、尾矿库等结构物的巡查与预警处置。'],
  ['新功能上线', '新增静力水准仪同组关联曲线，可在测点详情中查看。'],
  ['账号安全提示', '请定期修改密码，不要将账号借给他人使用。'],
  ['设备巡检安排', '下月起开展传感器季度巡检，请各项目配合现场工作。'],
  ['台风预警', '受台风影响，沿海桥梁风速可能超限，请关注风速风向计数据。'],
  ['报表功能说明', '监测报告支持按日、分析、预警三类查看。'],
  ['春节值班安排', '春节期间预警短信照常发送，值班电话请见附件。'],
];

/**
 * Title and brief are percent-encoded while `text` stays plain, so a reader decodes only the first
 * two. Even positions also carry "+" between date and time, a form `parseTime` accepts as well.
 */
export function buildNotices(seed: string, now: Date): DemoNotice[] {
  const rng = createRng(seed, 'notices');
  // Paired with TOPICS by position. 1, 12 and 13 are the `uId` values of the demo accounts; 3
  // belongs to none of them.
  const addressed: readonly (string | null)[] = ['3,12', '1,12,13', '1', '12', '', '13', null, '1,3,12,13'];
  return TOPICS.map(([title, brief], i) => {
    // Each notice has its own nine-day window: the first is under 9 days old, the second from 9 to
    // under 18. The list is therefore newest first without sorting.
    const time = new Date(now.getTime() - (i * 9 + rng.int(0, 8)) * DAY - rng.int(0, 86399) * 1000);
    return {
      id: 801 + i,
      sendUser: addressed[i] ?? '',
      noticeTitle: encodeURIComponent(title),
      noticeBrief: encodeURIComponent(brief),
      createTime: i % 2 === 0 ? fmt(time, true).replace(' ', '+') : fmt(time, true),
      text: `${title}\n\n${brief}\n\n特此通知。`,
    };
  });
}
