/** The device's public IPv4 address as a lookup service sees it. */
import type { HttpClient, PublicIpLookup } from '../types.ts';
import { callTimeout } from './http.ts';

/**
 * The four choices cover 250–255, 200–249, 100–199 and 0–99 without a leading zero, so 256 and 01
 * both fail.
 */
const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

export function isIpv4(text: string): boolean {
  return IPV4.test(text);
}

export function createPublicIpLookup(
  http: HttpClient,
  url: () => string,
  timeoutMs: () => number | undefined = () => undefined,
): PublicIpLookup {
  return {
    async lookup() {
      const address = url();
      // An empty address ends the lookup before any request.
      if (!address) return undefined;
      const text = (
        await http.send({ method: 'GET', url: address, headers: {}, timeoutMs: callTimeout(timeoutMs()) })
      )?.trim();
      // An error page or a JSON reply becomes undefined here.
      return text !== undefined && isIpv4(text) ? text : undefined;
    },
  };
}
