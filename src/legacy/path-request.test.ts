/*
 * Checks how addresses are built, how requests are sent and how replies are read for the
 * path-style interface. The address tests are pure; the others replace http.send on a fake shell,
 * so the test controls both what is recorded and what comes back. The token comes from the shell's
 * cookie store, so it is set before a request that should go out. Where a promise must stay
 * pending, the test records settlements in a variable instead of awaiting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush } from '../testing/fake.ts';
import type { HttpRequest } from '../platform/types.ts';
import { legacyCalls, legacyPathRequest, legacyUrl, pathSegment } from './path-request.ts';

const LINK = 'http://legacy.invalid/api/';

// The time-out test switches to fake timers; restoring them here also covers a failed run, so
// later tests get real ones.
afterEach(() => vi.useRealTimers());

describe('legacyUrl', () => {
  it.each([
    [legacyCalls.structures(), 'main/getProjectInfoByType/token/T1'],
    [legacyCalls.sensors(7), 'monite/getSensorInfoByProjectID/token/T1/projectid/7'],
    [
      legacyCalls.siteData('31', '2024/03/05 08:09:10', '2024/03/12 08:09:10'),
      'monite/getDataBySiteID/token/T1/sensorid/31/starttime/20240305%2008%3A09%3A10/endtime/20240312%2008%3A09%3A10',
    ],
    [
      legacyCalls.dailyRain(4, '2024/03/05 08:09:10', '2024/03/12 08:09:10'),
      'rain/queryRainResultAvg/token/T1/SensorName/4/starttime/20240305%2008%3A09%3A10/endtime/20240312%2008%3A09%3A10/ymw/day',
    ],
  ])('builds %j', (call, path) => {
    // The token pair is put first by hand, as legacyPathRequest does; the calls themselves carry
    // none.
    expect(legacyUrl(LINK, { ...call, pairs: [['token', 'T1'], ...call.pairs] })).toBe(LINK + path);
  });

  // The percent sign is encoded too: "%2e%2e" becomes "%252e%252e", which a URL parser no longer
  // takes for "..". Three dots have no special meaning and pass unchanged.
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['中', '%E4%B8%AD'],
  ])('keeps %j one segment', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    const url = new URL(legacyUrl(LINK, { start: 'main/x', pairs: [['token', value]] })!);
    expect(url.pathname).toBe(`/api/main/x/token/${segment}`);
    expect(url.search + url.hash).toBe('');
  });

  // NaN is turned into an empty text and refused as such; the lone surrogate makes
  // encodeURIComponent throw, which pathSegment catches.
  it.each(['', '.', '..', '\uD800', Number.NaN])('refuses %j, which no encoding keeps a segment', (value) => {
    expect(legacyUrl(LINK, { start: 'main/x', pairs: [['token', value]] })).toBeUndefined();
  });
});

describe('legacyPathRequest', () => {
  function setup(answer: (request: HttpRequest) => string | undefined) {
    const shell = createFakeShell({ settings: { legacyLink: LINK } });
    const sent: HttpRequest[] = [];
    shell.http.send = async (request) => (sent.push(request), answer(request));
    return { shell, sent };
  }

  it('sends a bare GET with the token read at each request', async () => {
    const { shell, sent } = setup(() => '{"data":[]}');
    shell.cookieData.set('token', 'first');
    const ctx = await shell.mount(() => undefined);
    const send = legacyPathRequest(ctx);
    await send(legacyCalls.structures());
    shell.cookieData.set('token', 'se/cond');
    // The same send function is used again, so a token captured when it was made would show up
    // here as "first".
    await send(legacyCalls.sensors(7));
    // Fields are picked because the request also carries an abort signal, which would break the
    // exact comparison.
    expect(sent.map(({ method, url, headers, body }) => ({ method, url, headers, body }))).toEqual([
      { method: 'GET', url: `${LINK}main/getProjectInfoByType/token/first`, headers: {}, body: undefined },
      {
        method: 'GET',
        url: `${LINK}monite/getSensorInfoByProjectID/token/se%2Fcond/projectid/7`,
        headers: {},
        body: undefined,
      },
    ]);
  });

  it('sends nothing without a token', async () => {
    const { shell, sent } = setup(() => '{"data":[]}');
    const ctx = await shell.mount(() => undefined);
    // An unusable token makes legacyUrl return undefined, and the function ends before it reaches
    // http.send.
    expect(await legacyPathRequest(ctx)(legacyCalls.structures())).toBeUndefined();
    expect(sent).toEqual([]);
  });

  // Decoding has to follow the JSON parsing: "%22%5C" stands for a quote and a backslash, which
  // would break the text if decoded earlier. The plus sign in the time stays, since
  // percent-decoding leaves it alone.
  it.each([
    [
      '{"count":2,"data":[{"PrjAlais":"%22%5C%7D%E6%A1%A5","dt":"2024-01-01+08:00:00"}]}',
      { count: 2, data: [{ PrjAlais: '"\\}桥', dt: '2024-01-01+08:00:00' }] },
    ],
    ['not json', undefined],
    ['[1]', undefined],
    [undefined, undefined],
  ])('reads %j member by member', async (text, expected) => {
    const { shell } = setup(() => text);
    shell.cookieData.set('token', 'T');
    const ctx = await shell.mount(() => undefined);
    expect(await legacyPathRequest(ctx)(legacyCalls.structures())).toEqual(expected);
  });

  it('drops a failure without logging the address', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shell = createFakeShell({ settings: { legacyLink: LINK } });
    // The rejection quotes the address with the token, so logging the error itself would put the
    // token in the console.
    shell.http.send = () => Promise.reject(new Error(`failed ${LINK}main/x/token/SECRET`));
    shell.cookieData.set('token', 'SECRET');
    const ctx = await shell.mount(() => undefined);
    expect(await legacyPathRequest(ctx)(legacyCalls.structures())).toBeUndefined();
    expect([...log.mock.calls, ...warn.mock.calls].join(' ')).not.toContain('SECRET');
  });

  it('ends a stalled request as no reply after the time-out, and never settles once its load is replaced', async () => {
    vi.useFakeTimers();
    const shell = createFakeShell({ settings: { legacyLink: LINK } });
    const signals: (AbortSignal | undefined)[] = [];
    shell.http.send = (request) => (signals.push(request.signal), new Promise(() => undefined));
    shell.cookieData.set('token', 'T');
    const ctx = await shell.mount(() => undefined);
    const send = legacyPathRequest(ctx);
    const ended: unknown[] = [];
    void send(legacyCalls.structures()).then((reply) => ended.push(reply ?? 'no reply'));
    const replaced = new AbortController();
    void send(legacyCalls.sensors(7), replaced.signal).then(() => ended.push('replaced'));
    replaced.abort();
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
    await flush();
    // The first request resolves with undefined, recorded as "no reply"; the second was aborted by
    // its own signal, so its promise stays pending and adds nothing.
    expect(ended).toEqual(['no reply']);
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
  });

  it('never settles once the screen has closed', async () => {
    let release: (text: string) => void = () => undefined;
    const shell = createFakeShell({ settings: { legacyLink: LINK } });
    shell.http.send = () => new Promise((resolve) => (release = resolve));
    shell.cookieData.set('token', 'T');
    const ctx = await shell.mount(() => undefined, { name: 'w' });
    let settled = false;
    void legacyPathRequest(ctx)(legacyCalls.structures()).then(() => (settled = true));
    // Closing comes before the reply, so ctx.closed is already true when the function resumes, and
    // it returns a promise that never settles.
    shell.unmount('w');
    release('{"data":[]}');
    await flush();
    expect(settled).toBe(false);
  });
});
