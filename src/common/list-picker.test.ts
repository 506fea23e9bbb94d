/*
 * Drives a ListPicker mounted in a fake screen through clicks and key events, and reads the result
 * from the rendered elements and the pick spy. Opening, moving and closing each call redraw, which
 * renders at once, so assertions can follow an event without waiting. The chosen index given to
 * mounted stays fixed, as the spy changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit';
import { createFakeShell } from '../testing/fake.ts';
import type { ScreenContext } from './screen.ts';
import { ListPicker } from './list-picker.ts';

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ value: String(i + 1), text: `结构物${i + 1}` }));

async function mounted(count: number, chosen: number) {
  const shell = createFakeShell();
  const pick = vi.fn();
  let picker!: ListPicker;
  // Built once, outside draw: set compares lists by identity, so a new array on every drawing
  // would set the virtualizer's count again each time.
  const list = entries(count);
  const ctx: ScreenContext = await shell.mount(
    (screen) => {
      const draw = () => {
        // The picker needs this order: the template reads the entries that set stores, and drawn
        // attaches the virtualizer to the list element that rendering has just created.
        picker.set(list, chosen);
        render(html`<div class="form-row">${picker.template()}</div>`, screen.root);
        picker.drawn();
      };
      picker = new ListPicker(screen, { label: '结构', pick, redraw: draw });
      draw();
    },
    { name: 'station' },
  );
  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => ctx.root.querySelector<E>(selector);
  const options = () => [...ctx.root.querySelectorAll<HTMLElement>('.lp-option')];
  const key = (target: HTMLElement, name: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  return { ctx, picker, pick, $, options, key };
}

describe('ListPicker', () => {
  it('shows the chosen entry and, opened, draws only the rows in view of 10,000', async () => {
    const { $, options } = await mounted(10_000, 3);
    expect($('.lp-button')!.textContent!.trim()).toBe('结构物4');
    expect(options()).toHaveLength(0);
    $('.lp-button')!.click();
    const drawn = options();
    expect(drawn.length).toBeGreaterThan(0);
    // With 44 px rows, the 320 px assumed before layout shows about 8 rows, plus 8 of overscan,
    // well below 40.
    expect(drawn.length).toBeLessThan(40);
    const chosen = drawn.find((option) => option.getAttribute('aria-selected') === 'true');
    expect(chosen?.textContent?.trim()).toBe('结构物4');
    expect($('.lp-button')!.getAttribute('aria-activedescendant')).toBe(chosen!.id);
    expect(chosen?.getAttribute('aria-setsize')).toBe('10000');
    expect($('.lp-button')!.getAttribute('aria-expanded')).toBe('true');
  });

  it('a tap on another entry picks it and closes; a tap on the chosen one or outside picks nothing', async () => {
    const { $, options, pick } = await mounted(20, 0);
    $('.lp-button')!.click();
    // Row 0 is the chosen entry, so this closes the list without a pick.
    options()[0]!.click();
    expect(pick).not.toHaveBeenCalled();
    expect(options()).toHaveLength(0);
    $('.lp-button')!.click();
    $('.lp-backdrop')!.click();
    expect(options()).toHaveLength(0);
    $('.lp-button')!.click();
    options()[2]!.click();
    expect(pick).toHaveBeenCalledExactlyOnceWith(2);
    expect($('.lp-button')!.getAttribute('aria-expanded')).toBe('false');
  });

  it('is worked by keyboard from the combobox itself: arrows open and move, End and Enter pick, Escape closes', async () => {
    const { $, pick, key } = await mounted(30, 3);
    const button = $('.lp-button')!;
    button.focus();
    expect(button.getAttribute('role')).toBe('combobox');
    key(button, 'ArrowDown');
    expect($('.lp-list')).not.toBeNull();
    expect(document.activeElement).toBe(button);
    const active = () => $(`#${button.getAttribute('aria-activedescendant')!}`)!.textContent!.trim();
    expect(active()).toBe('结构物4');
    // The first arrow only opened the list at the chosen index 3; this one moves to index 4.
    key(button, 'ArrowDown');
    expect(active()).toBe('结构物5');
    key(button, 'Escape');
    expect($('.lp-list')).toBeNull();
    expect(button.hasAttribute('aria-activedescendant')).toBe(false);
    expect(document.activeElement).toBe(button);
    expect(pick).not.toHaveBeenCalled();
    // Reopening starts at the chosen index 3 again, since the move before Escape is not kept; End
    // then goes to 29, the last of 30.
    key(button, 'ArrowUp');
    key(button, 'End');
    key(button, 'Enter');
    expect(pick).toHaveBeenCalledExactlyOnceWith(29);
    expect(document.activeElement).toBe(button);
  });
});
