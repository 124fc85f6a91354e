import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  CONTROL_PREFIX,
  controlRefusal,
  parseHoldRequest,
  parseScriptRequest,
  recordedRequestsJson,
} from './control';
import { handleEndpoint } from './endpoints';
import { FormBodyReader, isFormBody } from './form';
import { handlePage } from './pages';
import { jsonReply, notFound, sendReply, textReply, type Reply } from './reply';
import { playScripted, ReplyScript, type RecordedRequest, type ScriptedReply } from './script';
import { createSeedData, type ClinicData } from './seed';
import { serveStatic } from './static';

export type { RecordedRequest, ScriptedReply } from './script';

export interface ClinicServer {
  /** 'http://127.0.0.1:PORT' */
  url: string;
  port: number;
  /**
   * Where the web build is served, 'http://127.0.0.1:APP_PORT': an origin other than the
   * clinic's, so that the clinic's pages in the app's frames are another origin to the app.
   * Undefined without `staticDir`.
   */
  appUrl: string | undefined;
  /**
   * Queue replies for one exact path+query; each is used once, FIFO, then the normal behaviour
   * resumes. Throws for a delay that no timer can hold.
   */
  script(path: string, ...replies: ScriptedReply[]): void;
  /**
   * The requests received (all methods, all paths, control ones and bodies over the limit
   * excluded), oldest first; the oldest are dropped beyond `MAX_RECORDED_REQUESTS` requests or
   * `MAX_RECORDED_BYTES` of bodies.
   */
  requests(): RecordedRequest[];
  /**
   * Holds every request to one exact path+query unanswered, the way a hung server does, until
   * `hold(path, false)` lets the server recover for the requests that come after. Those held
   * stay unanswered, as a hung server's are, until their client gives up (or a reset); the
   * result is how many were still waiting. Unlike a scripted noReply, it lasts for any number
   * of requests.
   */
  hold(path: string, held: boolean): number;
  /** Clears scripts, holds and recorded requests, restores the seed data. */
  reset(): void;
  /** Also ends connections left open by noReply. */
  close(): Promise<void>;
}

export interface ClinicServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to '127.0.0.1'. */
  host?: string;
  /**
   * The web build, served on a port of its own (`appPort`), never on the clinic's origin. The
   * clinic lets that origin read its replies (CORS), and no other.
   */
  staticDir?: string;
  /** The web build's port; 0 (the default) picks a free one. */
  appPort?: number;
}

/** Larger bodies get 413 without being read: the app's largest, a photo, is a few megabytes. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** Enough for any test or journey; a long demo keeps only its latest requests. */
export const MAX_RECORDED_REQUESTS = 1000;
export const MAX_RECORDED_BYTES = 64 * 1024 * 1024;

type Body = { kind: 'read'; bytes: Buffer; fields: Map<string, string> } | { kind: 'tooLarge' };

/**
 * Reads the body up to the limit, decoding a form body chunk by chunk as it arrives. A body
 * announced or found to be over the limit is left unread from there on.
 */
function readBody(req: IncomingMessage): Promise<Body> {
  const announced = Number(req.headers['content-length'] ?? 0);
  if (announced > MAX_BODY_BYTES) return Promise.resolve({ kind: 'tooLarge' });
  const fields = new Map<string, string>();
  const form = isFormBody(req.headers)
    ? new FormBodyReader((name, value) => fields.set(name, value))
    : undefined;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_BODY_BYTES) {
        req.off('data', onData);
        req.pause();
        resolve({ kind: 'tooLarge' });
        return;
      }
      chunks.push(chunk);
      form?.write(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      form?.end();
      resolve({ kind: 'read', bytes: Buffer.concat(chunks), fields });
    });
    req.on('error', reject);
  });
}

/**
 * Answers 413 on a connection marked for closing: Node closes it once the reply is out, so the
 * rest of the body is never read.
 */
function refuseTooLarge(res: ServerResponse): void {
  sendReply(res, {
    ...textReply(413, 'Cuerpo de la solicitud demasiado grande'),
    headers: { Connection: 'close' },
  });
}

/** A control's answer, or a 400 with the reason its request was refused as malformed. */
function orMalformed(answer: () => Reply): Reply {
  try {
    return answer();
  } catch (error) {
    return jsonReply(400, { error: error instanceof Error ? error.message : String(error) });
  }
}

/** Lets the web build's own origin read the clinic's replies; any other origin still cannot. */
function allowAppOrigin(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  res.setHeader('Vary', 'Origin');
  if (req.headers.origin === appOrigin) res.setHeader('Access-Control-Allow-Origin', appOrigin);
}

/** The request target as a URL; "//x" stays a path instead of becoming a host. */
function targetUrl(target: string): URL | undefined {
  return target.startsWith('/') ? new URL(`http://clinic.invalid${target}`) : undefined;
}

