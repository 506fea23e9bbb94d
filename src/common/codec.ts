/** Percent-decoding and -encoding of UTF-8 text that never throws on outside input. */

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  let i = 0;
  while (i < escapes.length) {
    const length = sequenceLength(Number.parseInt(escapes[i]!.slice(1), 16));
    if (length > 0 && i + length <= escapes.length) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + length).join(''));
        i += length;
        continue;
      } catch {
        // Not a valid UTF-8 sequence: keep the escape as it stands.
      }
    }
    out += escapes[i];
    i += 1;
  }
  return out;
}

/** Every valid percent-escaped UTF-8 sequence replaced by its character; malformed escapes and "+" stay. */
export function decodeUtf(text: unknown): string {
  const value = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  if (!value.includes('%')) return value;
  return value.replace(ESCAPE_RUN, decodeRun);
}

export const urldecode = decodeUtf;

/** Percent-encoding as for a query value; a lone surrogate becomes U+FFFD instead of throwing. */
export function encodeUtf(text: unknown): string {
  const value = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/**
 * A copy of a parsed record or list with every text member decoded, at any depth. Decoding
 * member by member keeps the structure even when a member decodes to a quote or backslash.
 */
export function decodeRecord<T>(value: T): T {
  return decodeValue(value, 0) as T;
}

function decodeValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return decodeUtf(value);
  if (depth > 100 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, depth + 1));
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  // fromEntries defines own members, so a "__proto__" member stays a plain member.
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, decodeValue(member, depth + 1)]),
  );
}

/** JSON text parsed and then decoded member by member; undefined when the text is not JSON. */
export function decodeJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return decodeRecord(JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}
