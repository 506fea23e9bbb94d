/** Restart, exit and run-time permissions in the browser. */
import type { AppLifecycle, PermissionName as AppPermission } from '../types.ts';

export interface LifecycleHooks {
  restart(): void;
  exit(): void;
}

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

export function createAppLifecycle(hooks: LifecycleHooks): AppLifecycle {
  return {
    restart: () => hooks.restart(),
    exit: () => hooks.exit(),
    requestPermission,
  };
}
