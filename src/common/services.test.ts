/*
 * Drives the warning badge, the token refresh, the structure-list cache and the permission request
 * against a fake shell, and checks what was sent and what was stored. Most tests build a shell,
 * fill its cookie store or script its server's answers, mount a screen, and then read back the
 * recorded requests, badge counts, events or cookies. The refresh timer and the limit on renewals
 * are both kept per cookie store, so a test that needs a fresh start takes a new shell instead of
 * resetting module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeAnswer, type FakeShell } from '../testing/fake.ts';
import {
  getPrj,
  getPrjNameByID,
  loadWarnStatus,
  savePrj,
  startTokenRefresh,
  TOKEN_REFRESH_MS,
} from './services.ts';
import { opWithPermission } from './permissions.ts';

/**
 * Runs before `mount`, because a screen keeps the token it read when it opened. `values` is spread
 * last and so wins: `{ token: '' }` leaves the other two cookies filled and the token present but
 * empty.
 */
const signedIn = (shell: FakeShell, values: Record<string, string> = {}) => {
  for (const [key, value] of Object.entries({
    account: 'alice',
    token: 'tok-0',
    password: 'pw-1',
    ...values,
  })) {
    shell.cookieData.set(key, value);
  }
};

describe('loadWarnStatus', () => {
  it('counts 0, "0" and "" as unhandled, sets the badge and announces the count', async () => {
    const shell = createFakeShell({
      server: {
        // Seven records, of which three count: 0, "0" and "" are loosely equal to 0, while null,
        // undefined, 1 and 2 are not. Hence the badge of 3 below.
        list_warning_message: () => ({
          items: [0, '0', '', null, 1, 2, undefined].map((handleStatus) => ({ handleStatus })),
        }),
      },
    });
    signedIn(shell);
    const ctx = await shell.mount(() => {}, { name: 'more' });
    // Changed after the screen opened, so the header check below tells a token read at call time
    // from the one the screen has held since mounting.
    shell.cookieData.set('token', 'tok-later');
    await loadWarnStatus(ctx);
    const [request] = shell.requestsTo('list_warning_message');
    // Compares the raw text, so member order counts too, and `handleStatus` must go out as null:
    // an undefined member would vanish from the JSON.
    expect(request?.rawBody).toBe(
      '{"startCreateTime":"","endCreateTime":"","warningLevel":0,"sensorId":0,"structureId":0,"handleStatus":null}',
    );
    expect(request?.headers.token).toBe('tok-later');
    expect(shell.badgeCounts).toEqual([3]);
    expect(shell.emitted).toContainEqual({ name: 'xxtuiso', record: { title: 3 } });
  });

  // Two ways to the same early return: undefined and "oops" never become a reply record, while `{
  // item: 'x' }` is a record whose `items` is no array. A badge of 0 here would wipe a count that
  // may still be right.
  it.each<[string, FakeAnswer]>([
    ['no reply', undefined],
    ['no items', { item: 'x' }],
    ['not JSON', 'oops'],
  ])('%s changes nothing', async (_, answer) => {
    const shell = createFakeShell({ server: { list_warning_message: () => answer } });
    const ctx = await shell.mount(() => {}, { name: 'more' });
    await loadWarnStatus(ctx);
    expect(shell.badgeCounts).toEqual([]);
    expect(shell.emitted.filter((e) => e.name === 'xxtuiso')).toEqual([]);
  });
});

