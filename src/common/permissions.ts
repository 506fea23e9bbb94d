import type { ScreenContext } from './screen.ts';
import type { PermissionName } from '../platform/types.ts';

/** Asks the system for a run-time permission; nobody waits for the answer. */
export function opWithPermission(ctx: Pick<ScreenContext, 'shell'>, name: PermissionName): void {
  try {
    ctx.shell.app.requestPermission(name);
  } catch {
    // A refused or unsupported request must not stop the screen from opening.
  }
}