export async function startClinicServer(options: ClinicServerOptions = {}): Promise<ClinicServer> {
  let data: ClinicData = createSeedData();
  let recorded: RecordedRequest[] = [];
  let recordedBytes = 0;
  const script = new ReplyScript();
  const timers = new Set<NodeJS.Timeout>();
  // Per held path, the requests left waiting there whose clients have not given up.
  const held = new Map<string, Set<ServerResponse>>();
  const hung = new Set<ServerResponse>();

  function hold(path: string, holding: boolean): number {
    const waiting = held.get(path)?.size ?? 0;
    if (!holding) held.delete(path);
    else if (!held.has(path)) held.set(path, new Set());
    return waiting;
  }

  function reset(): void {
    data = createSeedData();
    recorded = [];
    recordedBytes = 0;
    script.clear();
    held.clear();
    for (const res of hung) res.destroy();
    hung.clear();
  }

  function record(request: RecordedRequest): void {
    recorded.push(request);
    recordedBytes += request.body.length;
    while (
      recorded.length > MAX_RECORDED_REQUESTS ||
      (recordedBytes > MAX_RECORDED_BYTES && recorded.length > 1)
    ) {
      recordedBytes -= recorded.shift()?.body.length ?? 0;
    }
  }

  function control(req: IncomingMessage, url: URL, body: Buffer): Reply {
    const refusal = controlRefusal(req);
    if (refusal !== undefined) return refusal;
    const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    if (route === 'GET requests') return jsonReply(200, recordedRequestsJson(recorded));
    if (route === 'POST reset') {
      reset();
      return jsonReply(200, { reset: true });
    }
    if (route === 'POST hold') {
      return orMalformed(() => {
        const { path, held: holding } = parseHoldRequest(body);
        return jsonReply(200, { path, held: holding, waiting: hold(path, holding) });
      });
    }
    if (route === 'POST script') {
      return orMalformed(() => {
        const { path, replies } = parseScriptRequest(body);
        script.add(path, replies);
        return jsonReply(200, { queued: replies.length });
      });
    }
    return notFound();
  }

  async function clinic(
    req: IncomingMessage,
    url: URL,
    fields: Map<string, string>,
  ): Promise<Reply> {
    const method = req.method ?? 'GET';
    const page = handlePage(data, method, url, fields);
    if (page !== undefined) return page;
    if (method === 'POST') return handleEndpoint(data, url, fields);
    return notFound();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    if (body.kind === 'tooLarge') {
      refuseTooLarge(res);
      return;
    }
    const target = req.url ?? '/';
    const url = targetUrl(target);
    if (url?.pathname.startsWith(CONTROL_PREFIX)) {
      sendReply(res, control(req, url, body.bytes));
      return;
    }
    if (appOrigin !== undefined) allowAppOrigin(req, res, appOrigin);
    record({
      method: req.method ?? '',
      path: target,
      headers: { ...req.headers },
      body: body.bytes,
    });
    const waiting = held.get(target);
    if (waiting !== undefined) {
      waiting.add(res);
      hung.add(res);
      res.on('close', () => {
        waiting.delete(res);
        hung.delete(res);
      });
      return;
    }
    const scripted = script.take(target);
    if (scripted !== undefined) {
      playScripted(req, res, scripted, timers);
      return;
    }
    sendReply(res, url === undefined ? notFound() : await clinic(req, url, body.fields));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('clinic-server:', error);
      if (res.destroyed) return;
      if (res.headersSent) res.destroy();
      else sendReply(res, textReply(500, 'Error interno'));
    });
  });

  const host = options.host ?? '127.0.0.1';
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const { staticDir } = options;
  const app = staticDir === undefined ? undefined : createWebBuildServer(staticDir);
  const appPort = app === undefined ? undefined : await listen(app, options.appPort ?? 0, host);
  const appOrigin = appPort === undefined ? undefined : `http://${urlHost}:${appPort}`;
  let port: number;
  try {
    port = await listen(server, options.port ?? 0, host);
  } catch (error) {
    if (app !== undefined) await closeServer(app);
    throw error;
  }

  return {
    url: `http://${urlHost}:${port}`,
    port,
    appUrl: appOrigin,
    script: (path, ...replies) => script.add(path, replies),
    hold,
    requests: () => [...recorded],
    reset,
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([closeServer(server), app === undefined ? undefined : closeServer(app)]);
    },
  };
}

/** Serves the web build alone: its files to GET, nothing else. */
function createWebBuildServer(staticDir: string): Server {
  return createServer((req, res) => {
    const url = targetUrl(req.url ?? '/');
    const reply =
      req.method === 'GET' && url !== undefined
        ? serveStatic(staticDir, url.pathname)
        : Promise.resolve(notFound());
    reply
      .then((answer) => sendReply(res, answer))
      .catch((error: unknown) => {
        console.error('clinic-server:', error);
        if (!res.headersSent) sendReply(res, textReply(500, 'Error interno'));
        else res.destroy();
      });
  });
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
