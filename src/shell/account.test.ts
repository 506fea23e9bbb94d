/*
 * Checks the account rules as pure functions: most blocks are tables whose rows hold the input and
 * the expected answer, so a new case is a new row. The field, password, addressing and notice
 * checks take plain values. Only the account row needs a fake shell, built afresh for each row so
 * that no cookie carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { CookieUtil } from '../common/cookie.ts';
import { createFakeShell } from '../testing/fake.ts';
import {
  FIELD_EDITS,
  accountName,
  addressedTo,
  fieldUpdateBody,
  noticeAddress,
  noticeRow,
  voluntaryPasswordProblem,
} from './account.ts';

/**
 * The title must be a key of `FIELD_EDITS`; the `!` only quiets the compiler, so a mistyped title
 * throws here.
 */
const problem = (title: string, text: string) => FIELD_EDITS[title]!.problem(text);

describe('profile field rules', () => {
  // The rule has an upper bound only, so an empty name passes and 20 is still allowed.
  it.each([
    ['', true],
    ['名'.repeat(20), true],
    ['名'.repeat(21), false],
    // Counted in UTF-16 code units: ten emoji are twenty.
    ['😀'.repeat(10), true],
    ['😀'.repeat(10) + 'a', false],
  ])('name %j passes: %s', (text, passes) => {
    expect(problem('设置姓名', text)).toBe(passes ? undefined : '姓名长度不能超过20个字');
  });

  // The second digit must be 3, 4, 5, 7 or 8, which is why 129… and 169… fail at full length. The
  // last row holds because `$` without the `m` flag does not match before a trailing newline.
  it.each([
    ['13912345678', true],
    ['14012345678', true],
    ['18800000000', true],
    ['12912345678', false],
    ['16912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234567', false],
    ['１３９１２３４５６７８', false],
    ['13912345678\n', false],
  ])('mobile %j passes: %s', (text, passes) => {
    expect(problem('设置手机', text)).toBe(passes ? undefined : '手机有误，请重填');
  });

  // `a@b-c.info` passes as "b-", "c." and a last part of 2 to 4 characters; "abcde" has five.
  it.each([
    ['zhangwei@example.com', true],
    ['zhang.wei-1_a@mail.example.cn', true],
    ['a@b-c.info', true],
    ['user@example.abcde', false],
    ['user.example.com', false],
    ['user@example', false],
    ['.user@example.com', false],
    ['user..x@example.com', false],
    ['张伟@example.com', false],
    ['user@example.com ', false],
  ])('e-mail %j passes: %s', (text, passes) => {
    expect(problem('设置邮箱', text)).toBe(passes ? undefined : '邮箱号码有误，请重填');
  });

  // The local part ends in "-", so the match fails at "@" after 5000 pairs. A pattern that could
  // split those pairs in several ways might backtrack here for a very long time.
  it('a long near-miss e-mail is refused at once', () => {
    const text = `${'a-'.repeat(5000)}@${'b.'.repeat(5000)}!`;
    expect(problem('设置邮箱', text)).toBe('邮箱号码有误，请重填');
  });

  it('the body carries the edited field and null for the others', () => {
    // Comparing the JSON text also pins the member order: the edited field overwrites its null in
    // place.
    expect(JSON.stringify(fieldUpdateBody('mobile', '13912345678'))).toBe(
      '{"email":null,"mobile":"13912345678","name":null}',
    );
  });
});

