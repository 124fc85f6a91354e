import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CONTROL_PREFIX, isLoopback, parseScriptRequest, recordedRequestsJson } from './control';
import { handleEndpoint } from './endpoints';
import { formFields } from './form';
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
  /** Queue replies for one exact path+query; each is used once, FIFO, then the normal behaviour resumes. */
  script(path: string, ...replies: ScriptedReply[]): void;
  /** Every request received (all methods, all paths, control ones excluded), oldest first. */
  requests(): RecordedRequest[];
  /** Clears scripts and recorded requests, restores the seed data. */
  reset(): void;
  /** Also ends connections left open by noReply. */
  close(): Promise<void>;
}

export interface ClinicServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to '127.0.0.1'. */
  host?: string;
  /** The web build served for GET paths that are neither pages nor control paths. */
  staticDir?: string;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The request target as a URL; "//x" stays a path instead of becoming a host. */
function targetUrl(target: string): URL | undefined {
  return target.startsWith('/') ? new URL(`http://clinic.invalid${target}`) : undefined;
}

export async function startClinicServer(options: ClinicServerOptions = {}): Promise<ClinicServer> {
  let data: ClinicData = createSeedData();
  let recorded: RecordedRequest[] = [];
  const script = new ReplyScript();
  const timers = new Set<NodeJS.Timeout>();

  function reset(): void {
    data = createSeedData();
    recorded = [];
    script.clear();
  }

  function control(req: IncomingMessage, url: URL, body: Buffer): Reply {
    if (!isLoopback(req.socket.remoteAddress)) return textReply(403, 'Prohibido');
    const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    if (route === 'GET requests') return jsonReply(200, recordedRequestsJson(recorded));
    if (route === 'POST reset') {
      reset();
      return jsonReply(200, { reset: true });
    }
    if (route === 'POST script') {
      try {
        const { path, replies } = parseScriptRequest(body);
        script.add(path, replies);
        return jsonReply(200, { queued: replies.length });
      } catch (error) {
        return jsonReply(400, { error: error instanceof Error ? error.message : String(error) });
      }
    }
    return notFound();
  }

  async function clinic(req: IncomingMessage, url: URL, body: Buffer): Promise<Reply> {
    const method = req.method ?? 'GET';
    const fields = formFields(req.headers, body);
    const page = handlePage(data, method, url, fields);
    if (page !== undefined) return page;
    if (method === 'POST') return handleEndpoint(data, url, fields);
    if (method === 'GET' && options.staticDir !== undefined) {
      return serveStatic(options.staticDir, url.pathname);
    }
    return notFound();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const target = req.url ?? '/';
    const url = targetUrl(target);
    if (url?.pathname.startsWith(CONTROL_PREFIX)) {
      sendReply(res, control(req, url, body));
      return;
    }
    recorded.push({ method: req.method ?? '', path: target, headers: { ...req.headers }, body });
    const scripted = script.take(target);
    if (scripted !== undefined) {
      playScripted(req, res, scripted, timers);
      return;
    }
    sendReply(res, url === undefined ? notFound() : await clinic(req, url, body));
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
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    script: (path, ...replies) => script.add(path, replies),
    requests: () => [...recorded],
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
