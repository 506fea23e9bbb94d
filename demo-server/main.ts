/**
 * Command line: npx tsx demo-server/main.ts [--serve-app] [--port N] [--hostile] [--latency MS]
 * [--structures N] [--temp-data]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { loadEnv, structureCount } from './options.ts';

// Has to run before PORT and HOST are read below, or values set only in .env would be missed.
loadEnv();
const args = process.argv.slice(2);
/**
 * Gives the argument after the flag, or undefined when the flag is absent or comes last.
 */
const value = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(value('--port') ?? process.env.PORT ?? 6603);
const host = process.env.HOST?.trim() || '127.0.0.1';
const latency = value('--latency');
const structures = value('--structures');
// A data folder of this run alone (test runs, screenshots, benches), removed when the server stops.
const tempData = args.includes('--temp-data') ? await mkdtemp(join(tmpdir(), 'trelvane-data-')) : undefined;

const app = await buildServer({
  serveApp: args.includes('--serve-app'),
  ...(args.includes('--hostile') ? { hostile: true } : {}),
  ...(latency !== undefined ? { latencyMs: Math.max(0, Number(latency) || 0) } : {}),
  ...(structures !== undefined ? { structures: structureCount(structures) } : {}),
  ...(tempData !== undefined ? { dataDir: tempData } : {}),
});
await app.listen({ port, host });
console.log(`Trelvane stand-in server: http://${host}:${port}/`);

const stop = (): void => {
  void app
    .close()
    .then(() => (tempData === undefined ? undefined : rm(tempData, { recursive: true, force: true })))
    .finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
