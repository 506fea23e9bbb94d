// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app.ts';
import { contentSecurityPolicy, contentSecurityPolicyMeta } from '../../scripts/csp.ts';

/**
 * The smallest page with a head, into which the plugin can write its policy tag.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head><body></body></html>`;

/** index.html as the build writes it, with the policy of `env`. */
function builtPage(env: Record<string, string>): string {
  // Calls the plugin's hooks by hand in Vite's order: configResolved hands over the environment
  // before the page is transformed. The casts pick one callable shape from Vite's wider hook
  // types.
  const plugin = contentSecurityPolicyMeta();
  (plugin.configResolved as (config: { env: Record<string, string> }) => void)({ env });
  const transform = plugin.transformIndexHtml as { handler: (html: string) => string };
  return transform.handler(PAGE);
}

describe('the served app carries its policy', () => {
  let app: BuiltServer;
  // Both the built page and the expected policy come from this one environment, so they can be
  // compared exactly.
  const env = { VITE_FILE_HOST: 'https://files.example/host/' };
  // Builds a small dist folder of one page and one script, so the test does not depend on a real
  // build.
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'trelvane-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), builtPage(env));
    writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
    app = await buildServer({ serveApp: true, distDir: dist });
  });
  afterAll(() => app.close());

  // The last path names no file in dist and must still be answered with the app's page.
  it.each(['/', '/index.html', '/a/page'])(
    '%s: the page’s own policy, and no framing by others',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      // Browsers ignore frame-ancestors in a meta tag, so it is expected in the header only, after
      // the policy that the page itself carries.
      expect(reply.headers['content-security-policy']).toBe(
        `${contentSecurityPolicy(env)}; frame-ancestors 'self'`,
      );
      expect(reply.body).toContain(`content="${contentSecurityPolicy(env)}"`);
    },
  );

  // The policy belongs to the page that loads the script.
  it('sends no policy with the scripts themselves', async () => {
    const reply = await app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });
});
