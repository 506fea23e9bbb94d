/*
 * Checks that three of the shell's calls end when the service stays silent, and which wait a
 * setting leads to. The fake fetch settles only on abort, so a silent call runs through the real
 * client: the time-out aborts the signal, the fetch rejects, `send` turns that into undefined, and
 * the caller settles with its own empty answer. The time-out handed to `send` is recorded on the
 * way, which ties that answer to the configured wait.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../types.ts';
import { callTimeout, createHttpClient, DEFAULT_CALL_TIMEOUT_MS } from './http.ts';
import { createPublicIpLookup } from './public-ip.ts';
import { createPlaceTips } from './place-tips.ts';
import { createPushClient } from './push.ts';

/** A service that takes the request and never answers; it gives up only when the call is aborted. */
function silentService() {
  const sent: (number | undefined)[] = [];
  const fetcher = ((_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // A request sent without a signal would stay pending here, and the test would run into the
      // runner's own time limit.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })) as typeof fetch;
  const http = createHttpClient(fetcher);
  // Taken before `send` is replaced, so the wrapper calls the real one and not itself.
  const send = http.send.bind(http);
  http.send = (request) => (sent.push(request.timeoutMs), send(request));
  return { http, sent };
}

const memory = () => {
  const data = new Map<string, string>();
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
};

describe("the shell's own calls end, as the app's do", () => {
  const TIMEOUT = 20;
  it.each([
    [
      'the public-IP lookup',
      (http: HttpClient) =>
        createPublicIpLookup(
          http,
          () => 'http://ip.invalid/',
          () => TIMEOUT,
        ).lookup(),
      undefined,
    ],
    [
      'the place tips',
      (http: HttpClient) =>
        createPlaceTips(
          http,
          () => 'http://geo.invalid/tips',
          () => TIMEOUT,
        ).tips('南京', '南京'),
      [],
    ],
    [
      'the push binding',
      (http: HttpClient) =>
        createPushClient(http, memory(), () => ({
          pushUrl: 'http://push.invalid/bind',
          pushAppKey: 'k',
          pushChannel: 'c',
          requestTimeoutMs: TIMEOUT,
        })).bind('12', ['张伟']),
      undefined,
    ],
  ])('%s gives up after the time-out with nothing', async (_name, call, nothing) => {
    const { http, sent } = silentService();
    await expect(call(http)).resolves.toEqual(nothing);
    // Exactly one entry: a retry or a caller that ignored its setting would show here.
    expect(sent).toEqual([TIMEOUT]);
  });

  it.each([
    [undefined, DEFAULT_CALL_TIMEOUT_MS],
    [0, DEFAULT_CALL_TIMEOUT_MS],
    [Number.NaN, DEFAULT_CALL_TIMEOUT_MS],
    [5000, 5000],
  ])('a setting of %s waits %i ms', (setting, wait) => {
    // Zero must not pass through: `send` sets a time-out only above 0, so it would mean no limit
    // at all.
    expect(callTimeout(setting)).toBe(wait);
  });
});
