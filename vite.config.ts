/*
 * Configures the build, the development server's proxy and the unit tests; the include patterns
 * leave out the browser specs under tests/e2e.
 */
import { defineConfig } from 'vitest/config';
import { ENDPOINT_PATHS } from './src/common/endpoints.ts';
import { entryChunkCheck } from './scripts/entry-chunk.ts';
import { contentSecurityPolicyMeta } from './scripts/csp.ts';
import { pdfjsAssets } from './scripts/pdfjs-assets.ts';

const demoServer = `http://127.0.0.1:${process.env.PORT ?? 6603}`;

// In development the page comes from Vite; the server's endpoints, hosts and stand-ins from the stand-in server.
const proxied = [
  `^/(${ENDPOINT_PATHS.join('|')})(\\?|$)`,
  '^/(host|tiles|video|main|monite|rain|geo)/',
  '^/ip$',
];

/**
 * Vite treats proxy keys starting with ^ as regular expressions, so /host/a is forwarded but
 * /hosts is not.
 */
export default defineConfig({
  plugins: [entryChunkCheck(), contentSecurityPolicyMeta(), pdfjsAssets()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: Object.fromEntries(proxied.map((pattern) => [pattern, { target: demoServer }])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
