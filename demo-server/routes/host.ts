/** Image and document host, map tiles, the cloud-video stand-in and the public-address echo. */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DemoContext } from '../context.ts';
import { ICON_STATES, sensorIcon, typeIcon } from '../host/images.ts';
import { DrawingPool } from '../host/drawing.ts';
import { tile, tileAddress, warmBasemap } from '../host/basemap.ts';
import { modelPage, noticePage, playerPage } from '../host/documents.ts';
import { reportPages } from '../host/reports.ts';
import { uploadMime } from '../upload.ts';
import { randomBytes } from 'node:crypto';

/**
 * A key is 1 to 64 letters, digits, underscores or hyphens. Anything else, such as a dot or a
 * slash, is answered with 404 before a drawing is asked for.
 */
const KEY = /^[A-Za-z0-9_-]{1,64}$/;
// Made once by scripts/make-demo-video.mjs and committed.
const DEMO_VIDEO = new URL('../fixtures/demo.webm', import.meta.url);
/**
 * Indexed by a sensor's `waringStatus`, counted from 0, so the order of the entries matters. A
 * status outside 0 to 4 finds nothing and the model route falls back to the first colour.
 */
const LEVEL_COLORS = ['#0fa539', '#ff0502', '#f9d243', '#f5fb58', '#62c9e6'];

/**
 * The drawn images share this reply. A browser may keep one for an hour, so a change to how an
 * image is drawn can take that long to show.
 */
const png = (reply: FastifyReply, bytes: Buffer): FastifyReply =>
  reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(bytes);
