/** The bridge picker. */
import { PICKERS } from '../../handoff.ts';
import { singleChoicePicker } from '../../pickers.ts';
import '../../inspection.css';

/**
 * Configures the shared single-choice picker with the list_bridgeName reply and PICKERS.bridge.
 */
export default singleChoicePicker({
  title: '桥梁选择',
  picker: PICKERS.bridge,
  request: (ctx) => ctx.server.call('list_bridgeName'),
});
