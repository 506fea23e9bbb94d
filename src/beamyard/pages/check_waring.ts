/** Close-out of a grouting warning. */
import { closeoutScreen, GROUTING } from '../closeout.ts';

/** The close-out keeps no session fresh: its opener does. */
export const tokenRefresh = false;

export default closeoutScreen(GROUTING);
