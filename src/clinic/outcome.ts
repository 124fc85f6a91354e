/**
 * The failure member every outcome of the clinic's requests shares: the
 * request, or the reading of its reply, failed with `error`.
 */
export type Failed = { kind: 'failed'; error: Error };
