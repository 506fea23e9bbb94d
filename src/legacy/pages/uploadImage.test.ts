/*
 * Mounts the text-area page in a fake shell and sends it two bubbling key presses, since the page
 * listens on its root, not on the text area.
 */
import { expect, it } from 'vitest';
import { createFakeShell } from '../../testing/fake.ts';
import TextAreaTrial from './uploadImage.ts';

it('alerts "1" at every key press in the text area', async () => {
  const shell = createFakeShell();
  const ctx = await shell.mount(TextAreaTrial, { name: 'uploadImage' });
  const area = ctx.root.querySelector('textarea')!;
  for (const key of ['a', 'Enter']) area.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  expect(shell.dialogs.map((d) => d.options)).toEqual([{ msg: '1' }, { msg: '1' }]);
});
