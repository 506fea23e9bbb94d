/** Close-out of a tensioning warning. */
import { closeoutScreen, TENSION } from '../closeout.ts';

/** The close-out keeps no session fresh: its opener does. */
export const tokenRefresh = false;

export default closeoutScreen(TENSION);
