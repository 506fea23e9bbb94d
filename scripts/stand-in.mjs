// A stand-in server of its own that serves the built app, for the scripts and benches that start one.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/**
 * Starts `demo-server/main.ts --serve-app` on `port` (any free one when not given) with the reply
 * latency given, on a data folder of its own, and resolves once it answers. `stop` ends it; so does
 * this process's exit.
 */
export async function startStandIn({ port, latency = 0 } = {}) {
  const listen = port || (await freePort());
  const args = ['tsx', 'demo-server/main.ts', '--serve-app', '--temp-data', '--port', String(listen)];
  const server = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, DEMO_LATENCY_MS: String(latency) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  const base = `http://127.0.0.1:${listen}`;
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) throw new Error('the stand-in server stopped');
    try {
      if ((await globalThis.fetch(base)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((next) => setTimeout(next, 200));
  }
  stop();
  throw new Error('the stand-in server did not start');
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}
