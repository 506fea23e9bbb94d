/**
 * Pictures from the camera or the photo library, scaled down to the asked longest side and
 * re-encoded as JPEG at the asked quality.
 */
import type { Camera, CameraOptions, CameraPicture, NotAPicture } from '../types.ts';

/** The picture's size once its longest side is at most `maxSide` (never enlarged). */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number | undefined,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (maxSide === undefined || !(maxSide > 0) || longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function reencode(
  file: File,
  quality: number,
  maxSide: number | undefined,
): Promise<Blob | NotAPicture | undefined> {
  let bitmap: ImageBitmap;
  try {
    // The chooser's "image/*" is only a hint: any file can be picked.
    bitmap = await createImageBitmap(file);
  } catch {
    return 'not-a-picture';
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const q = Math.min(100, Math.max(0, Number.isFinite(quality) ? quality : 80)) / 100;
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', q),
    );
  } catch {
    return undefined;
  }
}

export function createCamera(container: HTMLElement): Camera {
  return {
    getPicture(options: CameraOptions): Promise<CameraPicture | NotAPicture | undefined> {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        let settled = false;
        const finish = (picture: CameraPicture | NotAPicture | undefined) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(picture);
        };
        input.addEventListener('cancel', () => finish(undefined));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            finish(undefined);
            return;
          }
          // Preparing a large photo takes a while; the screen counts it as pending from now on.
          options.onPicked?.();
          void reencode(file, options.quality, options.maxSide).then((blob) =>
            finish(blob instanceof Blob ? { path: URL.createObjectURL(blob), file: blob } : blob),
          );
        });
        container.append(input);
        input.click();
      });
    },
  };
}
