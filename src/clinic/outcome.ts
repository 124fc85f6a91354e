// The words every outcome of the clinic's requests shares, each said once here.

/** The request failed (no reply, or a reply cut short), or its reply could not be read: `error` says why. */
export type Failed = { kind: 'failed'; error: Error };

/** The server replied with a status other than 200; what it delivers beside `status` is the outcome's to say. */
export type NotOk = { kind: 'notOk'; status: number };
