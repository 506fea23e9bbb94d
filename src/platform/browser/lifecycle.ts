/** Restart, exit and run-time permissions in the browser. */
import type { AppLifecycle, PermissionName as AppPermission } from '../types.ts';

export interface LifecycleHooks {
  restart(): void;
  exit(): void;
  /** Resolves once what the stores still write (sealed passwords) has landed. */
  settle?(): Promise<void>;
}

/** The longest a restart waits for pending writes; a write that never settles must not hold it. */
export const RESTART_SETTLE_LIMIT_MS = 2000;

async function ask(name: AppPermission): Promise<void> {
  const nav = navigator as Navigator & { storage?: StorageManager };
  if (name === 'storage') {
    await nav.storage?.persist?.();
    return;
  }
  // 'camera' is queryable in Chromium though not in every browser's list of names.
  const query = (name === 'camera' ? 'camera' : 'geolocation') as PermissionName;
  const status = await nav.permissions?.query({ name: query }).catch(() => undefined);
  if (status && status.state !== 'prompt') return;
  if (name === 'camera') {
    const stream = await nav.mediaDevices?.getUserMedia({ video: true });
    for (const track of stream?.getTracks() ?? []) track.stop();
  } else {
    await new Promise<void>(
      (resolve) =>
        nav.geolocation?.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { timeout: 10_000 },
        ) ?? resolve(),
    );
  }
}

/** Asks the browser for the permission when it has not been answered yet; never throws, nobody waits. */
export function requestPermission(name: AppPermission): void {
  try {
    void ask(name).catch(() => undefined);
  } catch {
    // Not offered by this browser.
  }
}

/** Resolves when `settle` does, when it fails, or after `limitMs`, whichever comes first. */
function settled(settle: (() => Promise<void>) | undefined, limitMs: number): Promise<void> {
  if (!settle) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      settle().then(done, done);
    } catch {
      done();
    }
  });
}

export function createAppLifecycle(
  hooks: LifecycleHooks,
  settleLimitMs = RESTART_SETTLE_LIMIT_MS,
): AppLifecycle {
  // One restart at a time: taps while it waits for the writes start no second one.
  let restarting: Promise<void> | undefined;
  return {
    restart() {
      restarting ??= settled(hooks.settle, settleLimitMs).then(() => {
        restarting = undefined;
        hooks.restart();
      });
    },
    exit: () => hooks.exit(),
    requestPermission,
  };
}
