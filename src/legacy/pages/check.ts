/** The older monitoring container: the structure screen under a red header with a structure selector. */
import type { Screen } from '../../common/screen.ts';
import { legacyMonitorContainer } from '../container.ts';

const LegacyMonitorContainerScreen: Screen = (ctx) => {
  legacyMonitorContainer(ctx);
};

export default LegacyMonitorContainerScreen;