describe('startTokenRefresh', () => {
  beforeEach(() => {
    // Has to precede `mount`, since `startTokenRefresh` takes `setInterval` from the global object
    // at that moment. Date is not in the list and keeps running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Moves the clock one whole period per round; the async advance lets the sign-in's promises run
  // between rounds, and the flush lets the last one store its token before anything is checked.
  async function tick(times = 1) {
    for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS);
    await flush();
  }

  it('runs one timer for the app while any holder is open and stores each new token', async () => {
    // Read by the login handler at each request, so assigning it between ticks changes the next
    // answer.
    let next = 'tok-1';
    const shell = createFakeShell({ server: { login: () => JSON.stringify({ item: next }) } });
    signedIn(shell);
    const a = await shell.mount(startTokenRefresh, { name: 'a' });
    await shell.mount(startTokenRefresh, { name: 'b' });

    // Stops at 1,799,999 ms, one short of the first run. The tick after it ends at 3,599,999 ms
    // and so crosses only the run at 1,800,000: one login, although two screens hold the timer.
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS - 1);
    expect(shell.requestsTo('login')).toHaveLength(0);
    await tick();
    const logins = shell.requestsTo('login');
    expect(logins).toHaveLength(1);
    expect(logins[0]?.query).toEqual([
      ['loginName', 'alice'],
      ['password', 'pw-1'],
    ]);
    // An exact match: the sign-in header set has neither a token nor a content type, and an extra
    // header would fail here.
    expect(logins[0]?.headers).toEqual({ appId: 'TESTAPP00000001', VERSION: '1.0' });
    expect(shell.cookieData.get('token')).toBe('tok-1');

    // Takes the holders from 2 to 1, so the interval must survive the screen that started it.
    a.close();
    // A refused sign-in keeps the token it would only have emptied.
    next = '';
    await tick();
    expect(shell.requestsTo('login')).toHaveLength(2);
    expect(shell.cookieData.get('token')).toBe('tok-1');

    // The last holder goes: the count reaches 0, the interval is cleared and its entry deleted, so
    // three more periods bring no login.
    shell.unmount('b');
    await tick(3);
    expect(shell.requestsTo('login')).toHaveLength(2);
  });

  // The timer still fires, but `refreshToken` returns before any request. The token row matters
  // separately, because `signInAgain` itself only insists on an account and a password.
  it.each(['account', 'token', 'password'])('does nothing while %s is missing', async (missing) => {
    const shell = createFakeShell({ server: { login: () => ({ item: 'new' }) } });
    signedIn(shell, { [missing]: '' });
    await shell.mount(startTokenRefresh, { name: 'a' });
    await tick(2);
    expect(shell.requestsTo('login')).toHaveLength(0);
  });

  // In each row the login does go out, but yields no usable token: no reply counts as unknown, the
  // other two as refused. Neither result may overwrite `tok-0`.
  it.each<[string, FakeAnswer]>([
    ['no reply', undefined],
    ['a missing token', {}],
    ['a token that is no text', { item: { token: 'x' } }],
  ])('keeps the stored token when the refresh gets %s', async (_, answer) => {
    const shell = createFakeShell({ server: { login: () => answer } });
    signedIn(shell);
    await shell.mount(startTokenRefresh, { name: 'a' });
    await tick();
    expect(shell.requestsTo('login')).toHaveLength(1);
    expect(shell.cookieData.get('token')).toBe('tok-0');
  });
});

describe('a lapsed token', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('renews the token at once, at most once a minute, and later calls of every screen carry the new one', async () => {
    // Date has to be faked here as well: the one-minute limit compares `Date.now()` with the time
    // of the last renewal, and advancing the timers must move both.
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 10, 0) });
    let token = 'tok-1';
    const shell = createFakeShell({
      server: {
        login: () => JSON.stringify({ item: token }),
        // The server's answer to a token it no longer takes.
        list_notice: (request) => (request.headers.token === 'tok-0' ? {} : { items: [] }),
      },
    });
    signedIn(shell);
    const a = await shell.mount(() => {}, { name: 'a' });
    const b = await shell.mount(() => {}, { name: 'b' });
    const sentWith = () => shell.requestsTo('list_notice').map((r) => r.headers.token);

    await a.server.call('list_notice');
    await flush();
    expect(shell.requestsTo('login')).toHaveLength(1);
    expect(shell.cookieData.get('token')).toBe('tok-1');
    await b.server.call('list_notice');
    await flush();
    // b found its token lapsed within the minute: no second sign-in, but it takes the renewed one.
    expect(shell.requestsTo('login')).toHaveLength(1);
    await a.server.call('list_notice');
    await b.server.call('list_notice');
    expect(sentWith()).toEqual(['tok-0', 'tok-0', 'tok-1', 'tok-1']);

    // Puts the refused token back so that `c` opens with it while the first renewal still counts.
    // After 59,000 ms the limit holds; at 60,000 the strict `<` no longer does, and the next
    // lapsed call signs in again.
    shell.cookieData.set('token', 'tok-0');
    const c = await shell.mount(() => {}, { name: 'c' });
    await c.server.call('list_notice');
    await vi.advanceTimersByTimeAsync(59_000);
    await c.server.call('list_notice');
    expect(shell.requestsTo('login')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    token = 'tok-2';
    await c.server.call('list_notice');
    await flush();
    expect(shell.requestsTo('login')).toHaveLength(2);
    expect(shell.cookieData.get('token')).toBe('tok-2');
  });

  it('a refused renewal keeps the stored token and the screen keeps its own', async () => {
    const shell = createFakeShell({ server: { login: () => ({ item: '' }), list_notice: () => ({}) } });
    signedIn(shell);
    const ctx = await shell.mount(() => {}, { name: 'a' });
    await ctx.server.call('list_notice');
    await flush();
    expect(shell.requestsTo('login')).toHaveLength(1);
    expect([shell.cookieData.get('token'), ctx.token]).toEqual(['tok-0', 'tok-0']);
  });

  // The login handler would hand out a token, so a wrongly started renewal shows up as a request.
  // In the second row no token was sent, so the empty reply says nothing about one.
  it.each<[string, FakeAnswer, 'full' | 'withoutToken']>([
    ['an empty list', { items: [] }, 'full'],
    ['an empty reply to a call without a token', {}, 'withoutToken'],
  ])('%s is no lapse', async (_, answer, headers) => {
    const shell = createFakeShell({
      server: { login: () => ({ item: 'new' }), list_structure: () => answer },
    });
    signedIn(shell);
    const ctx = await shell.mount(() => {}, { name: 'a' });
    await ctx.server.call('list_structure', { body: {}, headers });
    await flush();
    expect(shell.requestsTo('login')).toHaveLength(0);
  });
});

