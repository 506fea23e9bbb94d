/*
 * Runs the plugin's bundle hook on hand-made chunks, without a real build, and compares the number
 * of errors it reports with what each case expects. The cases share three chunks and differ only
 * in the one the entry imports statically.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { entryChunkCheck, START_PATH_BUDGET } from './entry-chunk.ts';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  code: string;
}

const chunk = (fileName: string, extra: Partial<FakeChunk> = {}): FakeChunk => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  imports: [],
  moduleIds: [`/app/src/${fileName}.ts`],
  code: 'export const a = 1;',
  ...extra,
});

/** Code that gzip cannot shrink, about `bytes` long once gzipped. */
const incompressible = (bytes: number) => randomBytes(bytes).toString('base64');

function check(chunks: FakeChunk[]): string[] {
  const errors: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const hook = entryChunkCheck().generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
  hook.call(
    {
      // Rollup's own `error` throws; this one records the message and returns, so the hook runs on
      // to its end.
      error: (message: string) => {
        errors.push(message);
      },
    },
    {},
    Object.fromEntries(chunks.map((c) => [c.fileName, c])),
  );
  return errors;
}

describe('the start path check', () => {
  it.each([
    ['a small start path with a heavy library only behind a screen', [], 0],
    [
      'a heavy library the entry imports statically',
      [{ moduleIds: ['/app/node_modules/leaflet/dist/leaflet-src.js'] }],
      1,
    ],
    ['more gzipped JS than the budget', [{ code: incompressible(START_PATH_BUDGET + 2048) }], 1],
  ])('%s', (_case, shared, failures) => {
    // No chunk lists `map` among its imports, so the walk from `index` ends at `shared`: leaflet
    // inside `map` must not count, leaflet inside `shared` must.
    const errors = check([
      chunk('index', { isEntry: true, imports: ['shared'] }),
      chunk('shared', shared[0] ?? {}),
      chunk('map', {
        moduleIds: ['/app/node_modules/leaflet/dist/leaflet-src.js'],
        code: incompressible(60_000),
      }),
    ]);
    expect(errors).toHaveLength(failures);
  });
});
