/** The stand-in monitoring server: every endpoint, the hosts and, on request, the built app. */
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { buildDemoData } from './data/index.ts';
import { createContext, type DemoContext } from './context.ts';
import { defaultOptions, type DemoOptions } from './options.ts';
import { UploadStore } from './upload.ts';
import { TokenStore } from './tokens.ts';
import * as account from './routes/account.ts';
import * as monitor from './routes/monitor.ts';
import * as warnings from './routes/warnings.ts';
import * as host from './routes/host.ts';
import * as app_ from './routes/app.ts';
import * as beamyard from './routes/beamyard.ts';
import * as inspection from './routes/inspection.ts';
import * as legacy from './routes/legacy.ts';
import * as geo from './routes/geo.ts';

export type { DemoContext } from './context.ts';

/**
 * The context travels on the instance itself, so a caller holding the server can read ctx.options
 * or ctx.data as app.demo without a second return value.
 */
export type BuiltServer = FastifyInstance & { demo: DemoContext };

/**
 * Browsers ask before sending headers such as appId or token from another origin, and block the
 * call when one is not named here. A new request header must be added to this list.
 */
const ALLOWED_HEADERS = 'appId, VERSION, token, Content-Type';

export async function buildServer(overrides: Partial<DemoOptions> = {}): Promise<BuiltServer> {
  const options = defaultOptions(overrides);
  // Request addresses carry passwords (login query), so nothing about requests is logged.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // Opened before the demo data because buildDemoData takes the token store as an argument.
  const tokens = await TokenStore.open(
    join(options.dataDir, 'tokens.json'),
    options.clock,
    options.tokenTtlMs,
  );
  const uploads = await UploadStore.open(
    join(options.dataDir, 'uploads'),
    {
      maxBytes: options.uploadMaxBytes,
      quotaBytes: options.uploadQuotaBytes,
      keepFiles: options.uploadKeepFiles,
      keepBytes: options.uploadKeepBytes,
    },
    options.clock,
  );
  // With options.now set, the data is built around that fixed instant; otherwise it is built
  // around the moment of start, while ctx.now() keeps moving.
  const data = await buildDemoData(options, options.now ?? new Date(), tokens);
  const ctx = createContext(options, data, uploads);
  // The promise is returned to Fastify, so app.close() does not finish until flushed() settles.
  app.addHook('onClose', () => tokens.flushed());

  // Every body is read as text: an empty or broken JSON body counts as no body, never as an error reply.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // The '*' entry catches content types that have no parser of their own, so an unusual or absent
  // type is read by the same rules. Multipart bodies go to the plugin registered below.
  app.addContentTypeParser(
    ['application/json', 'text/plain', '*'],
    { parseAs: 'string' },
    (_req, text, done) => {
      const raw = typeof text === 'string' ? text : text.toString('utf8');
      if (raw.trim() === '') return done(null, undefined);
      try {
        // Any JSON value gets through, not just objects: '[1]' arrives as an array, and
        // ctx.endpoint decides what to do with it.
        done(null, JSON.parse(raw));
      } catch {
        done(null, undefined);
      }
    },
  );
  await app.register(multipart, { limits: { fileSize: options.uploadMaxBytes, files: 2, fields: 10 } });

  // Runs before the body is parsed and before any handler, so refusals such as the 400 for
  // misplaced parameters carry these headers too. Without them a browser would hide the reply from
  // the page.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    // Returning the sent reply tells Fastify that the request is finished, so no later step
    // handles it.
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());

  // All these modules share one ctx, so what one writes to ctx.state is visible to the others.
  for (const area of [account, monitor, warnings, host, beamyard, inspection, legacy, geo])
    area.register(app, ctx);
  if (options.serveApp) await app_.register(app, ctx);

  // Object.assign adds the property to the same instance and returns it; nothing is copied.
  return Object.assign(app as unknown as FastifyInstance, { demo: ctx });
}