describe('ProjectCache', () => {
  it('writes a list once the page is idle, not as it is handed over; of several, only the last', async () => {
    const shell = createFakeShell();
    const write = shell.files.write.bind(shell.files);
    const writes: string[] = [];
    shell.files.write = (name, text) => (writes.push(text), write(name, text));
    savePrj(shell, [{ id: 1 }]);
    savePrj(shell, [{ id: 2 }]);
    expect(writes).toEqual([]);
    await vi.waitFor(() => expect(writes).toEqual(['[{"id":2}]']));
    savePrj(shell, [{ id: 3 }]);
    // A reader in between finds the newest list.
    expect(getPrj(shell)).toEqual([{ id: 3 }]);
    expect(writes).toHaveLength(2);
  });

  // Both sides go through `int`, so the text "12" matches the number 12 and "12abc" is read as 12.
  // The soft expectations carry on after a failure, so one run shows every id that goes wrong.
  it('getPrjNameByID compares ids as integers', () => {
    const shell = createFakeShell();
    savePrj(shell, [
      { PrjID: '12', PrjAlais: '大桥' },
      { PrjID: 7, PrjAlais: '边坡' },
    ]);
    expect(getPrj(shell)).toHaveLength(2);
    expect.soft(getPrjNameByID(shell, 12)).toBe('大桥');
    expect.soft(getPrjNameByID(shell, '7')).toBe('边坡');
    expect.soft(getPrjNameByID(shell, '12abc')).toBe('大桥');
    expect.soft(getPrjNameByID(shell, 99)).toBeUndefined();
    expect.soft(getPrjNameByID(shell, 'x')).toBeUndefined();
  });

  // With no usable cache the name is "未知" (unknown), whereas a cache without a matching entry
  // gives undefined; callers can tell the two apart.
  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('a %s file reads as no cache', (_, text) => {
    const shell = createFakeShell();
    if (text !== undefined) shell.fileData.set('project.txt', text);
    expect(getPrj(shell)).toBeUndefined();
    expect(getPrjNameByID(shell, 1)).toBe('未知');
  });

  it('an unreadable or unwritable file is ignored', () => {
    const shell = createFakeShell();
    shell.files.read = () => {
      throw new Error('io');
    };
    shell.files.write = () => {
      throw new Error('io');
    };
    expect(() => savePrj(shell, [])).not.toThrow();
    expect(getPrjNameByID(shell, 1)).toBe('未知');
  });
});

describe('opWithPermission', () => {
  it('asks the shell and never waits or throws', async () => {
    const shell = createFakeShell();
    const ctx = await shell.mount(() => {}, { name: 'home' });
    opWithPermission(ctx, 'storage');
    opWithPermission(ctx, 'camera');
    expect(shell.permissions).toEqual(['storage', 'camera']);
    // Throws synchronously, so this covers an error raised by the call itself, not a promise that
    // rejects later.
    shell.app.requestPermission = () => {
      throw new Error('denied');
    };
    expect(() => opWithPermission(ctx, 'location')).not.toThrow();
  });
});
