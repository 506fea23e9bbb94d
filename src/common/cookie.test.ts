/*
 * Runs CookieUtil over a fake shell's cookie store. Each test builds a fresh shell with two
 * handles on its one store, so writing through one and reading through the other shows that values
 * live in the store.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell } from '../testing/fake.ts';
import { CookieUtil } from './cookie.ts';

describe('CookieUtil', () => {
  const cookies = () => {
    const shell = createFakeShell();
    return { shell, a: new CookieUtil(shell.cookies), b: new CookieUtil(shell.cookies) };
  };

  // token is never set here; undefined becomes empty text on writing, while null goes to the store
  // as it is and becomes empty on reading.
  it('reads a missing, null or undefined value as empty', () => {
    const { a } = cookies();
    a.setCookie('companyName', undefined);
    a.setCookie('companyLogo', null);
    expect([a.getCookie('token'), a.getCookie('companyName'), a.getCookie('companyLogo')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('gives every handle the same values, a record back as an equal record', () => {
    const { a, b } = cookies();
    const config = {
      位移: [
        { name: '一级', value: 3, color: '#f00' },
        { name: '二级', value: -1.5, color: '#0f0' },
      ],
    };
    a.setCookie('markLineConfig', config);
    // Changing the caller's array after storing must not reach the stored record, so both levels
    // are still expected.
    config.位移.pop();
    expect(b.getCookie('markLineConfig')).toEqual({
      位移: [
        { name: '一级', value: 3, color: '#f00' },
        { name: '二级', value: -1.5, color: '#0f0' },
      ],
    });
  });

  it('reads numbers as digit text through getText, records as empty text', () => {
    const { a } = cookies();
    a.setCookie('apiIosRegister', 1);
    a.setCookie('markLineConfig', { x: [] });
    expect([a.getCookie('apiIosRegister'), a.getText('apiIosRegister'), a.getText('markLineConfig')]).toEqual(
      [1, '1', ''],
    );
  });

  it('delCookie removes the key for every handle', () => {
    const { a, b } = cookies();
    a.setCookie('token', 'abc');
    // Deleted through the other handle, so a value cached in the first would show up here.
    b.delCookie('token');
    expect(a.getCookie('token')).toBe('');
  });
});
