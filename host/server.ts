/*
 * Runs an HTTP server on loopback that hands pages to windows, answers bridge calls over POST or a
 * WebSocket, and offers a token-guarded control channel. A window trades a launch code for a
 * cookie, which opens the page, and a token, which opens the bridge. Requests pass through one
 * router that sets the security headers and rejects foreign callers before choosing a handler;
 * socket upgrades bypass that router and repeat the foreign-caller check themselves. Both
 * transports end in the same dispatcher, which waits for a bridge module loaded once and shared.
 * The port, the accepted host names and the policy are settled only after listening succeeds, and
 * the handlers read them from shared variables.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { WebSocketServer } from 'ws';
import { BRIDGE_HEADER, BRIDGE_HEADER_VALUE, BRIDGE_PATH, SESSION_FRAGMENT, SESSION_HEADER } from '../core/bridgeContract.js';
import { foreignRequestReason, SecretMatcher, Sessions, sessionCookie } from './auth.js';
import type { BridgeDeps } from './bridge.js';
import type { Logger } from './log.js';
import { resolvePageFile, sendPageFile } from './pageFiles.js';
import { answerText, PACK_MIN_CHARS, RawJson } from './rawJson.js';

/**
 * Equals 26,214,400 bytes. It caps both the POST body and a single socket message, so changing it
 * moves both transports together; the 413 text divides it back to 25 MB.
 */
export const MAX_BRIDGE_BODY_BYTES = 25 * 1024 * 1024;
export const CONTROL_HEADER = 'x-stagewisp-control';
/** The bridge's message channel: the same operations as POST /bridge/<op>, at a fraction of the cost per call. */
export const BRIDGE_SOCKET_PATH = '/bridge/ws';

/**
 * Calling next means the middleware did not handle the request; the page handler then answers 404.
 */
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/**
 * The whole options object is also passed to createBridgeHandler, so it has to satisfy BridgeDeps;
 * the logger is left out there and declared again here.
 */
export interface HostServerOptions extends Omit<BridgeDeps, 'logger'> {
  /**
   * Zero lets the operating system pick a free port; the real number is then read from the
   * listening server.
   */
  port: number;
  /** When the port is taken, listen on any free one instead of failing. */
  fallbackToFreePort?: boolean;
  pageDir: string;
  logger: Logger;
  /** Token of the local control channel (second start, test harness). */
  controlToken: string;
  /** Development: page files come from this middleware (Vite) and the policy allows its inline preamble. */
  devMiddleware?: Middleware;
  /** Opens another window of this host (a second start asks for it); true when one opened. */
  openWindow?: () => Promise<boolean>;
}

/**
 * What one successful load yields. The module types come from type-only imports, which vanish at
 * run time, so naming them here does not load the bridge early.
 */
interface BridgeParts {
  bridge: typeof import('./bridge.js');
  handle: ReturnType<typeof import('./bridge.js').createBridgeHandler>;
  channel: WebSocketServer;
}

export interface HostServer {
  readonly server: Server;
  readonly port: number;
  readonly origin: string;
  /** A fresh one-time launch address; by default good until its first use, else for 60 s. */
  mintLaunchUrl(options?: { expires?: boolean }): string;
  /** Loads the bridge now rather than at its first call. */
  prepareBridge(): void;
  /**
   * Resolves once the server has stopped and its connections have ended, including open bridge
   * sockets.
   */
  close(): Promise<void>;
}

