/** The built app from dist/: files as they are, index.html for every other page address. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { DemoContext } from '../context.ts';

/** Only a header can forbid other sites to frame the app. */
const HEADER_ONLY = "frame-ancestors 'self'";

/** The policy the build wrote into the page, with what only a header can carry. */
export function pagePolicy(html: string): string | undefined {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  return meta && `${meta.replaceAll('&quot;', '"').replaceAll('&amp;', '&')}; ${HEADER_ONLY}`;
}

export async function register(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  const root = ctx.options.distDir;
  const index = join(root, 'index.html');
  if (!existsSync(root)) {
    console.warn(`No built app in ${root}: run "npx vite build" first (npm start does).`);
  }
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    // Read per page, like the files: a rebuild while the server runs is served at once.
    setHeaders: (reply, path) => {
      const policy = path.endsWith('.html') ? pagePolicy(readFileSync(path, 'utf8')) : undefined;
      if (policy) reply.header('Content-Security-Policy', policy);
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    // A page address (no file extension) gets the app; anything else is a real miss.
    if (req.method === 'GET' && existsSync(index) && !/\.[A-Za-z0-9]+$/.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
}