const notFound = (reply: FastifyReply): FastifyReply =>
  reply.code(404).type('text/plain; charset=utf-8').send('not found');

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const data = ctx.data;
  // One pool serves every route that draws pictures, panoramas or reports, and it is closed
  // together with the server.
  const drawings = new DrawingPool();
  // Holds the promise and not the bytes, so requests that arrive during the first read wait for
  // that same read instead of starting their own.
  let demoVideo: Promise<Buffer> | undefined;
  app.addHook('onClose', () => drawings.close());

  app.get<{ Params: { name: string } }>('/host/images/icon/:name', async (req, reply) => {
    // The first group takes no underscore, so the split is unambiguous: `ab12_x.png` gives `ab12`
    // and `x`. The second part must also be one of `ICON_STATES`.
    const m = /^([A-Za-z0-9]{1,40})_([a-z]+)\.png$/.exec(req.params.name);
    if (!m || !ICON_STATES.includes(m[2] as string)) return notFound(reply);
    return png(reply, sensorIcon(m[1] as string, m[2] as string));
  });

  app.get<{ Params: { name: string } }>('/host/images/type/:name', async (req, reply) => {
    // `bridge.png` leaves the second group undefined and asks for the plain icon;
    // `bridge_select.png` asks for the selected one.
    const m = /^([a-z]{1,20})(_select)?\.png$/.exec(req.params.name);
    if (!m) return notFound(reply);
    return png(reply, typeIcon(m[1] as string, m[2] !== undefined));
  });

  // The router prefers fixed segments to parameters whatever the order of registration, so `icon`
  // and `type` addresses go to their own routes and not to this one.
  app.get<{ Params: { kind: string; name: string } }>('/host/images/:kind/:name', async (req, reply) => {
    // Only the last `.png` is cut off: `a.png.png` leaves `a.png`, which `KEY` then refuses for
    // its dot.
    const m = /^(.+)\.png$/.exec(req.params.name);
    const key = m?.[1];
    if (!key || !KEY.test(key)) return notFound(reply);
    // Both kinds ask the pool for a `picture`, so a photo and a picture with the same key are the
    // same request to it.
    if (req.params.kind === 'picture' || req.params.kind === 'photo')
      return png(reply, await drawings.draw({ kind: 'picture', key }));
    return notFound(reply);
  });

  app.get('/host/images/logo.png', async (_req, reply) => png(reply, typeIcon('tr', true)));

  app.get<{ Params: { name: string } }>('/host/panorama/:name', async (req, reply) => {
    // The digits go into the key as text, so `7.png` and `007.png` are different keys.
    const m = /^(\d{1,6})\.png$/.exec(req.params.name);
    if (!m) return notFound(reply);
    return png(reply, await drawings.draw({ kind: 'panorama', key: `panorama ${m[1]}` }));
  });

  // The older trial page asks the file host by name; only the one sample it knows is served.
  app.get<{ Querystring: { fileName?: string } }>('/host/fileView', async (req, reply) => {
    if (req.query.fileName !== 'panorama-sample.jpg') return notFound(reply);
    return png(reply, await drawings.draw({ kind: 'panorama', key: 'panorama sample' }));
  });

  app.get('/host/video/demo.webm', async (_req, reply) =>
    reply
      .type('video/webm')
      .header('Cache-Control', 'public, max-age=3600')
      .send(await (demoVideo ??= readFile(DEMO_VIDEO))),
  );

  app.get<{ Params: { name: string } }>('/host/reports/:name', async (req, reply) => {
    // The id is compared as a number, so `0012.pdf` finds report 12. A name that doesn't match
    // leaves `report` null, and the one check below covers both misses.
    const m = /^(\d{1,8})\.pdf$/.exec(req.params.name);
    const report = m && data.reports.find((r) => r.id === Number(m[1]));
    if (!report) return notFound(reply);
    // A report whose structure isn't found is still served, with the structure's id in place of
    // its name.
    const structureName = data.structureById(report.structureId)?.structureName ?? String(report.structureId);
    const document = await drawings.draw({
      kind: 'report',
      key: String(report.id),
      title: report.reportName,
      pages: reportPages(report, structureName),
    });
    return reply.type('application/pdf').send(document);
  });

  app.get<{ Params: { name: string } }>('/host/notices/:name', async (req, reply) => {
    const m = /^(\d{1,6})\.html$/.exec(req.params.name);
    const notice = m && data.notices.find((n) => n.id === Number(m[1]));
    if (!notice) return notFound(reply);
    // The title is stored percent-encoded and has to be decoded before `ctx.text` sees it. In the
    // creation time only the first plus sign becomes a space.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        noticePage(
          ctx.text(decodeURIComponent(notice.noticeTitle), `nt-${notice.id}`),
          notice.createTime.replace('+', ' '),
          ctx.text(notice.text, `nx-${notice.id}`),
        ),
      );
  });

  app.get<{ Params: { name: string } }>('/host/models/:name', async (req, reply) => {
    const m = /^(\d{1,6})\.html$/.exec(req.params.name);
    const s = m ? data.structureById(m[1]) : undefined;
    if (!s) return notFound(reply);
    // Each sensor takes two numbers from this one generator, x before y, in list order. Another
    // draw in between would change which numbers the later sensors get.
    const rng = ctx.rng('model', s.id);
    // A sensor whose status is not 1 is grey whatever its warning level. With status 1, level 2
    // takes the third colour, and a missing or unknown level takes the first.
    const sensors = data.sensorsOf(s.id).map((sensor) => ({
      name: ctx.text(sensor.sensorName, `model-${sensor.id}`),
      x: rng.real(8, 88),
      y: rng.real(20, 85),
      color:
        String(sensor.sensorStatus) === '1'
          ? (LEVEL_COLORS[Number(sensor.waringStatus)] ?? '#0fa539')
          : '#bfbfbf',
    }));
    return reply
      .type('text/html; charset=utf-8')
      .send(modelPage(ctx.text(s.structureName, `model-${s.id}`), sensors));
  });

  app.get<{ Params: { name: string } }>('/host/uploads/:name', async (req, reply) => {
    const name = req.params.name;
    // The name must pass twice: the upload store has to give a file for it, and its type has to be
    // known from the name.
    const file = ctx.uploads.fileOf(name);
    const mime = uploadMime(name);
    if (!file || !mime) return notFound(reply);
    // A file that can't be examined, for example because it was deleted meanwhile, becomes a 404
    // instead of a failed request. `isFile` also keeps a folder from being streamed.
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return notFound(reply);
    // `nosniff` holds the browser to the type derived from the name, so it doesn't guess another
    // one from the content.
    return reply.type(mime).header('X-Content-Type-Options', 'nosniff').send(createReadStream(file));
  });

  // The basemap: `{y}.png` for 256-pixel tiles, `{y}@2x.png` for high-density screens.
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (req, reply) => {
    const address = tileAddress(req.params.z, req.params.x, req.params.y);
    if (!address) return notFound(reply);
    return png(reply, await tile(address.z, address.x, address.y, address.scale));
  });
  // Readies the geometry while the app's splash shows, so the home map's first tiles come quickly.
  app.addHook('onListen', async () => {
    // The timer lets the listen hook finish before the warm-up starts, and `unref` keeps a pending
    // timer from holding the process open.
    setTimeout(warmBasemap, 0).unref();
  });

  // Cloud-video stand-in: the token, then the player page that shows the stream it was given.
  const videoToken = async (req: { query: unknown }, reply: FastifyReply): Promise<FastifyReply> => {
    // The credentials are read from the query for POST as well as GET; a request body plays no
    // part.
    const q = (req.query ?? {}) as Record<string, unknown>;
    const ok = q.appKey === ctx.options.videoAppKey && q.appSecret === ctx.options.videoAppSecret;
    // Neither branch sets an HTTP status, so a refusal shows only in `code`. The expiry is in
    // milliseconds, seven days or 604,800,000 ms after the server's own clock.
    const answer = ok
      ? {
          code: '200',
          msg: '操作成功!',
          data: {
            accessToken: `at.${randomBytes(16).toString('hex')}`,
            expireTime: ctx.now().getTime() + 7 * 86400_000,
          },
        }
      : { code: '10017', msg: 'appKey或appSecret错误' };
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer));
  };
  app.post('/video/api/lapp/token/get', videoToken);
  app.get('/video/api/lapp/token/get', videoToken);

  app.get('/video/ezopen/h5/iframe_se', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    // A repeated `url` parameter arrives as an array and counts as no stream.
    const stream = typeof q.url === 'string' ? q.url : '';
    // The policy lets the page use inline styles and load nothing else: no scripts, images or
    // frames.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(playerPage(stream));
  });

  // Every caller gets the same fixed address, one from a range reserved for documentation.
  app.get('/ip', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('203.0.113.7'));
}
