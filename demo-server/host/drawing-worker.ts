/** The thread that `drawing.ts` starts: makes what it is asked and hands back the bytes. */
import { parentPort, type MessagePort } from 'node:worker_threads';
import { drawPanorama, drawPicture } from './images.ts';
import { reportPdf } from './reports.ts';
import type { DrawJob } from './drawing.ts';

const make = (job: DrawJob): Buffer | Promise<Buffer> =>
  job.kind === 'report'
    ? reportPdf(job.title, job.pages)
    : job.kind === 'panorama'
      ? drawPanorama(job.key)
      : drawPicture(job.key);

/**
 * The id is split from the job and returned with either outcome, because jobs that wait can finish
 * out of order.
 */
async function answer(port: MessagePort, { id, ...job }: DrawJob & { id: number }): Promise<void> {
  try {
    // Awaiting inside the try sends a rejected promise to the catch too, so the caller's request
    // is settled either way.
    port.postMessage({ id, bytes: await make(job) });
  } catch (error) {
    port.postMessage({ id, error: String(error) });
  }
}

const port = parentPort;
port?.on('message', (message: DrawJob & { id: number }) => void answer(port, message));
