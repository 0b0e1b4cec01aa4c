/**
 * Local stand-in of the platform's central service. Answers POST /odx/v1/<endpoint>
 * with JSON, checks credentials like the real service, keeps state in memory and
 * serves the built web app on the same origin. With --test-mode it also offers a
 * control interface under /__control/ (request log, faults, reset).
 *
 *   npx tsx stand-in/server.ts [--port 8100] [--test-mode] [--world-size 3000] [--seed N] [--app dist/ordane-charge/browser]
 */
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { tick } from './charging.ts';
import { Control, Fault } from './control.ts';
import { controlState } from './control-state.ts';
import type { ApiReply, ApiRequest } from './http.ts';
import { createState, DEMO_EMAIL, DEMO_PASSWORD, State, StateOptions } from './state.ts';
import { routes } from './routes.ts';
import { serveStandInPage } from './pages.ts';
import { StaticFiles } from './static-files.ts';

export const API_PREFIX = '/odx/v1/';

export interface StandInOptions extends StateOptions {
  port: number;
  host?: string;
  testMode: boolean;
  appDir?: string;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

/**
 * Joins all chunks before decoding, so a multi-byte character split between two chunks stays
 * intact. Rejects past `limit` bytes or when the request fails; both callers turn a rejection into
 * an empty text.
 */
function readBody(req: IncomingMessage, limit = 2_000_000): Promise<string> {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// Unit tests run the app's client in jsdom on another origin; only test mode allows that.
let corsHeaders: Record<string, string> = {};

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'application/json; charset=utf-8',
): void {
  // The catch-all of the server callback may get here after a reply has gone out, when writing
  // headers again would throw. The client may also have left during a delay fault. Either way the
  // late reply is dropped.
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...corsHeaders });
  res.end(body);
}

