/*
 * Mounts the container in a fake shell and drives it through the controls it returns, checking the
 * frames and events that follow. It is one running sequence, so the positions in `shell.opened`
 * depend on the calls before them.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell } from '../../testing/fake.ts';
import { warningContainer } from './waring.ts';

describe('older warning container', () => {
  it('opens the warning list frame with the cookie and announces the filter keys per tab', async () => {
    const shell = createFakeShell();
    shell.cookieData.set('projectID', 'p9');
    shell.prefData.set('warningKey', 'slope');
    let controls!: ReturnType<typeof warningContainer>;
    await shell.mount((c) => void (controls = warningContainer(c)), { name: 'waring' });
    expect(shell.opened[0]).toMatchObject({
      kind: 'frame',
      name: 'station',
      page: 'waring_station_item',
      params: { jsonData: 'p9', mainData: '' },
      options: { reload: true },
    });
    controls.changeItem(0);
    expect(shell.opened[1]).toMatchObject({
      name: 'struct',
      page: 'waring_struct_item',
      params: { jsonData: 'p9', mainData: '', warningKey: 'slope', levalKey: '' },
    });
    // Mounting already selects tab 1, so one explicit call makes two events.
    expect(shell.emitted.filter((e) => e.name === 'shaixuan').map((e) => e.record)).toEqual([
      { warningKey: 'slope', levalKey: '' },
      { warningKey: 'slope', levalKey: '' },
    ]);
    // On tab 0 this does nothing, hence still two opened frames.
    controls.openFilter();
    expect(shell.opened).toHaveLength(2);
    controls.changeItem(1);
    controls.openFilter();
    expect(shell.opened.at(-1)).toMatchObject({ kind: 'frame', name: 'filter', page: 'waring_filter' });
    // The filter was opened last, so a `station` entry at the end proves the list was opened
    // again.
    shell.fire('queding', { msg: '确定' });
    expect(shell.opened.at(-1)).toMatchObject({ name: 'station' });
  });
});
