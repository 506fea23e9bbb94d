/*
 * Checks how a restart waits for pending writes, with the timers faked so that the limit passes
 * without real waiting. Each test hands the app a settle promise it controls, calls restart, moves
 * the clock and counts the entries in `restarts`. The clock moves through the async call, so
 * promise callbacks run along with the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppLifecycle, RESTART_SETTLE_LIMIT_MS } from './lifecycle.ts';

beforeEach(() => {
  // Date is not faked, so the recorded times are real ones; the tests look at how many there are.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function lifecycle(settle: () => Promise<void>) {
  const restarts: number[] = [];
  const app = createAppLifecycle({ restart: () => restarts.push(Date.now()), exit() {}, settle });
  return { app, restarts };
}

describe('restart', () => {
  it.each([
    ['resolves', (finish: () => void) => finish()],
    ['fails', (_finish: () => void, fail: () => void) => fail()],
  ])('waits for pending writes and goes on once the wait %s; taps meanwhile add none', async (_c, end) => {
    let finish = () => {};
    let fail = () => {};
    const { app, restarts } = lifecycle(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = resolve;
          fail = () => reject(new Error('write refused'));
        }),
    );
    app.restart();
    app.restart();
    // One millisecond short of the limit, so the timeout cannot be what lets the restart through.
    await vi.advanceTimersByTimeAsync(RESTART_SETTLE_LIMIT_MS - 1);
    expect(restarts).toHaveLength(0);
    end(finish, fail);
    // Moving by 0 ms lets the promise chain reach the restart hook.
    await vi.advanceTimersByTimeAsync(0);
    expect(restarts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(RESTART_SETTLE_LIMIT_MS);
    expect(restarts).toHaveLength(1);
  });

  it('does not wait for ever on a write that never settles, and restarts again later', async () => {
    const { app, restarts } = lifecycle(() => new Promise<void>(() => {}));
    app.restart();
    await vi.advanceTimersByTimeAsync(RESTART_SETTLE_LIMIT_MS - 1);
    expect(restarts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(restarts).toHaveLength(1);
    // This works because the first restart cleared the pending promise before it ran the hook.
    app.restart();
    await vi.advanceTimersByTimeAsync(RESTART_SETTLE_LIMIT_MS);
    expect(restarts).toHaveLength(2);
  });
});
