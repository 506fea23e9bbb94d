// The app's content security policy, made from the build's settings: script only from the app's
// own origin, frames, pictures and calls only to the hosts the app is configured with. The build
// writes it into index.html; the stand-in server sends the same as a header (with what only a
// header can carry).
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** A setting's address as a CSP source (`https://host:port`); a `{s}` subdomain becomes `*.`. */
export function sourceOf(address: string | undefined): string | undefined {
  const text = (address ?? '').trim();
  if (text === '') return undefined;
  try {
    const url = new URL(text.replaceAll('{s}', 'sub'));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    const host = text.includes('{s}.') ? url.host.replace(/^sub\./, '*.') : url.host;
    return `${url.protocol}//${host}`;
  } catch {
    return undefined;
  }
}

function sources(env: Env, names: readonly string[]): string[] {
  return names.flatMap((name) => sourceOf(env[name]) ?? []);
}

/** Origins that the server's records name in full (pictures, videos, pages, documents). */
function contentHosts(env: Env): string[] {
  return (env.VITE_CONTENT_HOSTS ?? '').split(/[\s,]+/).flatMap((host) => sourceOf(host) ?? []);
}

const list = (...parts: string[][]): string => [...new Set(parts.flat())].join(' ');

export function contentSecurityPolicy(env: Env): string {
  const server = sources(env, ['VITE_LINKS', 'VITE_LEGACY_LINK']);
  const files = [...sources(env, ['VITE_IMAGE_HOST', 'VITE_FILE_HOST']), ...contentHosts(env)];
  const video = sources(env, ['VITE_VIDEO_HOST']);
  const services = sources(env, ['VITE_PUSH_URL', 'VITE_PUBLIC_IP_URL', 'VITE_PLACE_TIPS_URL']);
  const tiles = sources(env, ['VITE_MAP_TILE_URL']);
  const self = ["'self'"];
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // Templates, the map and the charts place and size elements through style attributes.
    `style-src 'self' 'unsafe-inline'`,
    // Small pictures are inlined by the build; camera pictures and panoramas are shown from blobs.
    `img-src ${list(self, ['data:', 'blob:'], server, files, tiles)}`,
    `media-src ${list(self, ['blob:'], server, files)}`,
    `connect-src ${list(self, server, files, video, services)}`,
    // Remote pages the app frames: the cloud-video player, model and notice pages, non-PDF documents.
    `frame-src ${list(self, server, files, video)}`,
    // The PDF renderer's worker.
    `worker-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ');
}

/** Puts the policy into the built index.html, right after its charset and before any script. */
export function contentSecurityPolicyMeta(): Plugin {
  let env: Env = {};
  return {
    name: 'content-security-policy',
    // Vite's development server injects its own client and styles inline; it runs without one.
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const policy = contentSecurityPolicy(env).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset[^>]*>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
