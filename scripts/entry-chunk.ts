// The start path (entry, splash, sign-in) carries no heavy library: the build fails if the entry
// chunk or anything it imports statically holds one, and prints the start path's gzip size.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const HEAVY = ['echarts', 'zrender', 'leaflet', '@photo-sphere-viewer', 'three', 'pinyin-pro', 'pdfjs-dist'];

/** The library a module id comes from, when it is one of the heavy ones. */
export function heavyLibrary(id: string): string | undefined {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id.replaceAll('\\', '/'));
  const library = match?.[1];
  if (!library) return undefined;
  return HEAVY.find((name) => library === name || library.startsWith(`${name}/`));
}

export function entryChunkCheck(): Plugin {
  return {
    name: 'entry-chunk-check',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = new Map(
        Object.values(bundle)
          .filter((c) => c.type === 'chunk')
          .map((c) => [c.fileName, c]),
      );
      for (const entry of [...chunks.values()].filter((c) => c.isEntry)) {
        const seen = new Set<string>();
        const walk = (name: string): void => {
          if (seen.has(name) || !chunks.has(name)) return;
          seen.add(name);
          for (const next of chunks.get(name)?.imports ?? []) walk(next);
        };
        walk(entry.fileName);
        const start = [...seen].flatMap((name) => chunks.get(name) ?? []);
        const heavy = new Set(start.flatMap((c) => c.moduleIds.flatMap((id) => heavyLibrary(id) ?? [])));
        const gzip = start.reduce((sum, c) => sum + gzipSync(c.code).length, 0);
        console.log(
          `entry chunk ${entry.fileName}: ${start.length} file(s), ${(gzip / 1024).toFixed(1)} kB gzip`,
        );
        if (heavy.size > 0)
          this.error(
            `the start path imports ${[...heavy].join(', ')}; load it lazily from the screen that needs it`,
          );
      }
    },
  };
}
