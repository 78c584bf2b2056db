// The Stagewisp host: serves the page, answers the bridge, owns the store, opens the window.
// Flags: --headless (serve and print the launch address), --dev (page through Vite, isPackaged false).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomToken } from './auth.js';
import { loadEndpointMap, resolveDataDir, resolvePort } from './config.js';
import { createHttpClient } from './http.js';
import { systemOpener } from './links.js';
import { acquireLock, askRunningHostForWindow } from './lock.js';
import { createLogger, rotateLog, type Logger } from './log.js';
import { startHostServer, type HostServer, type Middleware } from './server.js';
import { HostStorage } from './storage.js';
import { browserSearchSummary } from './browserSearch.js';
import { findWindowBrowser, openAppWindow, type AppWindow } from './window.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = here.includes(`${path.sep}dist-host${path.sep}`) ? path.resolve(here, '../..') : path.resolve(here, '..');

function headlessLine(launchUrl: string): void {
  process.stdout.write(`Stagewisp is running. Open this address in a Chromium-family browser: ${launchUrl}\n`);
}

function showWindow(launchUrl: string, dataDir: string, logger: Logger, onClosed: (how: 'closed' | 'failed') => void): AppWindow | null {
  const browser = findWindowBrowser();
  if (!browser) {
    process.stderr.write(
      `No Chromium-family browser found (looked for ${browserSearchSummary(process.platform)}; install one or set STAGEWISP_BROWSER); opening Stagewisp in the system browser.\n`,
    );
    systemOpener()(launchUrl).catch(() => headlessLine(launchUrl));
    return null;
  }
  return openAppWindow(browser, launchUrl, path.join(dataDir, 'browser-profile'), logger, onClosed);
}

export interface RunHostOptions {
  /** Runs once this start holds the data folder's lock, before serving (npm start builds the page here). */
  beforeServe?: () => void | Promise<void>;
}

export async function runHost(options: RunHostOptions = {}): Promise<void> {
  const args = process.argv.slice(2);
  const dev = args.includes('--dev');
  const noDisplay = process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  const headless = args.includes('--headless') || noDisplay;

  const dataDir = resolveDataDir();
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  rotateLog(path.join(dataDir, 'host.log'));
  // The terminal shows warnings and errors; the whole log is in the file (and on screen in development).
  const logger = createLogger({ filePath: path.join(dataDir, 'host.log'), stderrLevel: dev ? 'info' : 'warn' });

  const lock = await acquireLock(dataDir);
  if (lock.kind === 'running') {
    process.stderr.write(`Stagewisp is already running (port ${lock.port}); opening its window.\n`);
    logger.redact(lock.launchUrl);
    // The running host opens the window itself, so that no launch code is ever on a command line.
    if (headless || !(await askRunningHostForWindow(lock.port, lock.token))) headlessLine(lock.launchUrl);
    return;
  }

  let storage: HostStorage;
  try {
    await options.beforeServe?.();
    storage = await HostStorage.open(dataDir, logger, { forceFileSecrets: process.env.STAGEWISP_SECRET_STORE === 'file' });
  } catch (error) {
    lock.release();
    throw error;
  }

  const endpoints = loadEndpointMap(dataDir);
  for (const problem of endpoints.problems) logger.warn(`endpoints: ${problem}`);
  for (const [from, to] of Object.entries(endpoints.map)) logger.info(`endpoints: ${from} → ${new URL(to).origin}`);

  const pageDir = path.resolve(process.env.STAGEWISP_PAGE_DIR ?? path.join(REPO_ROOT, 'dist'));
  if (!dev && !existsSync(path.join(pageDir, 'index.html'))) logger.warn(`page: ${pageDir} holds no built page (run npm run build)`);

  let vite: { middlewares: Middleware; close(): Promise<void> } | null = null;
  const controlToken = randomToken();
  logger.redact(controlToken);
  const envPort = process.env.STAGEWISP_PORT;
  let window: AppWindow | null = null;
  const host = await startHostServer({
    port: resolvePort(),
    fallbackToFreePort: envPort === undefined || envPort === '',
    pageDir,
    dataDir,
    storage,
    logger,
    controlToken,
    http: createHttpClient({ endpoints: endpoints.map, aiServerBaseUrl: () => storage.aiServerBaseUrl, logger }),
    openLink: systemOpener(),
    info: { platform: process.platform, isPackaged: !dev },
    devMiddleware: dev ? (req, res, next) => (vite ? vite.middlewares(req, res, next) : next()) : undefined,
    openWindow: async () => (window ? window.openAnother(host.mintLaunchUrl({ expires: true })) : false),
  });
  lock.write({ pid: process.pid, port: host.port, token: controlToken });
  if (dev) {
    const { startViteMiddleware } = await import('./devServer.js');
    vite = await startViteMiddleware(REPO_ROOT, host.server);
  }
  logger.info(`host: serving on ${host.origin} (${dev ? 'development' : 'packaged'}, data: ${dataDir})`);

  let stopping = false;
  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    window?.close();
    await Promise.race([host.close(), new Promise((resolve) => setTimeout(resolve, 2_000))]);
    await vite?.close().catch(() => undefined);
    storage.close();
    lock.release();
    logger.info('host: stopped');
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());
  // One failed request must not take the window's host down; every store write is already on disk.
  process.on('uncaughtException', (error) => logger.error(`host: unexpected error: ${error.message}`));
  process.on('unhandledRejection', (reason) => logger.error(`host: unexpected error: ${String((reason as Error)?.message ?? reason)}`));

  if (headless) {
    // The actor opens this address by hand: it stays good until its first use.
    headlessLine(host.mintLaunchUrl());
  } else {
    window = showWindow(host.mintLaunchUrl({ expires: true }), dataDir, logger, (how) => {
      if (how === 'closed') {
        logger.info('host: the window was closed; stopping');
        void stop();
      } else {
        process.stderr.write('The window could not be opened; serving without it (Ctrl+C to stop).\n');
        headlessLine(host.mintLaunchUrl());
      }
    });
    if (!window) process.stderr.write('Serving until stopped (Ctrl+C).\n');
  }
  warmUp(host, storage, logger);
}

/**
 * Work the page will soon need, started once the window is on its way (a browser takes far longer
 * to open than this takes): the bridge loaded, the history's pages read ahead, and the runtime's
 * HTTP client loaded, so that the dashboard's first search does not wait for it.
 */
function warmUp(host: HostServer, storage: HostStorage, logger: Logger): void {
  host.prepareBridge();
  storage.history.warm().catch((error: unknown) => logger.warn(`store: reading the history ahead failed: ${(error as Error).message}`));
  setImmediate(() => fetch('data:,').catch(() => undefined));
}

export function runHostOrExit(options: RunHostOptions = {}): void {
  runHost(options).catch((error: unknown) => {
    process.stderr.write(`Stagewisp could not start: ${(error as Error).message}\n`);
    process.exit(1);
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) runHostOrExit();
