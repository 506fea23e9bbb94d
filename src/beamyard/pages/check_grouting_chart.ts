/** Slurry pressure curves of a beam's grouting steps, a frame of the beam detail window. */
import { curveScreen, GROUTING_CURVES } from '../curve-screen.ts';

export default curveScreen(GROUTING_CURVES);
