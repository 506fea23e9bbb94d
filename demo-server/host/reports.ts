/**
 * Report PDFs, written with pdfkit: in Chinese with an installed CJK face (embedded as a subset of
 * the glyphs used), else in pinyin with a standard font.
 */
import { existsSync, readFileSync } from 'node:fs';
import PDFDocument from 'pdfkit';
import { pinyin } from 'pinyin-pro';
import { REPORT_KINDS, type DemoReport } from '../data/documents.ts';
import { CJK_FONTS } from './fonts.ts';

/** A document's pages, each a heading and then its lines. */
export type DocumentPages = readonly (readonly string[])[];

/** The ideographic space, which sets a line's fields apart. */
const GAP = '\u3000';

/** What a report says: the period and where its readings and warnings are found, on two pages. */
export function reportPages(report: DemoReport, structureName: string): DocumentPages {
  return [
    [
      report.reportName,
      `报告编号：${report.id}${GAP}结构物：${structureName}（${report.structureId}）${GAP}类型：${REPORT_KINDS[report.reportType] ?? report.reportType}`,
      `监测时段：${report.monitorStartTime} 至 ${report.monitorEndTime}`,
      '除预警列表所列测点外，各测点读数均在阈值以内。',
    ],
    [
      '测点与读数',
      `${structureName}：本时段内各测点的读数保存在服务器上。`,
      '本时段的预警见应用的预警列表。',
    ],
  ];
}

const LATIN_PUNCTUATION: Record<string, string> = {
  '（': ' (',
  '）': ') ',
  '：': ': ',
  '，': ', ',
  '、': ', ',
  '；': '; ',
  '。': '. ',
  [GAP]: '; ',
};

/** "雅安大桥：监测分析" becomes "Ya an da qiao: Jian ce fen xi", for a font without Chinese. */
export function latinText(text: string): string {
  return text
    .replace(/\p{Script=Han}+/gu, (run) => ` ${pinyin(run, { toneType: 'none', v: true })} `)
    .replace(/[（）：，、；。\u3000]/g, (c) => LATIN_PUNCTUATION[c] ?? c)
    .replace(/ {2,}/g, ' ')
    .replace(/ +([,.;:)])/g, '$1')
    .replace(/\( +/g, '(')
    .trim()
    .replace(/(^|[.:;(] )([a-z])/g, (_, before: string, letter: string) => before + letter.toUpperCase());
}

/** A CJK face to write with: the font file's bytes and, in a collection, the face's name. */
export interface CjkFace {
  bytes: Buffer;
  face?: string;
}

let installed: CjkFace | null | undefined;
/** The first installed CJK face, read once; null when there is none. */
function installedCjkFace(): CjkFace | null {
  if (installed === undefined) {
    installed = null;
    for (const file of CJK_FONTS) {
      try {
        if (existsSync(file.path)) {
          installed = { bytes: readFileSync(file.path), face: file.face };
          break;
        }
      } catch {
        // An unreadable font file is the same as none.
      }
    }
  }
  return installed;
}

/**
 * An A4 PDF of the pages: each page's heading large, its lines below, in the CJK face; without
 * one, or with one that cannot be used, in pinyin with a standard font.
 */
export function reportPdf(
  title: string,
  pages: DocumentPages,
  cjk: CjkFace | null = installedCjkFace(),
): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    autoFirstPage: false,
    info: { Title: title, Producer: 'Trelvane stand-in server' },
  });
  let text = latinText;
  try {
    if (!cjk) throw new Error('no CJK face');
    if (cjk.face) doc.font(cjk.bytes, cjk.face);
    else doc.font(cjk.bytes);
    text = (line: string) => line;
  } catch {
    // A face the file does not hold, or a file that is no font, is the same as none.
    doc.font('Helvetica');
  }
  const done = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const [heading = '', ...lines] of pages) {
    doc.addPage();
    doc.fontSize(18).text(text(heading), { paragraphGap: 12 });
    for (const line of lines) doc.fontSize(12).text(text(line), { paragraphGap: 8 });
  }
  doc.end();
  return done;
}
