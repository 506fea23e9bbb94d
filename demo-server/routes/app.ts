/** The built app from dist/: files as they are, index.html for every other page address. */
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { DemoContext } from '../context.ts';

export async function register(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  const root = ctx.options.distDir;
  if (!existsSync(root)) {
    console.warn(`No built app in ${root}: run "npx vite build" first (npm start does).`);
  }
  // Files are looked up per request, so a rebuild while the server runs is served at once.
  await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    // A page address (no file extension) gets the app; anything else is a real miss.
    if (req.method === 'GET' && existsSync(`${root}/index.html`) && !/\.[A-Za-z0-9]+$/.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
}
