/*
 * Feeds hand-built replies straight to writeOutcome and compares the outcome it works out, so
 * nothing is sent. A row's path only selects its entry in the index, whose success texts and
 * header set decide the result: '修改成功' is kept for update_Personal but refused for add_feed_back,
 * which takes '成功' alone.
 */
import { describe, expect, it } from 'vitest';
import { writeOutcome, type WritePath, type WriteOutcome } from './endpoints.ts';
import type { Sent } from './server.ts';

describe('a write has three outcomes: kept only on its own success values, refused, or unknown', () => {
  // For answers that did arrive, hence replied is true; without an argument the message is
  // undefined, as for numbers, blank texts and objects.
  const refused = (message?: string): WriteOutcome => ({ status: 'refused', message, replied: true });
  const kept: WriteOutcome = { status: 'kept' };
  const replied = (reply: Record<string, unknown>): Sent => ({ reply });
  // Numbers compare as digits: item 1 becomes '1', which save_disease and modify_password both
  // list, while 0 becomes '0' and is refused. A reply of { status: 0 } has a key, so it does not
  // count as lapsed.
  it.each<[WritePath, Sent, WriteOutcome]>([
    ['save_disease', replied({ item: '成功' }), kept],
    ['save_disease', replied({ item: 1 }), kept],
    ['save_disease', replied({ item: 'true' }), kept],
    ['save_disease', replied({ item: '保存失败' }), refused('保存失败')],
    ['save_disease', replied({ item: '内容过长' }), refused('内容过长')],
    ['save_disease', replied({ item: '  ' }), refused()],
    ['save_disease', replied({ item: { status: '成功' } }), refused()],
    ['save_disease', replied({ status: 0 }), refused()],
    // The server's answer to a token it no longer takes: nothing was written.
    ['save_disease', replied({}), { status: 'lapsed' }],
    ['waringUpdate', replied({}), { status: 'lapsed' }],
    // No connection or an error page: answered no.
    [
      'save_disease',
      { reply: undefined, timedOut: false },
      { status: 'refused', message: undefined, replied: false },
    ],
    // The time-out ran out: the write may have landed.
    ['save_disease', { reply: undefined, timedOut: true }, { status: 'unknown' }],
    ['modify_password', replied({ item: 1 }), kept],
    ['modify_password', replied({ item: '1' }), kept],
    ['modify_password', replied({ item: 0 }), refused()],
    ['modify_password', replied({ item: '修改成功' }), refused('修改成功')],
    ['update_Personal', replied({ item: '修改成功' }), kept],
    ['add_feed_back', replied({ item: '成功' }), kept],
    ['add_feed_back', replied({ item: '修改成功' }), refused('修改成功')],
    ['waringUpdate', replied({ item: '修改成功' }), kept],
  ])('%s answering %j', (path, sent, outcome) => {
    expect(writeOutcome(path, sent)).toEqual(outcome);
  });
});
