/** The HTTP client: the body text, or undefined on any failure. Addresses and headers are never logged. */
import type { HttpClient } from '../types.ts';

/** A phone's HTTP client gives up after tens of seconds; the browser has no limit of its own. */
export const DEFAULT_CALL_TIMEOUT_MS = 30_000;

/** The time-out a setting asks for, or the default one: every call of the shell ends. */
export function callTimeout(setting: number | undefined): number {
  return setting !== undefined && Number.isFinite(setting) && setting > 0 ? setting : DEFAULT_CALL_TIMEOUT_MS;
}

export function createHttpClient(fetcher: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async send(request) {
      const signals: AbortSignal[] = [];
      if (request.signal) signals.push(request.signal);
      // A missing, zero or negative timeout sets no time limit.
      if (request.timeoutMs !== undefined && request.timeoutMs > 0)
        signals.push(AbortSignal.timeout(request.timeoutMs));
      try {
        const response = await fetcher(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'GET' ? undefined : request.body,
          signal: signals.length > 1 ? AbortSignal.any(signals) : signals[0],
          credentials: 'same-origin',
          cache: 'no-store',
        });
        // Awaited inside the try so that a body breaking off midway also answers undefined. The
        // status is not consulted: a 404 still answers its body text.
        return await response.text();
      } catch {
        return undefined;
      }
    },
  };
}