/** Scripts and connections to this host only (its WebSocket named, as browsers differ on 'self' for ws:). */
function contentSecurityPolicy(dev: boolean, port: number): string {
  const script = dev ? "script-src 'self' 'unsafe-inline'" : "script-src 'self'";
  // A policy source without a port would mean the default one, so the actual port is spelled out;
  // the policy is therefore built after listening.
  const connect = `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`;
  return [
    "default-src 'self'",
    script,
    connect,
    "img-src 'self' https: data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

const NOT_FROM_WINDOW_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Stagewisp</title></head>
<body style="font-family: system-ui, sans-serif; background: #0f0f0f; color: #eee; padding: 3rem">
<h1>Stagewisp</h1><p>This address opens only from the Stagewisp window. Start Stagewisp again (<code>npm start</code>) to open it.</p>
<p>Running it with <code>--headless</code>? Open the new address that Stagewisp printed when it started.</p>
</body></html>`;

/** What the window shows until the host hands it its launch address over the DevTools pipe. */
export const OPENING_PATH = '/opening';
const OPENING_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Stagewisp</title></head>
<body style="font-family: system-ui, sans-serif; background: #0f0f0f; color: #eee; padding: 3rem"><p>Opening Stagewisp…</p></body></html>`;

/**
 * Extra headers are spread last and so override the defaults. The length is counted in bytes, not
 * characters: "é" is one character but two bytes, and a character count would cut the body short.
 */
function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}) {
  const text = answerText(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

/**
 * An upgrade request comes with a bare socket and no ServerResponse, so the status line, headers
 * and body are written by hand, and the connection ends with them.
 */
function refuseUpgrade(socket: Duplex, status: 401 | 403, reason: string): void {
  const body = JSON.stringify({ error: reason });
  socket.end(`HTTP/1.1 ${status} ${status === 401 ? 'Unauthorized' : 'Forbidden'}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
}

function sendHtml(res: ServerResponse, status: number, html: string) {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

/** The request body, or 'too-large' as soon as it passes the cap (the rest is discarded). */
function readBody(req: IncomingMessage, cap: number): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    // The declared length is only an early exit. A missing header counts as 0 and an unparsable
    // one gives NaN, which is not greater than the cap, so those bodies go on to the running count
    // below.
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > cap) {
      // Drains the unread body so it does not sit in the connection and hold it up.
      req.resume();
      resolve('too-large');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after the cap is passed, so later chunks still flow and are
      // dropped instead of being buffered.
      if (over) return;
      size += chunk.length;
      // A body of exactly the cap is accepted; one byte more empties the collected chunks and
      // settles the promise at once, without waiting for the end.
      if (size > cap) {
        over = true;
        chunks.length = 0;
        resolve('too-large');
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * Turns one listen attempt into a promise. Whichever event comes first removes the other's
 * handler, so a failed attempt leaves nothing behind that would fire during a second attempt on
 * the same server.
 */
async function listen(server: Server, port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

/**
 * Builds the handlers as closures over the state below, then listens, then fills in that state.
 * Errors from listening reject this call, apart from the taken-port case handled near the end.
 */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const { logger } = options;
  const sessions = new Sessions();
  const control = new SecretMatcher();
  control.add(options.controlToken);
  let port = 0;
  let ownHosts: string[] = [];
  let csp = '';
  const dev = Boolean(options.devMiddleware);
  // The bridge's schemas and the socket library are much of the host's start-up time: they load
  // while the window opens, and a call that comes before waits for them.
  let bridgeParts: Promise<BridgeParts> | null = null;
  // Kept beside the promise so that closing can reach the socket server without awaiting a load,
  // or starting one that nobody asked for.
  let loadedChannel: WebSocketServer | null = null;
  // The promise itself is stored, so callers arriving during the load share it and only one socket
  // server is made. A rejected promise is stored too: later callers see the same failure.
  const loadBridge = () =>
    (bridgeParts ??= Promise.all([import('./bridge.js'), import('ws')]).then(([bridge, { WebSocketServer }]) => {
      // Text messages only, each at most one bridge body; compression would cost more than it saves on loopback.
      loadedChannel = new WebSocketServer({ noServer: true, maxPayload: MAX_BRIDGE_BODY_BYTES, perMessageDeflate: false });
      return { bridge, handle: bridge.createBridgeHandler(options), channel: loadedChannel };
    }));

  // The parameter hides the server's own options inside this function. The code is registered with
  // the logger for redaction before the address is returned.
  function mintLaunchUrl(options: { expires?: boolean } = {}): string {
    const code = sessions.mintLaunchCode(options);
    logger.redact(code);
    return `http://127.0.0.1:${port}/launch?code=${code}`;
  }

  // The cheap checks on method, header and session come first, so a caller without a session
  // causes neither a bridge load nor a body read.
  async function onBridge(req: IncomingMessage, res: ServerResponse, op: string) {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'bridge calls use POST' }, { Allow: 'POST' });
    // Node lowercases incoming header names, hence the lowercase lookup. A page of another origin
    // cannot send a custom header without a CORS preflight.
    if (req.headers[BRIDGE_HEADER.toLowerCase()] !== BRIDGE_HEADER_VALUE) {
      logger.refused('bridge: refused (missing bridge header)');
      return sendJson(res, 403, { error: `missing ${BRIDGE_HEADER} header` });
    }
    if (!sessions.isToken(req.headers[SESSION_HEADER.toLowerCase()])) {
      logger.refused('bridge: refused (no valid session)');
      return sendJson(res, 401, { error: 'not signed in to this host: open Stagewisp from its window' });
    }
    // When the load fails, the operation counts as known, so the request continues to dispatch,
    // which logs the failure and answers 500 instead of a misleading 404.
    const known = await loadBridge().then(({ bridge }) => bridge.isBridgeOperation(op), () => true);
    if (!known) {
      req.resume();
      return sendJson(res, 404, { error: `unknown bridge operation "${op.slice(0, 40)}"` });
    }
    const raw = await readBody(req, MAX_BRIDGE_BODY_BYTES);
    if (raw === 'too-large') {
      logger.refused(`bridge: refused (body over ${MAX_BRIDGE_BODY_BYTES / 1024 / 1024} MB)`);
      // The client may still be sending its oversized body, so the connection is closed rather
      // than reused for another request.
      return sendJson(res, 413, { error: `request body over ${MAX_BRIDGE_BODY_BYTES / 1024 / 1024} MB` }, { Connection: 'close' });
    }
    let body: unknown;
    try {
      // An empty body stands for an empty request object, so operations without arguments need not
      // send "{}".
      body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
    } catch {
      return sendJson(res, 400, { error: `${op}: the request body is not valid JSON` });
    }
    const answer = await dispatch(op, body);
    sendJson(res, answer.status, answer.body);
  }

  /** Answers one bridge request, validating it first; the same for both transports. */
  async function dispatch(op: string, body: unknown): Promise<{ status: number; body: unknown }> {
    let parts: BridgeParts;
    try {
      parts = await loadBridge();
    } catch (error) {
      logger.error(`bridge: could not be loaded: ${(error as Error).message}`);
      return { status: 500, body: { error: 'the host could not load its bridge' } };
    }
    const { bridge, handle } = parts;
    // Repeats the check made for POST because socket messages arrive here unchecked. Only the
    // first 40 characters of an unknown name are echoed.
    if (!bridge.isBridgeOperation(op)) return { status: 404, body: { error: `unknown bridge operation "${op.slice(0, 40)}"` } };
    try {
      return { status: 200, body: await handle(op, body) };
    } catch (error) {
      // The class is taken from the loaded module, since a static import would pull the bridge
      // into start-up. A BridgeError carries its own status; a 502 is passed on without a log line
      // from here.
      if (error instanceof bridge.BridgeError) {
        if (error.status !== 502) logger.warn(`bridge ${op} → ${error.status}: ${error.message}`);
        return { status: error.status, body: { error: logger.clean(error.message) } };
      }
      // Any other exception is unexpected: it is logged as an error and answered as 500, with the
      // message run through the logger's clean first.
      logger.error(`bridge ${op} failed: ${(error as Error).message}`);
      return { status: 500, body: { error: `${op} failed: ${logger.clean((error as Error).message)}` } };
    }
  }

  // Answers one signed-in message. Calls run side by side and may finish out of order, so each
  // answer repeats the numeric id by which the page can match it.
  function onSocketMessage(text: string, send: (answer: string | Buffer) => void) {
    let message: { id?: unknown; op?: unknown; request?: unknown; pack?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      send(JSON.stringify({ id: null, status: 400, body: { error: 'the message is not valid JSON' } }));
      return;
    }
    // The optional access covers the valid JSON text "null": id becomes null and the next test
    // returns before message.op is read, which would throw.
    const id = typeof message?.id === 'number' ? message.id : null;
    if (id === null || typeof message.op !== 'string') {
      send(JSON.stringify({ id, status: 400, body: { error: 'a bridge message needs a numeric id and an op' } }));
      return;
    }
    const packed = message.pack === true;
    // A missing or null request becomes an empty object, matching an empty POST body.
    void dispatch(message.op, message.request ?? {}).then(async (answer) => {
      const { status, body } = answer;
      // Packing needs the page's consent, a RawJson body and enough length to be worth it. If gzip
      // fails, bytes is null and the plain text answer below is sent instead.
      if (packed && body instanceof RawJson && body.length >= PACK_MIN_CHARS) {
        // A page that can unpack gets large answers as one binary message: its head line, then the gzip bytes.
        const bytes = await body.gzipped().catch(() => null);
        // For id 7 and status 200 the message starts with {"id":7,"status":200} and a newline; the
        // head holds no other newline, so the first one marks where the gzip bytes begin.
        if (bytes) return send(Buffer.concat([Buffer.from(`{"id":${id},"status":${status}}\n`), bytes]));
      }
      // The envelope is joined as text because answerText already yields JSON; stringifying the
      // whole would encode the body a second time.
      send(`{"id":${id},"status":${status},"body":${answerText(body)}}`);
    });
  }

  // Trades the code for a grant. Expired and unknown codes get the same status but different
  // wording, so the reader learns whether the address was too late or already used.
  function onLaunch(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'use GET' });
    const grant = sessions.trade(url.searchParams.get('code') ?? '');
    if (grant === 'expired') {
      logger.warn('launch: refused (the launch code expired before the window used it)');
      return sendHtml(res, 403, NOT_FROM_WINDOW_PAGE.replace('This address opens', 'This launch address expired before the window could use it. Stagewisp opens'));
    }
    if (grant === 'unknown') {
      logger.refused('launch: refused (unknown or used launch code)');
      return sendHtml(res, 403, NOT_FROM_WINDOW_PAGE.replace('This address opens', 'This launch address was already used. Stagewisp opens'));
    }
    logger.info('launch: a window signed in');
    // Browsers do not send the fragment to the server, so the token reaches page script only
    // through the address, while the cookie accompanies page requests. The page route checks the
    // cookie, the bridge checks the token.
    res.writeHead(302, { Location: `/#${SESSION_FRAGMENT}=${grant.token}`, 'Set-Cookie': sessionCookie(grant.cookie), 'Cache-Control': 'no-store' });
    res.end();
  }

  // Needs POST and the control token together, and gives the same 403 whichever is wrong. The
  // string test is for the type: Node's header values may also be undefined or an array.
  function onControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    const token = req.headers[CONTROL_HEADER];
    if (req.method !== 'POST' || typeof token !== 'string' || !control.matches(token)) {
      return sendJson(res, 403, { error: 'control channel refused' });
    }
    // An address the actor opens by hand stays good until its first use; one for a window expires.
    if (url.pathname === '/control/launch') return sendJson(res, 200, { launchUrl: mintLaunchUrl({ expires: url.searchParams.get('for') === 'window' }) });
    // Without an openWindow option this path falls through to the 404. A rejected attempt is
    // reported as opened: false with status 200, the same as an attempt that opened nothing.
    if (url.pathname === '/control/window' && options.openWindow) {
      return options.openWindow().then(
        (opened) => sendJson(res, 200, { opened }),
        () => sendJson(res, 200, { opened: false }),
      );
    }
    return sendJson(res, 404, { error: 'unknown control call' });
  }

  async function onPage(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'use GET' }, { Allow: 'GET, HEAD' });
    // The app itself opens only for a window that traded a launch code.
    if ((url.pathname === '/' || url.pathname === '/index.html') && !sessions.isSession(req.headers.cookie)) {
      return sendHtml(res, 401, NOT_FROM_WINDOW_PAGE);
    }
    // The middleware owns the response from here on, so nothing more may be written unless it
    // calls next.
    if (options.devMiddleware) {
      options.devMiddleware(req, res, () => sendJson(res, 404, { error: 'not found' }));
      return;
    }
    const file = await resolvePageFile(options.pageDir, url.pathname);
    if (!file) return sendJson(res, 404, { error: 'not found' });
    await sendPageFile(res, file, req.method === 'HEAD');
  }

  // Headers set here are merged into the later writeHead calls, so refusals and errors carry them
  // as well as pages.
  async function route(req: IncomingMessage, res: ServerResponse) {
    res.setHeader('Content-Security-Policy', csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    const rawUrl = req.url ?? '/';
    // An address such as "//" cannot be parsed. It stays null for now so that the foreign-request
    // check still runs on the raw text before the 400 is sent.
    let url: URL | null = null;
    try {
      url = new URL(rawUrl, `http://127.0.0.1:${port}`);
    } catch {
      url = null;
    }
    // Judged on the path as written and as routed: dot segments ("/./bridge/") must not skip the checks.
    const isApiPath = (p: string) => p.startsWith(BRIDGE_PATH) || p.startsWith('/launch') || p.startsWith('/control/');
    // Either reading is enough to apply the stricter check: "/./launch" does not match as written,
    // but its parsed path is "/launch" and does.
    const isApi = isApiPath(rawUrl) || (url !== null && isApiPath(url.pathname));
    const reason = foreignRequestReason(req, ownHosts, isApi);
    if (reason) {
      logger.refused(`request refused (${reason})`);
      // The body of a refused request is drained unread.
      req.resume();
      return sendJson(res, 403, { error: `refused: ${reason}` });
    }
    if (!url) return sendJson(res, 400, { error: 'malformed address' });
    // Whatever follows the bridge prefix is taken as the operation name and is not yet validated.
    if (url.pathname.startsWith(BRIDGE_PATH)) return onBridge(req, res, url.pathname.slice(BRIDGE_PATH.length));
    if (url.pathname === '/launch') return onLaunch(req, res, url);
    if (url.pathname.startsWith('/control/')) return onControl(req, res, url);
    if (url.pathname === OPENING_PATH) return sendHtml(res, 200, OPENING_PAGE);
    return onPage(req, res, url);
  }

  // Catches rejections from any routed handler. Once headers are out the status cannot change, so
  // the response is cut off rather than given a second answer.
  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      logger.error(`request failed: ${(error as Error).message}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal host error' });
      else res.destroy();
    });
  });
  // Node sends upgrades to this event instead of the request callback, so nothing in route has run
  // for them.
  server.on('upgrade', (req, socket, head) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== BRIDGE_SOCKET_PATH) {
      // Vite's hot-reload socket shares this server in development.
      if (!dev) socket.destroy();
      return;
    }
    // Browsers send Origin with every WebSocket handshake, so a request without one did not come
    // from a page and is refused even when the other checks pass.
    const reason = foreignRequestReason(req, ownHosts, true) ?? (req.headers.origin === undefined ? 'no Origin' : null);
    if (reason) {
      logger.refused(`bridge socket: refused (${reason})`);
      return refuseUpgrade(socket, 403, `refused: ${reason}`);
    }
    // The handshake is completed only after the bridge has loaded. If loading fails the socket is
    // destroyed without an answer.
    void loadBridge().then(({ channel }) => channel.handleUpgrade(req, socket, head, (connection) => {
      // Protocol faults are answered by the library with the right close code; nothing more to do here.
      connection.on('error', () => undefined);
      // The first message signs the channel in with the window's session token; nothing is answered before.
      let signedIn = false;
      connection.on('message', (data, isBinary) => {
        // Incoming messages must be text; 1003 is the standard close code for unsupported data.
        // Binary is used only in the other direction, for packed answers.
        if (isBinary) return connection.close(1003);
        if (!signedIn) {
          let hello: { auth?: unknown } | null = null;
          try {
            hello = JSON.parse(data.toString()) as { auth?: unknown };
          } catch {
            hello = null;
          }
          // Bad JSON, a JSON null and a missing auth field all end up here as an invalid token.
          // Codes from 4000 to 4999 are reserved for applications, so 4401 cannot clash with a
          // protocol code.
          if (!sessions.isToken(hello?.auth)) {
            logger.refused('bridge socket: refused (no valid session)');
            return connection.close(4401, 'not signed in to this host');
          }
          // The flag belongs to this connection alone. Messages arrive in order, so a page can
          // send calls directly after its token without waiting.
          signedIn = true;
          return;
        }
        onSocketMessage(data.toString(), (answer) => {
          // An operation can outlast its window, so an answer for a socket that is no longer open
          // is dropped.
          if (connection.readyState === connection.OPEN) connection.send(answer, { binary: typeof answer !== 'string' });
        });
      });
    }), () => socket.destroy());
  });
  // Input that Node cannot parse as HTTP has no response object, so a minimal 400 is written
  // straight to the socket if it still accepts data.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  try {
    await listen(server, options.port);
  } catch (error) {
    // Only a taken port is retried, and only if the option allows it. A request for port 0 already
    // meant any free port, so repeating it would gain nothing.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || !options.fallbackToFreePort || options.port === 0) throw error;
    logger.warn(`port ${options.port} is taken by another program; using a free port instead (set STAGEWISP_PORT to choose one)`);
    await listen(server, 0);
  }
  // Read from the server because the port asked for may have been 0 or replaced by the fallback.
  // The host names and the policy below depend on it.
  port = (server.address() as AddressInfo).port;
  ownHosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  csp = contentSecurityPolicy(dev, port);

  return {
    server,
    get port() {
      return port;
    },
    origin: `http://127.0.0.1:${port}`,
    mintLaunchUrl,
    // A failure is logged and answered at the first call that needs the bridge.
    prepareBridge: () => void loadBridge().catch(() => undefined),
    // Stops new connections first, then cuts the existing ones. Node's closeAllConnections skips
    // upgraded sockets, so the bridge connections are terminated one by one; otherwise the close
    // callback would wait for them.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        for (const connection of loadedChannel?.clients ?? []) connection.terminate();
        loadedChannel?.close();
      }),
  };
}
