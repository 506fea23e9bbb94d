/** Close-out of a tensioning warning. */
import { closeoutScreen, TENSION } from '../closeout.ts';

export default closeoutScreen(TENSION);
