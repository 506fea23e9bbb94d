/** Force and elongation curves of a beam's tensioning steps, a frame of the beam detail window. */
import { curveScreen, TENSION_CURVES } from '../curve-screen.ts';

export default curveScreen(TENSION_CURVES);
