/**
 * How long each request may take, from the post to the last byte of the
 * reply, before it is aborted.
 *
 * The phone's HTTP client (OkHttp under the app's fetch) sets no connect or
 * read time-out and runs at most 5 calls per host at once; Chromium keeps at
 * most 6 connections per host. A request that never ends holds its slot for
 * good, and once the slots are all held no request reaches the clinic again.
 * Aborting a request at its limit frees its slot.
 *
 * The poll ticks every 10 s whether or not its last request has answered, so
 * with a poll limit of L seconds a silent server holds up to ceil(L / 10)
 * polls at once. 28 s gives a poll reply that comes after 25 s three seconds
 * more to arrive in full, and aborts the poll of 30 s before a tick two
 * seconds before that tick sends its own: at most 3 polls are outstanding,
 * ever. Even with a hung login beside them (60 s) that is 4 of OkHttp's 5
 * slots and of Chromium's 6, so a tap always finds a free one; the count and
 * history of a drawing, the record of "Ver" and "Descargar" and the inbox's
 * requests end within 20 s, and whatever queues behind them waits no longer.
 */

/** The login request's own limit, whose end counts as a 408 reply. */
export const LOGIN_TIME_LIMIT_MS = 60_000;
/** The poll tick's reviewed consultations. */
export const POLL_TIME_LIMIT_MS = 28_000;
/**
 * Any request whose caller names no limit: the count, the history, one
 * consultation, the inbox's list and its "seen" report.
 */
export const READ_TIME_LIMIT_MS = 20_000;
/** The profile photo: megabytes of Base64 over what may be a slow uplink. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;
