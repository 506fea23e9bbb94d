// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signedIn, tempDataDir } from './routes/harness.ts';

const HOUR = 3600_000;

describe('sign-in tokens', () => {
  it('are refused once their time is up, answered as an unknown token in every reply mode', async () => {
    // The server reads this variable through `clock`, so assigning to it moves the server's time
    // without waiting.
    let now = Date.UTC(2026, 0, 15, 2);
    const h = await signedIn({ clock: () => now, tokenTtlMs: 2 * HOUR });
    // The older address style carries the token in the path of a GET, not in a header.
    const legacy = async (token: string) =>
      (await h.app.inject({ method: 'GET', url: `/main/getProjectInfoByType/token/${token}` })).json();

    // One millisecond short of two hours the token still works. The next step lands exactly on the
    // limit, where it must already be refused.
    now += 2 * HOUR - 1;
    expect((await h.call('user_personal')).json.items).toHaveLength(1);
    expect(await legacy(h.token)).toHaveProperty('data');

    now += 1;
    // Each endpoint is compared with its own answer to a token that was never issued, so its
    // refusal needn't be spelled out here. `path` names the endpoint if the check fails.
    for (const path of ['user_personal', 'list_structureType', 'list_warning_message'] as const)
      expect((await h.call(path)).json, path).toEqual((await h.call(path, { token: 'f00d' })).json);
    expect((await h.call('list_structureType')).json).toEqual({});
    expect(await legacy(h.token)).toEqual({});

    // A sign-in at the later time starts a new period of its own.
    const fresh = await h.signIn('demo', '246810');
    expect((await h.call('user_personal', { token: fresh })).json.items).toHaveLength(1);
    await h.app.close();
  });

  it("are all refused after their account's password changes, and only theirs", async () => {
    const h = await signedIn();
    // Two sign-ins give the account two tokens. The change is made with the first and must end the
    // second as well.
    const first = await h.signIn('lisi', 'Trelvane2025');
    const second = await h.signIn('lisi', 'Trelvane2025');
    expect(
      (await h.call('modify_password', { query: { password: 'n3w&pass%' }, token: first })).json.item,
    ).toBe(1);
    for (const token of [first, second]) expect((await h.call('user_validity', { token })).json).toEqual({});
    // The harness's own token belongs to another account and must survive. "false" is still an
    // answer to a valid token; a refused one gets the empty object.
    expect((await h.call('user_validity')).json.item).toBe('false');
    const renewed = await h.signIn('lisi', 'n3w&pass%');
    expect((await h.call('user_validity', { token: renewed })).json.item).toBe('false');
    await h.app.close();
  });

  it('outlive a restart, revoked ones stay revoked, and the folder holds no token in the clear', async () => {
    // A folder given from outside is not removed when a server closes, which this test needs: the
    // second server must find what the first one left.
    const dataDir = tempDataDir();
    const before = await signedIn({ dataDir });
    const lisi = await before.signIn('lisi', 'Trelvane2025');
    const changed = await before.signIn('zhangwei', 'Trelvane2026');
    await before.call('modify_password', { query: { password: 'Another1' }, token: changed });
    await before.app.close();

    const kept = readFileSync(join(dataDir, 'tokens.json'), 'utf8');
    // Covers the valid tokens and the revoked one alike: none may appear as text in the stored
    // file.
    for (const token of [before.token, lisi, changed]) expect(kept).not.toContain(token);

    // This signs in again and gets a new token, so the checks below pass the old tokens
    // explicitly.
    const after = await signedIn({ dataDir });
    expect(
      ((await after.call('user_personal', { token: before.token })).json.items as unknown[])[0],
    ).toMatchObject({ uId: 1 });
    expect((await after.call('user_validity', { token: lisi })).json.item).toBe('true');
    expect((await after.call('user_validity', { token: changed })).json).toEqual({});
    await after.app.close();
  });

  it('take as long to refuse an unknown name as a wrong password', async () => {
    const h = await signedIn();
    // Times five refused sign-ins in a row, which evens out the variation of a single one.
    const time = async (name: string): Promise<number> => {
      const start = performance.now();
      for (let i = 0; i < 5; i++) expect(await h.signIn(name, 'not-the-password')).toBe('');
      return performance.now() - start;
    };
    // The first round for each name isn't measured, so that start-up costs don't distort the
    // comparison.
    await time('zhangwei');
    await time('nobody');
    // If the known name takes 500 ms, the unknown one must take more than 150 ms. The wide margin
    // allows for a busy machine.
    const known = await time('zhangwei');
    // Both hash the password once; without that an unknown name answers at once.
    expect(await time('nobody')).toBeGreaterThan(known * 0.3);
    await h.app.close();
  });
});
