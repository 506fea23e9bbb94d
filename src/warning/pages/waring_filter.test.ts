import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeShell } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import WarningFilter from './waring_filter.ts';

let shell: FakeShell;
let ctx: ScreenContext;

async function openFilter(prefs: Record<string, string> = {}) {
  shell = createFakeShell();
  for (const [key, value] of Object.entries(prefs)) shell.prefData.set(key, value);
  ctx = await shell.mount(WarningFilter, { name: 'filter', kind: 'frame', windowName: 'waring' });
}

const cell = (key: string) => ctx.root.querySelector<HTMLButtonElement>(`[data-key=${key}]`)!;
/**
 * Reads the DOM, so the keys come in grid order and not in the order they were tapped.
 */
const chosen = (grid: string) =>
  [...ctx.root.querySelectorAll(`[data-grid=${grid}] .is-chosen`)].map((c) => c.getAttribute('data-key'));

describe('filter overlay', () => {
  it('starts with 全部 in both grids and stores it', async () => {
    await openFilter();
    expect([chosen('warningKey'), chosen('levalKey')]).toEqual([['all'], ['gAll']]);
    expect([shell.prefData.get('warningKey'), shell.prefData.get('levalKey')]).toEqual(['all', 'gAll']);
  });

  // A second tap removes a key, and removing the last one falls back to all; tapping all while it
  // is alone ends at all by the same path.
  it.each<[string[], string]>([
    [['slope', 'bridge'], 'slope,bridge'],
    [['slope', 'bridge', 'bridge'], 'slope'],
    [['slope', 'bridge', 'bridge', 'slope'], 'all'],
    [['slope', 'all'], 'all'],
    [['all'], 'all'],
  ])('taps %j store %s', async (taps, stored) => {
    await openFilter();
    for (const key of taps) {
      cell(key).click();
      await flush();
    }
    expect(shell.prefData.get('warningKey')).toBe(stored);
    expect(chosen('warningKey')).toEqual(stored.split(','));
  });

  it('restores a stored choice in stored order', async () => {
    await openFilter({ warningKey: 'dam,slope', levalKey: 'gOffline' });
    // dam was stored first but slope stands earlier in the grid, so the screen and the preference
    // differ in order.
    expect([chosen('warningKey'), chosen('levalKey')]).toEqual([['slope', 'dam'], ['gOffline']]);
    expect(shell.prefData.get('warningKey')).toBe('dam,slope');
  });

  it.each([
    ['[data-action=ok]', 'queding', '确定'],
    ['.wn-backdrop', 'queding', '确定'],
    ['[data-action=cancel]', 'cancel', '取消'],
  ])('%s sends %s and closes, keeping the choice', async (selector, event, msg) => {
    await openFilter();
    cell('gOne').click();
    ctx.root.querySelector<HTMLElement>(selector)!.click();
    expect(shell.emitted.at(-1)).toEqual({ name: event, record: { msg } });
    expect(shell.closed).toEqual(['filter']);
    // The preference was written at the tap, which is why 取消 does not undo it.
    expect(shell.prefData.get('levalKey')).toBe('gOne');
  });
});
