import { leftOut } from './leftOut';

// Takes the place of the writer's form fields: the form class (its default),
// the low-level AcroForm, and the list of field classes the package exports.
// A new document reaches none of them unless asked for its form.
const forms = (): never => leftOut('PDF forms');

export const PDFAcroForm = { fromDict: forms, create: forms };

const pdfForm = { of: forms };

export default pdfForm;
