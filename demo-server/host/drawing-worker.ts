/** The thread that `drawing.ts` starts: draws what it is asked and hands back the PNG bytes. */
import { parentPort } from 'node:worker_threads';
import { drawPanorama, drawPicture } from './images.ts';
import type { DrawJob } from './drawing.ts';

const port = parentPort;
port?.on('message', ({ id, kind, key }: DrawJob & { id: number }) => {
  try {
    port.postMessage({ id, png: kind === 'panorama' ? drawPanorama(key) : drawPicture(key) });
  } catch (error) {
    port.postMessage({ id, error: String(error) });
  }
});
