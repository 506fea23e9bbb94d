import { describe, expect, it } from 'vitest';
import { createFakeShell } from '../platform/fake.ts';
import { BeamYardBlock, type BeamYardTab } from './block.ts';

describe('beam-yard block', () => {
  it.each([
    ['', [1, 1, 1, 1]],
    ['sjcx', [2, 1, 1, 1]],
    ['zlyj', [1, 2, 1, 1]],
    ['yjyj', [1, 1, 2, 1]],
    ['zxbb', [1, 1, 1, 2]],
  ] as [BeamYardTab, number[]][])(
    'a scroll to the bottom with tab %j pages only that table',
    async (tab, pages) => {
      const ctx = await createFakeShell().mount(() => {});
      const block = new BeamYardBlock(ctx, () => 7);
      if (tab !== '') block.lcqh(tab);
      block.scrolledToBottom();
      expect([block.pageNumber1, block.pageNumber2, block.pageNumber3, block.pageNumber4]).toEqual(pages);
    },
  );

  it('opens the beam windows with the shown structure', async () => {
    const shell = createFakeShell();
    const ctx = await shell.mount(() => {});
    const block = new BeamYardBlock(ctx, () => '8');
    block.details(3);
    block.tension(4, 3);
    block.handle(5, 3);
    block.reportDetails(6);
    expect(shell.opened.map((o) => [o.name, o.page, o.params])).toEqual([
      ['checkDetails', 'check_details', { structureId: '8', beamId: 3 }],
      ['checkTension', 'check_tension', { id: 4, beamId: 3 }],
      ['checkWaring', 'check_waring', { id: 5, beamId: 3 }],
      ['checkReportDetails', 'check_reportDetails', { id: 6 }],
    ]);
  });
});