describe('account row', () => {
  it.each([
    ['server name', {}, 'zhangwei'],
    ['local registration', { apiIosRegister: '1', jiausername: 'me', gruser: 'me' }, 'me'],
    ['switch as number', { apiIosRegister: 1, jiausername: 'me', gruser: 'me' }, 'me'],
    ['switch off', { apiIosRegister: '0', jiausername: 'me', gruser: 'me' }, 'zhangwei'],
    ['no registration', { apiIosRegister: '1', gruser: 'typed' }, 'zhangwei'],
  ])('%s', (_case, cookies, shown) => {
    const shell = createFakeShell();
    // Written straight into the store's data, so '1' and 1 stay distinct kinds and the loose
    // comparison is exercised.
    for (const [key, value] of Object.entries(cookies)) shell.cookieData.set(key, value);
    const util = new CookieUtil(shell.cookies);
    expect(accountName({ loginName: 'zhangwei' }, util)).toBe(shown);
    // An empty `loginName` wins over a local registration too.
    expect(accountName({ loginName: '' }, util)).toBe('');
  });
});

describe('voluntary password change checks', () => {
  const STORED = 'Trelvane2026';
  // The rows follow the order of the checks. 'abcde' must be confirmed correctly to reach the
  // length rule, and 'abc defg' has a valid length of 8, so only the space is left to refuse.
  it.each([
    ['', '', '', '旧密码不能为空'],
    ['wrong', '', '', '旧密码有误，请重填'],
    [STORED, '', 'x', '新密码不能为空'],
    [STORED, 'abcdef', '', '确认密码不能为空'],
    [STORED, 'abcdef', 'abcdeg', '新密码不一致，请重填'],
    [STORED, 'abcde', 'abcde', '密码必须6到16个字符'],
    [STORED, 'a'.repeat(17), 'a'.repeat(17), '密码必须6到16个字符'],
    [STORED, 'abc defg', 'abc defg', '新密码不能包含空格'],
    [STORED, 'abcdef', 'abcdef', undefined],
    [STORED, 'a'.repeat(16), 'a'.repeat(16), undefined],
    // Unlike the forced change, the old password may be kept.
    [STORED, STORED, STORED, undefined],
  ])('old %j, new %j, confirmation %j: %j', (old, next, confirm, message) => {
    expect(voluntaryPasswordProblem({ old, next, confirm }, STORED)).toBe(message);
  });
});

describe('notices', () => {
  // Entries are compared whole, so 1 is not found in "3,12". The blank rows matter because
  // splitting '' yields one empty entry, which would equal an empty id, and `Number('')` is 0.
  it.each([
    ['3,12', 12, true],
    ['3,12', '12', true],
    ['3,12', 1, false],
    ['3, 12', 12, true],
    ['112', 12, false],
    ['1,12,13', '1', true],
    ['', '', false],
    [null, '', false],
    ['', 0, false],
    [null, 12, false],
    [12, 12, true],
  ])('sendUser %j for user %j: %s', (sendUser, uId, listed) => {
    expect(addressedTo(sendUser, uId)).toBe(listed);
  });

  it('a row decodes title and brief and puts a blank for the first "+" of the time', () => {
    // The "+" in the brief stays, as decoding touches only the percent sequences.
    expect(
      noticeRow({
        noticeTitle: '%E7%B3%BB%E7%BB%9F%E5%8D%87%E7%BA%A7',
        noticeBrief: '100%25+%E5%AE%8C%E6%88%90',
        createTime: '2026-05-01+08:30:00',
        noticePath: 'https://host.invalid/n/1.html',
      }),
    ).toEqual({
      title: '系统升级',
      brief: '100%+完成',
      time: '2026-05-01 08:30:00',
      path: 'https://host.invalid/n/1.html',
    });
    expect(noticeRow({})).toEqual({ title: '', brief: '', time: '', path: '' });
  });

  // The relative and empty addresses fail to parse without a base; `javascript:` and `data:` parse
  // but fail the protocol test.
  it.each([
    ['https://host.invalid/n/1.html', 'https://host.invalid/n/1.html'],
    ['http://host.invalid:6603/n?id=1', 'http://host.invalid:6603/n?id=1'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/host/notices/1.html', undefined],
    ['', undefined],
  ])('page address %j opens as %j', (path, opened) => {
    expect(noticeAddress(path)).toBe(opened);
  });
});
