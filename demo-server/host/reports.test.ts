// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { buildServer, type BuiltServer } from '../app.ts';
import { CJK_FONTS } from './fonts.ts';
import { latinText, reportPages, reportPdf, type CjkFace } from './reports.ts';

// The metrics of the standard fonts, which the pinyin documents name without embedding them.
const standardFontDataUrl = `${dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

/**
 * Undefined on a machine without any of the listed fonts. The tests then expect pinyin or are
 * skipped, since reportPdf falls back in the same way.
 */
const firstFace = CJK_FONTS.find((f) => existsSync(f.path));

/** The text of each page, as a PDF reader finds it. */
async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  // Copied because pdf.js wants a plain Uint8Array rather than a Node Buffer, and may take over
  // the memory it is given.
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, standardFontDataUrl })
    .promise;
  const texts: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // A line that wraps ends its run of text; the words on either side stay apart.
    const text = content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? ' ' : '') : ''));
    // Runs of white space shrink to one space, so the layout's spacing does not decide whether a
    // phrase is found.
    texts.push(text.join('').replace(/\s+/g, ' '));
  }
  await pdf.destroy();
  return texts;
}

let app: BuiltServer;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

describe('report documents', () => {
  it('serves a report as two pages that name it and its period', async () => {
    const report = app.demo.data.reports[0]!;
    const res = await app.inject({ method: 'GET', url: `/host/reports/${report.id}.pdf` });
    expect(res.headers['content-type']).toBe('application/pdf');
    const texts = await pageTexts(res.rawPayload);
    expect(texts).toHaveLength(2);
    // The server writes with whichever face is installed, so the expected name follows the same
    // choice. The times are looked for unchanged in both cases.
    const shown = firstFace ? (line: string) => line : latinText;
    expect(texts[0]).toContain(shown(report.reportName));
    expect(texts[0]).toContain(report.monitorStartTime);
    expect(texts[0]).toContain(report.monitorEndTime);
  });

  it.skipIf(!firstFace)('embeds only the glyphs it uses of the CJK face', async () => {
    const report = app.demo.data.reports[0]!;
    // With no third argument, reportPdf picks the installed face itself.
    const bytes = await reportPdf(report.reportName, reportPages(report, '雅安大桥'));
    expect((await pageTexts(bytes))[1]).toContain('雅安大桥');
    // The font file is near 20 MB; the glyphs of two pages of text are a small part of it.
    expect(bytes.length).toBeLessThan(150_000);
  });

  // Each of these must end in reportPdf's fallback to Helvetica. They are functions so that a font
  // file is read only when its test runs.
  const unusable: [string, () => CjkFace | null][] = [
    ['no face', () => null],
    ['a file that is no font', () => ({ bytes: Buffer.from('not a font') })],
  ];
  // Only a font listed with a face name can be asked for a wrong one.
  if (firstFace?.face)
    unusable.push([
      'a face the collection lacks',
      () => ({ bytes: readFileSync(firstFace.path), face: 'NoSuchFace' }),
    ]);
  // The null of the first case has to be passed as null: undefined would bring in the default
  // parameter and with it the installed face.
  it.each(unusable)('writes pinyin with %s', async (_, face) => {
    const report = app.demo.data.reports[0]!;
    const texts = await pageTexts(
      await reportPdf(report.reportName, reportPages(report, '雅安大桥'), face()),
    );
    expect(texts).toHaveLength(2);
    // Checks both pages, because a single line that skipped latinText would leave Chinese
    // characters behind.
    expect(texts.join('\n')).not.toMatch(/\p{Script=Han}/u);
    expect(texts[0]).toContain(latinText(report.reportName));
    // The full-width colon after the structure name becomes an ASCII colon with a space.
    expect(texts[1]).toContain('Ya an da qiao:');
  });

  // The cases cover full-width brackets, the ideographic space that becomes a semicolon, capitals
  // at the start and after a colon or semicolon, a closing full stop whose trailing space is
  // trimmed, and text without Chinese, which must come back unchanged.
  it.each([
    ['雅安大桥监测分析报告（2026-03-05）', 'Ya an da qiao jian ce fen xi bao gao (2026-03-05)'],
    [
      '报告编号：70001\u3000结构物：雅安大桥（101）',
      'Bao gao bian hao: 70001; Jie gou wu: Ya an da qiao (101)',
    ],
    [
      '监测时段：2026-03-05 00:00:00 至 2026-03-06 23:59:59',
      'Jian ce shi duan: 2026-03-05 00:00:00 zhi 2026-03-06 23:59:59',
    ],
    [
      '除预警列表所列测点外，各测点读数均在阈值以内。',
      'Chu yu jing lie biao suo lie ce dian wai, ge ce dian du shu jun zai yu zhi yi nei.',
    ],
    ['Latin text stays', 'Latin text stays'],
  ])('writes %s in pinyin as %s', (text, latin) => {
    expect(latinText(text)).toBe(latin);
  });
});
