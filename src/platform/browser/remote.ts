/** Addresses of remote pages and documents: http(s) only. */

/** The address of a remote page when it is http(s); anything else is refused. */
export function remoteAddress(url: string, base: string = location.href): URL | undefined {
  try {
    const address = new URL(url, base);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}
