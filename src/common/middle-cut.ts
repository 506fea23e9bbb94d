/**
 * Names cut in the middle to a width: the start and the end stay, so that names sharing a start
 * ("土压力计-01", "土压力计-02") still differ on screen by their device numbers ("土压…-01").
 * Widths are in em of the text's own font, so a cut holds at every text size.
 */

/** Width of a text in em. */
export type Measure = (text: string) => number;

export const ELLIPSIS = '…';

/**
 * A width estimate where no canvas can measure (test DOMs): square CJK, full-width, letter-like and
 * geometric characters (℃, △), narrow punctuation, wide letters, and the rest about a digit wide.
 */
export function estimateWidth(text: string): number {
  let width = 0;
  for (const char of text) {
    if (/[\u2100-\u214F\u25A0-\u25FF\u2E80-\uFFEF]/.test(char)) width += 1;
    else if (/[\s\-_.,:;'|!()[\]]/.test(char)) width += 0.35;
    else if (/[mwMW]/.test(char)) width += 0.85;
    else width += 0.6;
  }
  return width;
}

let context: CanvasRenderingContext2D | null | undefined;
const cache = new Map<string, number>();
const MEASURE_PX = 100;

/**
 * A measure by the page's own font (the body's family), through a canvas; the estimate where
 * there is none. The same text always measures the same, so cuts are cached by their text.
 */
export function pageMeasure(): Measure {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
    if (context) {
      const family = getComputedStyle(document.body ?? document.documentElement).fontFamily || 'sans-serif';
      context.font = `${MEASURE_PX}px ${family}`;
    }
  }
  const canvas = context;
  if (!canvas || typeof canvas.measureText !== 'function') return estimateWidth;
  return (text) => {
    let width = cache.get(text);
    if (width === undefined) {
      width = canvas.measureText(text).width / MEASURE_PX;
      if (cache.size > 20_000) cache.clear();
      cache.set(text, width);
    }
    return width;
  };
}

/**
 * The device number at a name's end: an optional separator and a run of letters and digits with at
 * least one digit ("-03", "_A12", "+200", "#7").
 */
const DEVICE_NUMBER = /[^0-9A-Za-z\u2E80-\uFFEF]?[0-9A-Za-z]*\d[0-9A-Za-z]*$/;

/** The longest start of `chars` (from the end when `fromEnd`) that fits in `room` em. */
function fitting(chars: string[], room: number, measure: Measure, fromEnd: boolean): string {
  let low = 0;
  let high = chars.length;
  const part = (n: number) => (fromEnd ? chars.slice(chars.length - n) : chars.slice(0, n)).join('');
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(part(mid)) <= room) low = mid;
    else high = mid - 1;
  }
  return part(low);
}

/**
 * `text` as it fits in `room` em: whole when it fits, else its start, "…" and its end. The end
 * keeps the device number when it takes at most 60 % of the room, otherwise the last characters
 * that fit in half of it; the start takes what is left.
 */
export function middleCut(text: string, room: number, measure: Measure = estimateWidth): string {
  if (measure(text) <= room) return text;
  const chars = [...text];
  const number = DEVICE_NUMBER.exec(text)?.[0];
  let tail =
    number && number.length < text.length && measure(number) <= 0.6 * room
      ? number
      : fitting(chars, 0.5 * room, measure, true);
  if (tail.length >= text.length) tail = '';
  const head = fitting(
    chars.slice(0, chars.length - [...tail].length),
    room - measure(ELLIPSIS) - measure(tail),
    measure,
    false,
  );
  return `${head}${ELLIPSIS}${tail}`;
}
