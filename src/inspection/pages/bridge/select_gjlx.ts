/** The component-type picker. */
import { PICKERS } from '../../handoff.ts';
import { listDict, singleChoicePicker } from '../../pickers.ts';
import '../../inspection.css';

/**
 * Configures the shared single-choice picker with the component_type dictionary and the component
 * entry of PICKERS.
 */
export default singleChoicePicker({
  title: '构件类型选择',
  picker: PICKERS.component,
  request: (ctx) => listDict(ctx, 'component_type', { emptyBody: true }),
});
