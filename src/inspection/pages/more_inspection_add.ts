/** A new manual inspection record. */
import { recordForm } from '../record-form.ts';

export default recordForm({ edit: false });
