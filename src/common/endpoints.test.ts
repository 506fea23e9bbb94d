/*
 * Tables how the reply of a write is judged: the path selects the accepted texts, and the reply's
 * `item` is compared with them to give a kept or refused outcome.
 */
import { describe, expect, it } from 'vitest';
import { writeOutcome, type WritePath, type WriteOutcome } from './endpoints.ts';

describe('a write is kept only on its own success values', () => {
  const refused = (message?: string): WriteOutcome => ({ kept: false, message });
  // The same text can pass on one path and fail on another: 修改成功 is kept for `update_Personal`,
  // but `modify_password` accepts only "1" and hands the text back as the message. A refused 0
  // carries no message, since numbers are not shown as words.
  it.each<[WritePath, { item?: unknown } | undefined, WriteOutcome]>([
    ['save_disease', { item: '成功' }, { kept: true }],
    ['save_disease', { item: 1 }, { kept: true }],
    ['save_disease', { item: 'true' }, { kept: true }],
    ['save_disease', { item: '保存失败' }, refused('保存失败')],
    ['save_disease', { item: '内容过长' }, refused('内容过长')],
    ['save_disease', {}, refused()],
    ['save_disease', undefined, refused()],
    ['save_disease', { item: '  ' }, refused()],
    ['save_disease', { item: { status: '成功' } }, refused()],
    ['modify_password', { item: 1 }, { kept: true }],
    ['modify_password', { item: '1' }, { kept: true }],
    ['modify_password', { item: 0 }, refused()],
    ['modify_password', { item: '修改成功' }, refused('修改成功')],
    ['update_Personal', { item: '修改成功' }, { kept: true }],
    ['add_feed_back', { item: '成功' }, { kept: true }],
    ['add_feed_back', { item: '修改成功' }, refused('修改成功')],
    ['waringUpdate', { item: '修改成功' }, { kept: true }],
  ])('%s answering %j', (path, reply, outcome) => {
    expect(writeOutcome(path, reply)).toEqual(outcome);
  });
});
