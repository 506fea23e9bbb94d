import { defineConfig } from 'vite';

const demoServer = `http://127.0.0.1:${process.env.PORT ?? 6603}`;

export default defineConfig({
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  server: {
    // In development the page comes from Vite and everything else from the stand-in server.
    proxy: {
      '^/(?!@|src/|node_modules/|assets/|favicon|manifest|$|index\\.html).*': {
        target: demoServer,
        changeOrigin: false,
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts'],
    restoreMocks: true,
  },
});
