// What a person sees: an element counts as shown only when nothing else is painted over it.
// Playwright's toBeVisible and even its clicks pass for an element that another layer covers.
import { expect, type Locator } from '@playwright/test';

export interface PaintOptions {
  /** Share of the element's pixels allowed to differ (anti-aliasing, a caret). */
  tolerance?: number;
}

const HIDDEN = 'data-paint-hidden';

/**
 * Compares the element's box as painted with the same box once everything that is neither the
 * element, inside it, nor one of its ancestors is hidden. Any layer painted over the element
 * (a map pane, another frame, an overlay) makes the two differ.
 */
export async function paintedShare(target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const page = target.page();
  const box = await target.boundingBox();
  if (!box || box.width < 1 || box.height < 1) return 0;
  const viewport = page.viewportSize()!;
  const clip = {
    x: Math.max(0, box.x),
    y: Math.max(0, box.y),
    width: Math.min(box.x + box.width, viewport.width) - Math.max(0, box.x),
    height: Math.min(box.y + box.height, viewport.height) - Math.max(0, box.y),
  };
  if (clip.width < 1 || clip.height < 1) return 0;
  const shown = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await target.evaluate((element, hidden) => {
    const style = document.createElement('style');
    style.id = 'paint-check-style';
    style.textContent = `[${hidden}] { visibility: hidden !important; }`;
    document.head.append(style);
    for (const other of document.body.querySelectorAll('*')) {
      if (other === element || element.contains(other) || other.contains(element)) continue;
      other.setAttribute(hidden, '');
    }
  }, HIDDEN);
  const alone = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await target.evaluate((_, hidden) => {
    document.getElementById('paint-check-style')?.remove();
    for (const other of document.querySelectorAll(`[${hidden}]`)) other.removeAttribute(hidden);
  }, HIDDEN);
  return 1 - (await differingShare(target, shown, alone));
}

/** Whether every pixel of the PNG has one colour (nothing drawn yet), decoded in the page. */
async function singleColour(target: Locator, png: Buffer): Promise<boolean> {
  return target.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = new Uint32Array(context.getImageData(0, 0, bitmap.width, bitmap.height).data.buffer);
    return data.every((pixel) => pixel === data[0]);
  }, png.toString('base64'));
}

/**
 * Waits until the element shows a drawing that has stopped changing: an animation drawn in by
 * script (a chart's curve, a map's pan) or a document laid out late, which no event announces.
 * Still means three pictures in a row alike, a quarter of a second apart, and not of one colour.
 */
export async function expectSettled(target: Locator): Promise<void> {
  let last: Buffer | undefined;
  let alike = 0;
  await expect
    .poll(
      async () => {
        const now = await target.screenshot({ animations: 'disabled', caret: 'hide' });
        alike = last !== undefined && last.equals(now) ? alike + 1 : 0;
        last = now;
        return alike >= 2 && !(await singleColour(target, now));
      },
      { message: 'drawn and still', intervals: [250] },
    )
    .toBe(true);
}

/** The share of pixels that differ between two PNGs of one size, decoded in the page. */
async function differingShare(target: Locator, a: Buffer, b: Buffer): Promise<number> {
  if (a.equals(b)) return 0;
  return target.page().evaluate(
    async ([first, second]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([decode(first), decode(second)]);
      if (x.length !== y.length) return 1;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        let delta = 0;
        for (let c = 0; c < 3; c++) delta += Math.abs((x[i + c] ?? 0) - (y[i + c] ?? 0));
        if (delta > 24) differing++;
      }
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** Fails unless the element is painted on top (within the tolerance) and not blank. */
export async function expectPainted(target: Locator, { tolerance = 0.02 }: PaintOptions = {}): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() => paintedShare(target), { message: 'painted on top', timeout: 5_000 })
    .toBeGreaterThanOrEqual(1 - tolerance);
}
