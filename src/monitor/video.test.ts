/*
 * Exercises the camera-tap path from token request to opened player page. The address builder and
 * the reply reader are called directly with plain values; the client and `dataJSON` run against a
 * fake shell, whose server table answers the token path and which records the requests sent and
 * the windows opened. Each client test builds its own shell and client, so no token or record
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell } from '../testing/fake.ts';
import { CloudVideoClient, dataJSON, playerAddress, readAccessToken } from './video.ts';

/**
 * The key and secret hold characters that mean something in a query: sent unencoded, `k&ey=1`
 * would arrive as `appKey=k` plus a stray `ey=1`.
 */
const settings = { videoHost: 'https://video.invalid/', videoAppKey: 'k&ey=1', videoAppSecret: 's3cr3t/+' };

describe('player address', () => {
  it('percent-encodes every query value, in the order url, autoplay, accessToken', () => {
    const address = playerAddress('https://video.invalid/', 'C123', 'at.a&b=c');
    expect(address).toBe(
      'https://video.invalid/ezopen/h5/iframe_se?url=ezopen%3A%2F%2Fvideo.invalid%2FC123%2F1.hd.live&autoplay=1&accessToken=at.a%26b%3Dc',
    );
    // Reading the address back shows the values survive: a raw `&` in the token would give a
    // fourth pair, `b=c`, and cut the token to `at.a`.
    const query = [...new URL(address!).searchParams.entries()];
    expect(query).toEqual([
      ['url', 'ezopen://video.invalid/C123/1.hd.live'],
      ['autoplay', '1'],
      ['accessToken', 'at.a&b=c'],
    ]);
  });

  it.each([
    ['', 'empty serial'],
    ['C1/../x', 'path characters'],
    ['C1?x=1', 'query characters'],
    ['相机', 'non-ASCII'],
  ])('refuses the serial %j (%s)', (serial) => {
    expect(playerAddress('https://video.invalid/', serial, 'at')).toBeUndefined();
  });

  it('refuses a host that is not http(s)', () => {
    // This text parses as a URL, so `new URL` does not throw; the refusal comes from the protocol
    // check.
    expect(playerAddress('javascript:alert(1)//', 'C1', 'at')).toBeUndefined();
  });
});

describe('token reply', () => {
  it.each([
    ['{"data":{"accessToken":"at.1"}}', 'at.1'],
    [{ data: { accessToken: 'at.2' } }, 'at.2'],
    ['{"code":"10017","msg":"refused"}', ''],
    ['not json', ''],
    [{ data: { accessToken: { x: 1 } } }, ''],
    [undefined, ''],
  ])('%j reads as %j', (reply, token) => {
    expect(readAccessToken(reply)).toBe(token);
  });
});

describe('CloudVideoClient', () => {
  it('sends only the content type, the key pair in the query and "{}" as the body', async () => {
    const shell = createFakeShell({
      settings,
      server: { 'api/lapp/token/get': () => ({ data: { accessToken: 'at.9' } }) },
    });
    const client = new CloudVideoClient(shell.http, settings);
    expect(await client.requestToken()).toBe('at.9');
    const [request] = shell.requests;
    expect(request!.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' });
    expect(request!.query).toEqual([
      ['appKey', 'k&ey=1'],
      ['appSecret', 's3cr3t/+'],
    ]);
    expect(request!.rawBody).toBe('{}');
    expect(client.accessToken).toBe('at.9');
  });

  it('asks for a new token on every tap and builds each address with its own token', async () => {
    // Numbers the replies, so a token kept from the first tap would show as `at.1` in both
    // addresses.
    let n = 0;
    const shell = createFakeShell({
      settings,
      server: { 'api/lapp/token/get': () => ({ data: { accessToken: `at.${++n}` } }) },
    });
    const client = new CloudVideoClient(shell.http, settings);
    const opener = { signal: new AbortController().signal, closed: false, openWin: shell.windows.openWindow };
    await dataJSON(opener, client, 'C1');
    await dataJSON(opener, client, 'C1');
    expect(shell.requests).toHaveLength(2);
    expect(shell.opened.map((o) => new URL(String(o.params.lurl)).searchParams.get('accessToken'))).toEqual([
      'at.1',
      'at.2',
    ]);
    expect(shell.opened[0]).toMatchObject({ name: 'video', page: 'video' });
  });

  it('opens nothing on a refused token, and sends nothing for a bad serial', async () => {
    const shell = createFakeShell({ settings, server: { 'api/lapp/token/get': () => ({ code: '10017' }) } });
    const client = new CloudVideoClient(shell.http, settings);
    const opener = { signal: new AbortController().signal, closed: false, openWin: shell.windows.openWindow };
    expect(await dataJSON(opener, client, 'C1')).toBe(false);
    expect(await dataJSON(opener, client, '')).toBe(false);
    // The one request is from `C1`; the empty serial fails `isSerial` before a token is asked for.
    expect(shell.requests).toHaveLength(1);
    expect(shell.opened).toEqual([]);
  });
});
