/*
 * Checks what a server object puts on the wire and what it hands back for each kind of answer.
 * Some tests mount a probe screen on a fake shell and call through its context, then read the
 * requests the shell recorded. The others build a server straight over a hand-written `send`,
 * which lets them reject, stall or return chosen text. In both, a failed call is expected to
 * resolve without a reply, not to reject. Tests that fake timers or the console restore them
 * afterwards, so the next test starts with the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createFakeShell } from '../testing/fake.ts';
import type { ScreenContext } from './screen.ts';
import type { HttpRequest } from '../platform/types.ts';
import { createServer, UPLOAD_TIMEOUT_MS } from './server.ts';
import type { EndpointPath } from './endpoints.ts';
import type { CallOptions } from './server.ts';

const APP_ID = 'TESTAPP00000001';
const JSON_TYPE = 'application/json;charset=utf-8';

/**
 * The cookie has to be set before the mount, because the screen context reads the token once, in
 * its constructor. That is how `tok-1` gets into the expected headers.
 */
async function screen(answers: Parameters<typeof createFakeShell>[0] = {}) {
  const shell = createFakeShell(answers);
  shell.cookieData.set('token', 'tok-1');
  const ctx: ScreenContext = await shell.mount(() => {}, { name: 'probe' });
  return { shell, ctx };
}

describe('header sets', () => {
  // The two `list_structure` rows differ only in the `headers` option: with `withoutToken` the
  // token goes and the JSON content type stays. `login` expects neither a token nor a content
  // type.
  it.each<[EndpointPath, CallOptions, Record<string, string>]>([
    [
      'login',
      {
        query: [
          ['loginName', 'u'],
          ['password', 'p'],
        ],
      },
      { appId: APP_ID, VERSION: '1.0' },
    ],
    [
      'list_structure',
      { body: {}, headers: 'withoutToken' },
      { appId: APP_ID, VERSION: '1.0', 'Content-Type': JSON_TYPE },
    ],
    ['apiOriginal', {}, { appId: APP_ID, VERSION: '1.0', 'Content-Type': JSON_TYPE }],
    [
      'list_structure',
      { body: {} },
      { appId: APP_ID, VERSION: '1.0', token: 'tok-1', 'Content-Type': JSON_TYPE },
    ],
    ['user_personal', {}, { appId: APP_ID, VERSION: '1.0', token: 'tok-1', 'Content-Type': JSON_TYPE }],
  ])('%s %j', async (path, options, headers) => {
    const { shell, ctx } = await screen();
    await ctx.server.call(path, options);
    expect(shell.requests[0]?.headers).toEqual(headers);
    expect(shell.requests[0]?.method).toBe('POST');
  });

  it('login sends no body', async () => {
    const { shell, ctx } = await screen();
    await ctx.server.call('login', {
      query: [
        ['loginName', 'u'],
        ['password', 'p'],
      ],
    });
    expect(shell.requests[0]?.rawBody).toBeUndefined();
  });
});

describe('query', () => {
  it('keeps order and carries separators, blanks and Chinese intact', async () => {
    const { shell, ctx } = await screen();
    // The first value holds the characters that separate or escape query parts, and the last is
    // empty, which must still be sent, as `m=`.
    const pairs: [string, string][] = [
      ['z', 'a&b=c?d%e f'],
      ['a', '桥梁 监测'],
      ['m', ''],
    ];
    await ctx.server.call('modify_password', { query: pairs });
    await ctx.server.call('modify_password', { query: { z: '1', a: 2 } });
    expect(shell.requests[0]?.query).toEqual(pairs);
    // An `&` inside a value becomes `%26`, so it cannot start a new pair, and a space becomes
    // `%20`, not `+`.
    expect(shell.requests[0]?.url).toBe(
      'http://fake.invalid/modify_password?z=a%26b%3Dc%3Fd%25e%20f&a=%E6%A1%A5%E6%A2%81%20%E7%9B%91%E6%B5%8B&m=',
    );
    // The object form keeps its insertion order, `z` before `a`, and the number 2 is sent as the
    // text "2".
    expect(shell.requests[1]?.query).toEqual([
      ['z', '1'],
      ['a', '2'],
    ]);
  });

  it('round-trips any text value', async () => {
    const { shell, ctx } = await screen();
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (value) => {
        // One shell serves all 60 runs, so the record is emptied each time; otherwise index 0
        // would keep showing the first run's request.
        shell.requests.length = 0;
        await ctx.server.call('tenData', { query: [['v', value]] });
        expect(shell.requests[0]?.query).toEqual([['v', value]]);
      }),
      { numRuns: 60 },
    );
  });
});

