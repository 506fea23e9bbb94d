/** The grouting record sheet of one beam, a frame of the beam detail window. */
import { sheetScreen } from '../sheet-view.ts';
import { groutingSheet } from '../sheet-grouting.ts';

export default sheetScreen('groInfoTable', groutingSheet);
