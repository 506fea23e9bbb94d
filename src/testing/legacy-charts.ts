/** Test support: a mounted screen whose root holds the given elements, echarts drawing as SVG. */
import { use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { createFakeShell, type FakeShell } from './fake.ts';
import type { ScreenContext } from '../common/screen.ts';

use([SVGRenderer]);

export async function chartScreen(ids: string[]): Promise<{ shell: FakeShell; ctx: ScreenContext }> {
  const shell = createFakeShell();
  let ctx!: ScreenContext;
  await shell.mount(
    (screen) => {
      for (const id of ids) {
        const element = document.createElement('div');
        element.id = id;
        screen.root.append(element);
      }
      ctx = screen;
    },
    { name: 'legacy' },
  );
  return { shell, ctx };
}

/** A tooltip box's text with its lines joined by "|". */
export function boxText(box: HTMLElement): string {
  return [...box.children].map((line) => (line.textContent ?? '').replace(/[ \t\n]+/g, ' ')).join('|');
}
