// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourceOf } from './csp.ts';

/**
 * Maps each directive to its sources, so `img-src 'self' data:` becomes the key `img-src` with the
 * value `'self' data:`. The order of directives is lost but that of sources is kept, so the
 * expectations below depend on the order in which the policy lists them.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1).join(' ')]),
  );

describe('content security policy', () => {
  it('on the defaults allows the page’s own origin alone, with no inline script, eval or plugin', () => {
    // Compares the whole object, so a directive added to or dropped from the policy fails here
    // too.
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' blob:",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
    });
  });

  it('lets each configured host do what the app does with it, and no more', () => {
    // The paths are there to be cut off, as a source is scheme and host only. The second content
    // host is dropped for its scheme, without costing the first its place.
    const policy = directives(
      contentSecurityPolicy({
        VITE_LINKS: 'https://api.example/app/',
        VITE_FILE_HOST: 'https://files.example/host/',
        VITE_VIDEO_HOST: 'https://video.example/',
        VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png',
        VITE_PUBLIC_IP_URL: 'https://ip.example/',
        VITE_CONTENT_HOSTS: 'https://cdn.example, javascript:alert(1)',
      }),
    );
    expect(policy['script-src']).toBe("'self'");
    // The tile host is missing here, since tiles count as pictures only.
    expect(policy['connect-src']).toBe(
      "'self' https://api.example https://files.example https://cdn.example https://video.example https://ip.example",
    );
    expect(policy['frame-src']).toBe(
      "'self' https://api.example https://files.example https://cdn.example https://video.example",
    );
    // `{s}.` has become `*.`, and the video and address services are left out.
    expect(policy['img-src']).toBe(
      "'self' data: blob: https://api.example https://files.example https://cdn.example https://*.tiles.example",
    );
  });

  // A port survives and a path does not, so the quote and semicolon in the fifth row go with the
  // path and cannot start a directive. Text that does not parse, or a scheme other than http and
  // https, gives undefined.
  it.each([
    ['https://files.example:8443/host/', 'https://files.example:8443'],
    ['http://127.0.0.1:6603/', 'http://127.0.0.1:6603'],
    ['', undefined],
    ['not an address', undefined],
    ["https://x.example/'; script-src *", 'https://x.example'],
    ['data:text/html,x', undefined],
  ])('%j as a source: %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});
