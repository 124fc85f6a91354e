/** The stand-in clinic that the journeys' global setup started, reached over its control paths. */

/**
 * Set by the global setup, read by the journeys in Jest's workers: the clinic's address and the
 * web build's, two origins, so that the clinic's pages are another origin to the app.
 */
export function setStageUrls(clinic: string, app: string): void {
  process.env.SABREL_E2E_CLINIC_URL = clinic;
  process.env.SABREL_E2E_APP_URL = app;
}

function stageUrl(name: string, url: string | undefined): string {
  if (url === undefined || url === '') {
    throw new Error(`${name} is not set: run the journeys with e2e/jest.config.js`);
  }
  return url;
}

/** The stand-in clinic: its endpoints, its client pages and its control paths. */
export function clinicUrl(): string {
  return stageUrl('SABREL_E2E_CLINIC_URL', process.env.SABREL_E2E_CLINIC_URL);
}

/** Where the web build is served, an origin other than the clinic's. */
export function appUrl(): string {
  return stageUrl('SABREL_E2E_APP_URL', process.env.SABREL_E2E_APP_URL);
}

async function control(method: 'GET' | 'POST', name: string, body: object = {}): Promise<unknown> {
  // The stand-in takes control posts only as JSON, which a web page cannot send it.
  const init: RequestInit =
    method === 'POST'
      ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
      : { method };
  const response = await fetch(`${clinicUrl()}/__control/${name}`, init);
  if (response.status !== 200) {
    throw new Error(`clinic control ${name} answered ${response.status}: ${await response.text()}`);
  }
  return response.json();
}

/** Back to the seed data, with no scripted replies and no recorded requests. */
export async function resetClinic(): Promise<void> {
  await control('POST', 'reset');
}

export interface SeenRequest {
  method: string;
  path: string;
  body: string;
}

function isSeenRequest(
  value: unknown,
): value is { method: string; path: string; bodyLatin1: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { method, path, bodyLatin1 } = value as Record<string, unknown>;
  return typeof method === 'string' && typeof path === 'string' && typeof bodyLatin1 === 'string';
}

/** The posts the clinic received since the last reset, oldest first. */
export async function clinicPosts(): Promise<SeenRequest[]> {
  const recorded = await control('GET', 'requests');
  if (!Array.isArray(recorded) || !recorded.every(isSeenRequest)) {
    throw new Error('clinic control requests gave an unexpected shape');
  }
  return recorded
    .filter((request) => request.method === 'POST')
    .map(({ method, path, bodyLatin1 }) => ({ method, path, body: bodyLatin1 }));
}

/** How many posts to `path` the clinic received since the last reset. */
export async function clinicPostCount(path: string): Promise<number> {
  return (await clinicPosts()).filter((post) => post.path === path).length;
}

/** One reply as the stand-in's script control takes it. */
export interface ScriptedReply {
  status?: number;
  body?: string;
  /** The body as raw bytes, for what no text can hold (malformed UTF-8); instead of `body`. */
  bodyBase64?: string;
  /** null: no Content-Type header at all; the stand-in's default is UTF-8 text. */
  contentType?: string | null;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the connection without any reply. */
  drop?: boolean;
  /** Never answer. */
  noReply?: boolean;
}

/** Queues replies for one path; each is used once. */
export async function scriptClinic(path: string, ...replies: ScriptedReply[]): Promise<void> {
  await control('POST', 'script', { path, replies });
}

/**
 * Holds every request to `path` unanswered, as a hung server does, or lets the server recover
 * for the requests that come after; those held stay unanswered. Tells how many were still
 * waiting, their clients not having given up.
 */
export async function holdClinic(path: string, held: boolean): Promise<number> {
  const { waiting } = (await control('POST', 'hold', { path, held })) as { waiting: number };
  return waiting;
}
