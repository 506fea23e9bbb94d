/** One manual inspection record, read-only until "编辑". */
import { recordForm } from '../record-form.ts';

export default recordForm({ edit: true });
