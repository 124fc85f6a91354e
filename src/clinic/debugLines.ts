// The debug log's fixed lines and prefixes. They are the app's original
// diagnostic lines, kept to the letter (the odd "xd ", the "18" glued to its
// message, the 66 hyphens) because whoever reads a phone's log knows the
// app's events by these texts.

/** Before the text of a failed login post, or of a login reply that cannot be read. */
export const TRANSPORT_FAILURE_PREFIX = 'xd ';

/** The body that stands for a login reply that did not come in time. */
export const REQUEST_TIMEOUT_BODY = 'Request Timeout';

/** A poll tick with nobody logged in. */
export const NOT_LOGGED_IN_LINE = '18No se encontraron datos.';

/** A poll reply without a "{" anywhere. */
export const NO_JSON_DATA_LINE = 'El JSON no tiene datos';

/** Before the body of a poll reply that is not OK. */
export const BACKGROUND_ERROR_PREFIX = 'backgrounderror ';

/** Two above and two below the text of a failed photo upload. */
export const HYPHEN_LINE = '-'.repeat(66);

/** Before the status of an upload reply that is not OK. */
export const UPLOAD_STATUS_PREFIX = 'Error al enviar la imagen. Código de estado HTTP ';