export interface RunningStandIn {
  readonly port: number;
  readonly state: State;
  readonly control: Control;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions): Promise<RunningStandIn> {
  let state = createState(options);
  corsHeaders = options.testMode
    ? {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-allow-methods': 'POST, OPTIONS',
      }
    : {};
  const control = new Control();
  const appDir = options.appDir ? resolve(options.appDir) : undefined;

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const endpoint = path.slice(API_PREFIX.length);
    // An oversized or broken body counts as empty, so the request still goes through the log, the
    // faults and the route, which sees `wellFormed` as false.
    const rawBody = await readBody(req).catch(() => '');
    let parsed: unknown;
    try {
      parsed = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      parsed = undefined;
    }
    // Recorded before faults and credential checks, so refused and unanswered calls appear in the
    // log too. A body that doesn't parse is logged as its raw text.
    if (options.testMode) {
      control.record({
        at: Date.now(),
        path,
        endpoint,
        headers: req.headers,
        rawBody,
        body: parsed ?? rawBody,
      });
    }
    const auth = req.headers.authorization;
    // Only a JSON object counts. For `[1]`, `null`, `5` or no body, handlers get an empty object,
    // so they can read fields without checking the shape first.
    const wellFormed = !!parsed && typeof parsed === 'object' && !Array.isArray(parsed);
    const apiReq: ApiRequest = {
      endpoint,
      headers: req.headers,
      body: wellFormed ? (parsed as Record<string, unknown>) : {},
      wellFormed,
      bearer: typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : undefined,
      origin: originOf(req),
    };
    // Taken before the route runs, so a call answered by a fault leaves the state untouched. The
    // order below ranks the kinds: a delay combines with what follows, so `{ delayMs: 500, status:
    // 503 }` waits half a second and then answers 503, while a fault with only a delay goes on to
    // the real route.
    const fault: Fault | undefined = options.testMode ? control.takeFault(endpoint) : undefined;
    if (fault?.hang) return; // never answered; the socket stays open until the client gives up
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status) return send(res, fault.status, JSON.stringify(fault.reply ?? {}));
    if (fault?.notJson) return send(res, 200, '<html><body>Bad gateway</body></html>', 'text/html');
    if (fault?.null) return send(res, 200, 'null');
    // Looks for the key and not the value, so a reply of null, 0 or false is sent as well.
    if (fault && 'reply' in fault) return send(res, 200, JSON.stringify(fault.reply));

    const route = routes[endpoint];
    if (!route) return send(res, 404, JSON.stringify({ error: `Unknown endpoint ${endpoint}` }));
    let reply: ApiReply;
    try {
      // The tick and the route run without an await between them, so no other request can change
      // the state in between. An exception in either becomes a JSON reply with status 500.
      tick(state);
      reply = route(apiReq, state);
    } catch (e) {
      reply = { status: 500, json: { error: 'Internal error', detail: String(e) } };
    }
    send(res, reply.status ?? 200, JSON.stringify(reply.json));
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    const raw = await readBody(req).catch(() => '');
    let body: Record<string, unknown>;
    try {
      body = raw ? JSON.parse(raw) : {};
    } catch {
      return send(res, 400, '{"error":"control bodies are JSON"}');
    }
    switch (path) {
      case '/__control/requests':
        return send(res, 200, JSON.stringify(control.requests));
      case '/__control/fault':
        control.setFault(String(body.endpoint), body.fault ?? null);
        return send(res, 200, '{"ok":true}');
      case '/__control/reset':
        // The new state comes from the same options, with fresh users and no sessions, so tokens
        // handed out earlier stop working and a moved clock is back at the wall time.
        control.clear();
        state = createState(options);
        return send(res, 200, '{"ok":true}');
      case '/__control/clear-requests':
        control.requests.length = 0;
        return send(res, 200, '{"ok":true}');
      case '/__control/state': {
        // Lets a test reach into the world (e.g. finish a running charge).
        tick(state);
        const answer = controlState(state, body);
        return send(res, 'error' in answer ? 400 : 200, JSON.stringify(answer));
      }
      default:
        return send(res, 404, '{"error":"unknown control"}');
    }
  }

  // Compressed once per file and encoding; hashed files cached for good, the rest asked again.
  const files = new StaticFiles();

  async function handleStatic(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    if (!appDir) return send(res, 404, 'No app built', 'text/plain');
    // URL parsing leaves `%2F` encoded, so `..%2Fx` turns into a step to the parent only here.
    // Decoding must therefore come before `normalize` and the folder check. A malformed escape
    // throws and ends in the 500 of the catch-all.
    const decoded = decodeURIComponent(path);
    const file = normalize(join(appDir, decoded));
    // The added separator keeps a sibling folder such as `browser-old` from passing as part of
    // `browser`.
    if (file !== appDir && !file.startsWith(appDir + sep))
      return send(res, 403, 'Forbidden', 'text/plain');
    let target = file;
    const st = await stat(target).catch(() => undefined);
    // Any unknown path is the app itself, so deep links like /qr/... load it.
    if (!st || st.isDirectory() || !extname(target)) target = join(appDir, 'index.html');
    try {
      // Read from the final target, so a path that fell back to index.html goes out as HTML.
      const type = MIME[extname(target)] ?? 'application/octet-stream';
      const reply = await files.reply(
        target,
        type,
        header(req, 'accept-encoding'),
        header(req, 'if-none-match'),
      );
      // Bypasses `send`, whose `no-store` would undo the caching headers that come with this
      // reply.
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
    } catch {
      send(res, 404, 'Not found', 'text/plain');
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    let work: Promise<void>;
    const page = req.method === 'GET' ? serveStandInPage(state, url, originOf(req)) : undefined;
    if (page) {
      // Set ahead because `send` takes no extra headers; `writeHead` merges it with its own.
      if (page.location) res.setHeader('location', page.location);
      work = Promise.resolve(send(res, page.status ?? 200, page.body, page.type));
    } else if (path.startsWith(API_PREFIX)) {
      if (req.method === 'OPTIONS') work = Promise.resolve(send(res, 204, ''));
      else if (req.method !== 'POST')
        work = Promise.resolve(send(res, 405, '{"error":"POST only"}'));
      else work = handleApi(req, res, path);
    } else if (path.startsWith('/__control/')) {
      work = options.testMode
        ? handleControl(req, res, path)
        : Promise.resolve(send(res, 404, 'Not found', 'text/plain'));
    } else work = handleStatic(req, res, path);
    // Without this, a rejected handler would be an unhandled rejection, which ends the process by
    // Node's default.
    work.catch(() => send(res, 500, '{"error":"stand-in failure"}'));
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((r) => server.listen(options.port, host, r));
  // With port 0 the system picks a free port, and only the listening server can tell which one.
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    port,
    // A getter, so callers see the state that a reset put in place and not the one from the start.
    get state() {
      return state;
    },
    control,
    close: () =>
      new Promise<void>((r) => {
        // A hanging fault keeps its connection open, and `close` calls back only once the
        // connections are gone.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Gives the word after `--name`, or undefined if the flag is absent or last. The form
 * `--port=9000` isn't matched.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

// Holds only when this module is the script Node was started with, so importing it, as the tests
// do, starts no server.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const port = Number(arg('port') ?? process.env.STAND_IN_PORT ?? 8100);
  const testMode = process.argv.includes('--test-mode');
  const worldSize = Number(arg('world-size') ?? 3000);
  // Left undefined when the flag is absent, since `Number(undefined)` would pass NaN on as the
  // seed.
  const seed = arg('seed') === undefined ? undefined : Number(arg('seed'));
  const appDir = arg('app') ?? 'dist/ordane-charge/browser';
  startStandIn({ port, testMode, worldSize, seed, appDir }).then((s) => {
    process.stdout.write(
      `Ordane Charge with the stand-in service: open http://127.0.0.1:${s.port}/${testMode ? ' (test mode)' : ''}\n` +
        `Demo login: ${DEMO_EMAIL} / ${DEMO_PASSWORD}\n`,
    );
  });
}
