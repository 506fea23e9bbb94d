/*
 * Checks the spoken names of what the shell lays over its windows: dialogs, the wheel sheet, the
 * date-time picker and the route view. Each case opens the real component on a fresh overlay host
 * and reads the attributes right after the call. The returned promises are not awaited, since
 * nobody answers the dialogs. The document is shared, so its body is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDateTimePicker } from './date-picker.ts';
import { OverlayHost } from './layers.ts';
import { BrowserNotices } from './notices.ts';
import { createRouteNavigator } from './route-navigator.ts';
import { createWheelPicker } from './wheel-picker.ts';

/**
 * Finds the first overlay in the document, so a case must have only one open when it asks.
 */
const open = () => document.querySelector<HTMLElement>('.trv-overlay')!;

describe('the shell’s dialogs and sheets carry spoken names', () => {
  afterEach(() => document.body.replaceChildren());

  const host = () => {
    const container = document.createElement('div');
    document.body.append(container);
    return new OverlayHost(container);
  };

  it('names a dialog by its title, or by its message when it has none', () => {
    const notices = new BrowserNotices(document.body, host());
    void notices.confirm({ title: '提示', msg: '是否退出登录？' });
    expect(open().getAttribute('aria-label')).toBe('提示');
    // Closes the first dialog; otherwise the next query would still find it and its title.
    notices.clear();
    void notices.alert({ msg: '保存成功' });
    expect(open().getAttribute('aria-label')).toBe('保存成功');
  });

  it('names the wheels and, where the title is blank, the sheet around them', () => {
    const day = { name: '1日' };
    // A single space is truthy, so a plain `||` fallback would keep it as the name.
    void createWheelPicker(host()).open({
      title: ' ',
      label: '选择日期',
      wheelNames: ['年', '月', '日'],
      levels: 3,
      data: [{ name: '2021年', sub: [{ name: '3月', sub: [day] }] }],
    });
    expect(open().getAttribute('aria-label')).toBe('选择日期');
    expect(
      [...open().querySelectorAll('.trv-wheel')].map((wheel) => wheel.getAttribute('aria-label')),
    ).toEqual(['年', '月', '日']);
  });

  it('names the date-time picker and its field by what they pick', () => {
    // No title is passed, so the name has to come from the kind.
    void createDateTimePicker(host()).open({ kind: 'date', value: '2025-03-01' });
    expect(open().getAttribute('aria-label')).toBe('选择日期');
    expect(open().querySelector('input')?.getAttribute('aria-label')).toBe('选择日期');
  });

  it('names the route view, a landmark only when it has a name', () => {
    createRouteNavigator(
      host(),
      () => '',
      () => new Promise(() => undefined),
    ).start({
      start: { lon: 118.78, lat: 32.04 },
      end: { lon: 118.74, lat: 32.11 },
      mode: 'ride',
      strategy: 'jam',
      simulate: false,
      picture: '',
      display: {} as never,
    });
    // The role is checked too, because the overlay host falls back to `dialog` when none is given.
    expect([open().getAttribute('role'), open().getAttribute('aria-label')]).toEqual(['region', '导航']);
  });
});
