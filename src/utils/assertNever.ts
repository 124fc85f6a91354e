/**
 * The default of a switch over a union: the compiler rejects it while a kind
 * is left unhandled, and should a value the types do not know arrive at run
 * time anyway, it throws rather than carry on as if nothing happened.
 */
export function assertNever(value: never): never {
  throw new Error(`Unexpected ${JSON.stringify(value)}`);
}
