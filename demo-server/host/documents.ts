/** Notice, model and player pages, all made here (report PDFs are in `reports.ts`). */

export function escapeHtml(text: string): string {
  // Each of the five characters becomes its decimal reference, so "<" turns into "&#60;". A single
  // pass means the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. Style and body go in as they are, so callers must escape any
 * outside text before placing it in the body.
 */
const page = (title: string, style: string, body: string): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${escapeHtml(title)}</title><style>body{margin:0;font-family:sans-serif}${style}</style></head><body>${body}</body></html>`;

export function noticePage(title: string, time: string, text: string): string {
  // A run of newlines counts as one break, so "a\n\nb" gives two paragraphs with no empty one
  // between them; an empty text still gives one empty paragraph.
  const paragraphs = text
    .split(/\n+/)
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('');
  return page(
    title,
    'main{padding:16px;line-height:1.6}h1{font-size:18px}.t{color:#777;font-size:13px}',
    `<main><h1>${escapeHtml(title)}</h1><div class="t">${escapeHtml(time)}</div>${paragraphs}</main>`,
  );
}

export function modelPage(
  name: string,
  sensors: readonly { name: string; x: number; y: number; color: string }[],
): string {
  // Sensor positions are percentages of the view, not pixels: x 12.34 becomes "left:12.3%".
  const marks = sensors
    .map(
      (s) =>
        `<div class="m" style="left:${s.x.toFixed(1)}%;top:${s.y.toFixed(1)}%"><i style="background:${escapeHtml(s.color)}"></i>${escapeHtml(s.name)}</div>`,
    )
    .join('');
  // The marks are placed absolutely, so .v must stay position:relative for their percentages to
  // refer to it.
  return page(
    name,
    'body{background:#1d2733;color:#fff}.v{position:relative;height:100vh;min-height:200px;background:linear-gradient(#2b3a4d,#1d2733)}' +
      '.b{position:absolute;left:8%;right:8%;top:45%;height:12%;background:#6d7075;transform:skewX(-20deg)}' +
      '.m{position:absolute;font-size:10px;white-space:nowrap}.m i{display:inline-block;width:8px;height:8px;border-radius:50%;margin-right:3px}' +
      'h1{position:absolute;margin:0;top:8px;left:10px;font-size:13px}',
    `<div class="v"><h1>${escapeHtml(name)}</h1><div class="b"></div>${marks}</div>`,
  );
}

/**
 * The stream is only printed as text; the page holds no video element and requests nothing.
 */
export function playerPage(stream: string): string {
  return page(
    '视频播放',
    'body{background:#000;color:#ddd}.v{display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh;gap:8px}' +
      '.s{font-size:12px;word-break:break-all;padding:0 12px;text-align:center}.p{width:48px;height:48px;border-radius:50%;border:2px solid #ddd}',
    `<div class="v"><div class="p"></div><div>视频直播（演示）</div><div class="s">${escapeHtml(stream)}</div></div>`,
  );
}
