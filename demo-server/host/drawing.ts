/**
 * Pictures, panoramas and report PDFs made in worker threads, each once and then kept: each takes
 * tens of milliseconds, and hundreds asked for at once must not hold the server's other calls.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { RecentCache } from './recent.ts';
import type { DocumentPages } from './reports.ts';

export type DrawJob =
  | { kind: 'picture' | 'panorama'; key: string }
  | { kind: 'report'; key: string; title: string; pages: DocumentPages };

interface Painter {
  worker: Worker;
  pending: Map<number, { resolve: (bytes: Buffer) => void; reject: (error: Error) => void }>;
}

/** Drawings kept (a panorama is about 65 kB, a report about 70 kB, a picture about 10 kB). */
const KEPT = 400;

const body = new URL('./drawing-worker.ts', import.meta.url).href;
// The worker runs the TypeScript source through tsx, as the server itself runs (and as tests do).
const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => tsx.tsImport(${JSON.stringify(body)}, ${JSON.stringify(body)}));`;

export class DrawingPool {
  private readonly painters: Painter[] = [];
  private readonly kept = new RecentCache<Buffer>(KEPT);
  private nextId = 0;

  constructor(private readonly size = Math.max(1, Math.min(2, availableParallelism() - 1))) {}

  /** The bytes of the PNG or PDF, made on first request. */
  draw(job: DrawJob): Promise<Buffer> {
    return this.kept.get(`${job.kind}:${job.key}`, () => this.send(job));
  }

  async close(): Promise<void> {
    await Promise.all(this.painters.splice(0).map((p) => p.worker.terminate()));
  }

  private send(job: DrawJob): Promise<Buffer> {
    const painter = this.painter();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      painter.pending.set(id, { resolve, reject });
      painter.worker.postMessage({ id, ...job });
    });
  }

  /** An idle painter, a new one while the pool has room, else the least busy. */
  private painter(): Painter {
    const idle = this.painters.find((p) => p.pending.size === 0);
    if (idle) return idle;
    if (this.painters.length < this.size) return this.start();
    return this.painters.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private start(): Painter {
    const worker = new Worker(boot, { eval: true });
    // A pool nobody closed does not keep the process alive.
    worker.unref();
    const painter: Painter = { worker, pending: new Map() };
    worker.on('message', (reply: { id: number; bytes?: Uint8Array; error?: string }) => {
      const waiting = painter.pending.get(reply.id);
      if (!waiting) return;
      painter.pending.delete(reply.id);
      if (reply.bytes)
        waiting.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength));
      else waiting.reject(new Error(reply.error ?? 'not drawn'));
    });
    const fail = (error: Error): void => {
      const at = this.painters.indexOf(painter);
      if (at >= 0) this.painters.splice(at, 1);
      for (const waiting of painter.pending.values()) waiting.reject(error);
      painter.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`drawing thread ended (${code})`)));
    this.painters.push(painter);
    return painter;
  }
}
