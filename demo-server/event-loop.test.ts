// @vitest-environment node
import { expect, it } from 'vitest';
import { signedIn } from './routes/harness.ts';

it('answers an unrelated call at once while 400 panoramas are drawn and 20 sign-ins are checked', async () => {
  const h = await signedIn();
  const start = performance.now();
  const panoramas = Array.from({ length: 400 }, (_, i) =>
    h.app.inject({ method: 'GET', url: `/host/panorama/${5000 + i}.png` }),
  );
  const signIns = Array.from({ length: 20 }, () => h.signIn('zhangwei', 'Trelvane2026'));
  const types = await h.call('list_structureType');
  const took = performance.now() - start;

  expect(types.json.items).toHaveLength(10);
  // Generous for a loaded machine: drawn and hashed on the event loop, this took tens of seconds.
  expect(took).toBeLessThan(1000);
  for (const res of await Promise.all(panoramas))
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  for (const token of await Promise.all(signIns)) expect(token).toMatch(/^[0-9a-f]{48}$/);
  await h.app.close();
}, 120_000);
