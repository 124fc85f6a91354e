// Duck-typed: an error from another realm (Node's fetch under Jest, a native
// bridge) is no instance of this realm's Error but has its message and cause.
function isErrorLike(value: unknown): value is Error {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/**
 * The text of a caught error for the debug log. `message`: the error's message,
 * with its cause's after ": " when it has one, as the lines of the clinic's
 * requests and the portal show it. `named`: the error's name before its
 * message ("TypeError: ..."), as the lines of unexpected errors (start-up,
 * drawing, uncaught) show it. Anything thrown that is no error: its text form.
 */
export function errorText(error: unknown, form: 'message' | 'named' = 'message'): string {
  if (form === 'named') {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
  if (!isErrorLike(error)) return String(error);
  const { cause } = error;
  return isErrorLike(cause) ? `${error.message}: ${cause.message}` : error.message;
}
