/** The older monitoring container: the structure screen under a red header with a structure selector. */
import type { Screen } from '../../common/screen.ts';
import { legacyMonitorShell } from '../container.ts';

const LegacyMonitorShellScreen: Screen = (ctx) => {
  legacyMonitorShell(ctx);
};

export default LegacyMonitorShellScreen;
