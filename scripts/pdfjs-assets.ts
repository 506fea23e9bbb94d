// pdf.js reads its character maps, standard fonts, colour profiles and image decoders by address
// at run time. They are served from the app's own origin under `pdfjs-<version>/`: the build
// copies them into its output, the development server serves them from node_modules.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const PACKAGE = resolve(import.meta.dirname, '../node_modules/pdfjs-dist');
const FOLDERS = ['cmaps', 'standard_fonts', 'iccs', 'wasm'];
const TYPES: Record<string, string> = { '.wasm': 'application/wasm', '.js': 'text/javascript' };

function version(): string {
  const { version } = JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8')) as { version: string };
  return version;
}

/** `folder/file` for every file the renderer may ask for. */
function assetFiles(): string[] {
  return FOLDERS.flatMap((folder) =>
    readdirSync(join(PACKAGE, folder))
      .filter((name) => statSync(join(PACKAGE, folder, name)).isFile())
      .map((name) => `${folder}/${name}`),
  );
}

export function pdfjsAssets(): Plugin {
  const base = `pdfjs-${version()}/`;
  return {
    name: 'pdfjs-assets',
    generateBundle() {
      for (const file of assetFiles())
        this.emitFile({
          type: 'asset',
          fileName: `${base}${file}`,
          source: readFileSync(join(PACKAGE, file)),
        });
    },
    configureServer(server) {
      const files = new Set(assetFiles());
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const file = path.startsWith(`/${base}`) ? path.slice(base.length + 1) : '';
        if (!files.has(file)) return next();
        const type = TYPES[/\.[a-z]+$/.exec(file)?.[0] ?? ''] ?? 'application/octet-stream';
        res.setHeader('Content-Type', type);
        createReadStream(join(PACKAGE, file)).pipe(res);
      });
    },
  };
}
