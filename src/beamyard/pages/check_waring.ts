/** Close-out of a grouting warning. */
import { closeoutScreen, GROUTING } from '../closeout.ts';

export default closeoutScreen(GROUTING);