describe('body', () => {
  // Zero, null and empty text stay in the body as given. The two `list_dict` rows show that
  // `emptyBody` turns no body into `{}`, while `list_checkDisease` and `list_bridgeName` get `{}`
  // without asking for it.
  it.each<[EndpointPath, CallOptions, string | undefined]>([
    ['list_warning_message', { body: { a: '', b: 0, c: null } }, '{"a":"","b":0,"c":null}'],
    ['list_checkDisease', { query: [['pageNumber', 1]] }, '{}'],
    ['list_bridgeName', {}, '{}'],
    ['list_dict', { query: [['type', 'x']], emptyBody: true }, '{}'],
    ['list_dict', { query: [['type', 'x']] }, undefined],
    ['user_personal', {}, undefined],
  ])('%s %j', async (path, options, raw) => {
    const { shell, ctx } = await screen();
    await ctx.server.call(path, options);
    expect(shell.requests[0]?.rawBody).toBe(raw);
  });

  it('an unserialisable body fails the call instead of throwing', async () => {
    const { shell, ctx } = await screen();
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on an object that contains itself, so this fails before any request
    // is made.
    cyclic.self = cyclic;
    await expect(ctx.server.call('list_sensor', { body: cyclic })).resolves.toBeUndefined();
    expect(shell.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  // Parsing is not enough for a reply: an array, a string, a number and null are all valid JSON,
  // yet each gives undefined. Only an object passes.
  it.each([
    ['{"item":"ok"}', { item: 'ok' }],
    ['{"items":[]}', { items: [] }],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['5', undefined],
    ['', undefined],
  ])('%j', async (text, reply) => {
    const { ctx } = await screen({ server: { list_notice: () => text } });
    await expect(ctx.server.call('list_notice')).resolves.toEqual(reply);
  });

  it('a throwing or silent http gives no reply', async () => {
    for (const send of [() => Promise.reject(new Error('down')), () => Promise.resolve(undefined)]) {
      const server = createServer({
        http: { send },
        links: 'http://x.invalid/',
        appId: APP_ID,
        token: () => 't',
      });
      await expect(server.call('list_notice')).resolves.toBeUndefined();
    }
  });
});

describe('upload', () => {
  it('sends one part `file` without headers and with a 30 s time-out', async () => {
    const sent: HttpRequest[] = [];
    // The comma expression records the request first and then yields the reply text.
    const server = createServer({
      http: { send: async (request) => (sent.push(request), '{"status":1,"info":"ok","item":{"id":1}}') },
      links: 'http://x.invalid/',
      appId: APP_ID,
      token: () => 't',
    });
    // The file's own name is `camera.jpg`, but the part is expected to carry the name passed as
    // the third argument.
    const reply = await server.upload('uploadFile', new File(['jpeg'], 'camera.jpg'), 'a.jpg');
    expect(reply).toEqual({ status: 1, info: 'ok', item: { id: 1 } });
    const request = sent[0]!;
    expect([request.url, request.method, request.headers, request.timeoutMs]).toEqual([
      'http://x.invalid/uploadFile',
      'POST',
      {},
      UPLOAD_TIMEOUT_MS,
    ]);
    // The check above compares with the constant itself, so only this line notices a changed
    // value.
    expect(UPLOAD_TIMEOUT_MS).toBe(30_000);
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('a.jpg');
  });
});

describe('credentials', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never reach the console, even when the failure names the address', async () => {
    const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
    const spies = methods.map((name) => vi.spyOn(console, name).mockImplementation(() => {}));
    const server = createServer({
      http: {
        send: async (request) => {
          // The message repeats the request's address, so logging it as it stands would print
          // whatever that address holds.
          throw new Error(`connect failed: ${request.url}`);
        },
      },
      links: 'http://x.invalid/',
      appId: APP_ID,
      token: () => 'tok-secret',
    });
    await expect(
      server.call('login', {
        query: [
          ['loginName', 'u'],
          ['password', 'Pw-Secret-42'],
        ],
      }),
    ).resolves.toBeUndefined();
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(logged).not.toContain('Pw-Secret-42');
    expect(logged).not.toContain('tok-secret');
  });
});

describe('every call ends', () => {
  afterEach(() => vi.useRealTimers());

  // With no limit of its own a call waits the server's 5000 ms; its own 1000 ms takes precedence.
  it.each([
    ['the server default', undefined, 5_000],
    ['the call’s own limit', 1_000, 1_000],
  ])('a stalled reply is no reply after %s', async (_, own, limit) => {
    vi.useFakeTimers();
    const server = createServer({
      // A client that never answers and ignores the abort.
      http: { send: () => new Promise<string>(() => {}) },
      links: 'http://x.invalid/',
      appId: APP_ID,
      token: () => 't',
      timeoutMs: 5_000,
    });
    // A stalled call ends in undefined, so a distinct marker is needed to tell "not settled yet"
    // from "no reply".
    let settled: unknown = 'pending';
    void server.call('list_notice', { timeoutMs: own }).then((reply) => (settled = reply));
    // One millisecond short of the limit, for example 4999 of 5000, the call must still be
    // waiting; the next one ends it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeUndefined();
  });

  // `timedOut` is true only when the limit ran out. A refused connection and an unreadable page
  // both give false.
  it.each([
    ['the time-out ran out', () => new Promise<string>(() => {}), { reply: undefined, timedOut: true }],
    ['no connection', () => Promise.reject(new Error('down')), { reply: undefined, timedOut: false }],
    ['an error page', async () => '<html>502</html>', { reply: undefined, timedOut: false }],
    ['a reply', async () => '{"item":1}', { reply: { item: 1 } }],
  ])('a write tells a failure from a time-out: %s', async (_, send, sent) => {
    vi.useFakeTimers();
    const server = createServer({
      http: { send },
      links: 'http://x.invalid/',
      appId: APP_ID,
      token: () => 't',
      timeoutMs: 5_000,
    });
    const result = server.send('modify_password', { query: [['password', 'x']] });
    // Only the stalled case needs these 5000 ms; the other three settle without the clock reaching
    // the limit.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toEqual(sent);
  });

  it('a reply within the limit is kept and clears its timer', async () => {
    vi.useFakeTimers();
    const server = createServer({
      http: { send: async () => '{"status":1,"item":"成功"}' },
      links: 'http://x.invalid/',
      appId: APP_ID,
      token: () => 't',
      timeoutMs: 5_000,
    });
    await expect(server.call('list_notice')).resolves.toEqual({ status: 1, item: '成功' });
    // A timer left behind would keep running after the reply had arrived.
    expect(vi.getTimerCount()).toBe(0);
  });
});
