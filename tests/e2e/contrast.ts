// How a picture changes where a focus ring is drawn: the pixels that differ by 3:1 or more.
import type { Locator } from '@playwright/test';

/**
 * Where two pictures of one area differ by at least 3:1 in contrast, in CSS pixels: how many such
 * pixels, and the box around them.
 */
export async function contrastingChange(area: Locator, before: Buffer, after: Buffer) {
  const box = (await area.boundingBox())!;
  return area.page().evaluate(
    async ([first, second, cssWidth]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const [x, y] = await Promise.all([decode(first), decode(second)]);
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      const scale = x.width / cssWidth;
      let count = 0;
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; i < x.data.length; i += 4) {
        const [a, b] = [luminance(x.data, i), luminance(y.data, i)];
        if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) < 3) continue;
        count++;
        const px = (i / 4) % x.width;
        const py = Math.floor(i / 4 / x.width);
        [left, top, right, bottom] = [
          Math.min(left, px),
          Math.min(top, py),
          Math.max(right, px),
          Math.max(bottom, py),
        ];
      }
      return {
        pixels: count / scale ** 2,
        width: (right - left + 1) / scale,
        height: (bottom - top + 1) / scale,
      };
    },
    [before.toString('base64'), after.toString('base64'), box.width] as const,
  );
}
