/*
 * Calls the checks behind the sign-in, registration and password forms directly, without a screen
 * or shell. The form checks answer with the text of one broken rule, or undefined when the form
 * passes; the demo swap answers with the credentials to use. Expected texts come from the module's
 * own constants, so the tables fix which rule answers first and where the limits lie, not the
 * wording.
 */
import { describe, expect, it } from 'vitest';
import {
  PASSWORD_TEXTS as P,
  REGISTER_TEXTS as R,
  SIGNIN_TEXTS as S,
  passwordChangeProblem,
  registrationProblem,
  signInProblem,
  substituteDemo,
} from './signin.ts';

describe('sign-in checks', () => {
  // The first row lacks the agreement too, yet gets the text for empty credentials: that check
  // comes before the agreement.
  it.each([
    ['', 'pw', false, S.emptyCredentials],
    ['user', '', true, S.emptyCredentials],
    ['user', 'pw', false, S.notAgreed],
    ['user', 'pw', true, undefined],
  ])('account %j password %j agreed %j -> %j', (account, password, agreed, expected) => {
    expect(signInProblem({ account, password }, agreed)).toBe(expected);
  });
});

describe('demo-account swap', () => {
  const demo = { account: 'demo', password: '246810' };
  const registered = { account: 'local', password: 'secret1' };
  // Account and password must both match for the swap. In the last row the typed pair equals the
  // registered one and still comes back unchanged, since there is no registration to match.
  it.each([
    ['both match', { account: 'local', password: 'secret1' }, registered, demo],
    [
      'other password',
      { account: 'local', password: 'secret2' },
      registered,
      { account: 'local', password: 'secret2' },
    ],
    [
      'no registration',
      { account: '', password: '' },
      { account: '', password: '' },
      { account: '', password: '' },
    ],
  ])('%s', (_case, typed, reg, expected) => {
    expect(substituteDemo(typed, reg, demo)).toEqual(expected);
  });
});

describe('local registration checks', () => {
  // Lengths 6 and 16 pass while 5 and 17 fail, so both limits are inclusive.
  it.each([
    ['', 'abcdef', R.emptyAccount],
    ['me', '', R.emptyPassword],
    ['me', 'abcde', R.badLength],
    ['me', 'abcdef', undefined],
    ['me', 'a'.repeat(16), undefined],
    ['me', 'a'.repeat(17), R.badLength],
  ])('%j / %j -> %j', (account, password, expected) => {
    expect(registrationProblem({ account, password })).toBe(expected);
  });
});

describe('forced password change checks', () => {
  // Nine characters, so reusing it as the new password passes the length check and reaches the
  // sameness check. The minimum here is 8, not the 6 of the registration: the seven of `short77`
  // are refused, the eight of `newpass1` pass.
  const stored = 'oldpass12';
  // Each row breaks the first check that it names and only the checks after it.
  it.each([
    [{ old: '', next: '', confirm: '' }, P.oldEmpty],
    [{ old: 'wrong', next: '', confirm: '' }, P.oldWrong],
    [{ old: stored, next: '', confirm: '' }, P.newEmpty],
    [{ old: stored, next: 'newpass12', confirm: '' }, P.confirmEmpty],
    [{ old: stored, next: 'newpass12', confirm: 'newpass13' }, P.mismatch],
    [{ old: stored, next: 'short77', confirm: 'short77' }, P.badLength],
    [{ old: stored, next: 'a'.repeat(17), confirm: 'a'.repeat(17) }, P.badLength],
    [{ old: stored, next: stored, confirm: stored }, P.sameAsOld],
    [{ old: stored, next: 'new pass1', confirm: 'new pass1' }, P.blank],
    [{ old: stored, next: 'newpass1', confirm: 'newpass1' }, undefined],
  ])('%j -> %j', (form, expected) => {
    expect(passwordChangeProblem(form, stored)).toBe(expected);
  });

  it('judges the length before the sameness with the old password', () => {
    // Three characters and equal to the old one, so the new password breaks both rules at once and
    // the answer shows their order.
    expect(passwordChangeProblem({ old: 'abc', next: 'abc', confirm: 'abc' }, 'abc')).toBe(P.badLength);
  });
});
