/** The tensioning record sheet of one beam, a frame of the beam detail window. */
import { sheetScreen } from '../sheet-view.ts';
import { tensionSheet } from '../sheet-tension.ts';

export default sheetScreen('tenInfoTable', tensionSheet);
