// Starts the real host (headless) on a temporary data folder and a free port, and opens the app in a
// fresh Playwright context. Used by every end-to-end test; also usable from Vitest (no Playwright import
// at run time).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  BRIDGE_HEADER,
  BRIDGE_HEADER_VALUE,
  BRIDGE_PATH,
  SESSION_HEADER,
  type BridgeOperationName,
  type BridgeOperations,
  type JsonValue,
} from '../../core/bridgeContract.js';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface StartHostOptions {
  /** Reuse a data folder (default: a fresh temporary one). */
  dataDir?: string;
  /** Origin → base address, passed as STAGEWISP_ENDPOINTS. */
  endpoints?: Record<string, string>;
  /** Extra environment for the host process. */
  env?: Record<string, string>;
  /** Port to listen on (default: a free one). */
  port?: number;
  /** Runs the host inside another command (for example a D-Bus session): gets and returns the full argv. */
  wrapCommand?: (argv: string[]) => string[];
  /** Run the compiled host (dist-host/, as `npm start` does) instead of the sources through tsx. */
  compiled?: boolean;
}

export class BridgeCallError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface HostHandle {
  readonly origin: string;
  readonly port: number;
  readonly dataDir: string;
  /** The launch address the host printed at start (not used by the harness itself). */
  readonly launchUrl: string;
  readonly logPath: string;
  /** Everything the host wrote to stdout and stderr so far. */
  output(): string;
  /** Mints a fresh one-time launch address through the running host's control channel. */
  newLaunchUrl(): Promise<string>;
  /** An authenticated bridge call from Node; throws BridgeCallError on a 4xx/5xx answer. */
  call<N extends BridgeOperationName>(op: N, request: BridgeOperations[N]['request']): Promise<BridgeOperations[N]['answer']>;
  /** The session cookie header ("stagewisp_session=...") the harness uses for its own calls. */
  cookie(): Promise<string>;
  /** The headers of a signed-in bridge call: the session cookie and the session token. */
  sessionHeaders(): Promise<Record<string, string>>;
  /** The session token of the harness's own session. */
  sessionToken(): Promise<string>;
  storeGet(key: string): Promise<JsonValue | undefined>;
  storeSet(key: string, value: JsonValue): Promise<void>;
  /**
   * The refusals of the page's policy reported since the last call, which a test that provokes one
   * takes so that it does not fail the test at stop (every other refusal does).
   */
  takePolicyViolations(): string[];
  /** Graceful stop (SIGTERM); resolves when the process has exited. */
  stop(): Promise<void>;
  /** SIGKILL; resolves when the process has exited. */
  kill(): Promise<void>;
  /** Stops (if running) and starts again on the same data folder and port. */
  restart(): Promise<void>;
}

interface Running {
  child: ChildProcess;
  port: number;
  launchUrl: string;
  exited: Promise<void>;
}

// Hosts a test forgot to stop end with the test process.
const live = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of live) child.kill('SIGTERM');
});

const LAUNCH_LINE = /(http:\/\/127\.0\.0\.1:(\d+)\/launch\?code=[A-Za-z0-9_-]+)/;

/** The page reports each refusal of its own policy as this usage event (app/policyViolations.ts). */
const POLICY_VIOLATION_EVENT = 'page_policy_violation';

/** Refusals of the page's policy that pages of this data folder reported. */
export function policyViolations(dataDir: string): string[] {
  const file = path.join(dataDir, 'events.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.includes(POLICY_VIOLATION_EVENT))
    .map((line) => JSON.stringify((JSON.parse(line) as { properties?: unknown }).properties));
}

export function readLockFile(dataDir: string): { pid: number; port: number; token: string } {
  return JSON.parse(readFileSync(path.join(dataDir, 'host.lock'), 'utf8')) as { pid: number; port: number; token: string };
}

function spawnHost(dataDir: string, port: number, options: StartHostOptions, log: (text: string) => void): Promise<Running> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined) env[name] = value;
  }
  // Never touch the developer's own keyring or display from a test host.
  delete env.DBUS_SESSION_BUS_ADDRESS;
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  Object.assign(env, {
    STAGEWISP_DATA_DIR: dataDir,
    STAGEWISP_PORT: String(port),
    STAGEWISP_PAGE_DIR: path.resolve(REPO_ROOT, process.env.STAGEWISP_PAGE_DIR ?? 'dist'),
  });
  if (options.endpoints) env.STAGEWISP_ENDPOINTS = JSON.stringify(options.endpoints);
  Object.assign(env, options.env ?? {});

  const argv = options.compiled
    ? [process.execPath, path.join(REPO_ROOT, 'dist-host/host/main.js'), '--headless']
    : [process.execPath, '--import', 'tsx', path.join(REPO_ROOT, 'host/main.ts'), '--headless'];
  const [command, ...args] = options.wrapCommand ? options.wrapCommand(argv) : argv;
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      live.delete(child);
      resolve();
    }),
  );

  return new Promise<Running>((resolve, reject) => {
    let stdout = '';
    let all = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`host did not start within 30 s:\n${all}`));
    }, 30_000);
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (text: string) => {
      all += text;
      log(text);
    });
    child.stdout!.on('data', (text: string) => {
      all += text;
      log(text);
      stdout += text;
      const found = LAUNCH_LINE.exec(stdout);
      if (found) {
        clearTimeout(timer);
        resolve({ child, port: Number(found[2]), launchUrl: found[1], exited });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`host exited before it was ready (code ${code}, signal ${signal}):\n${all}`));
    });
  });
}

export async function startHost(options: StartHostOptions = {}): Promise<HostHandle> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'stagewisp-test-'));
  let output = '';
  const log = (text: string) => {
    output += text;
  };
  let running: Running | null = await spawnHost(dataDir, options.port ?? 0, options, log);
  const port = running.port;
  const origin = `http://127.0.0.1:${port}`;
  let session: Promise<{ cookie: string; token: string }> | null = null;

  async function newLaunchUrl(): Promise<string> {
    const { token } = readLockFile(dataDir);
    const response = await fetch(`${origin}/control/launch`, {
      method: 'POST',
      headers: { 'X-Stagewisp-Control': token },
    });
    if (!response.ok) throw new Error(`control channel refused: ${response.status} ${await response.text()}`);
    const { launchUrl } = (await response.json()) as { launchUrl: string };
    return launchUrl;
  }

  async function trade(): Promise<{ cookie: string; token: string }> {
    const launchUrl = await newLaunchUrl();
    const response = await fetch(launchUrl, { redirect: 'manual' });
    const setCookie = response.headers.get('set-cookie') ?? '';
    const found = /stagewisp_session=[^;]+/.exec(setCookie);
    const token = /#session=([A-Za-z0-9_-]+)$/.exec(response.headers.get('location') ?? '');
    if (!found || !token) throw new Error(`launch gave no session (status ${response.status})`);
    return { cookie: found[0], token: token[1] };
  }

  function signedIn(): Promise<{ cookie: string; token: string }> {
    session ??= trade().catch((error: unknown) => {
      session = null;
      throw error;
    });
    return session;
  }

  const cookie = async () => (await signedIn()).cookie;
  const sessionToken = async () => (await signedIn()).token;
  async function sessionHeaders(): Promise<Record<string, string>> {
    const { cookie: value, token } = await signedIn();
    return { cookie: value, [SESSION_HEADER]: token };
  }

  async function call<N extends BridgeOperationName>(op: N, request: BridgeOperations[N]['request']) {
    const response = await fetch(`${origin}${BRIDGE_PATH}${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [BRIDGE_HEADER]: BRIDGE_HEADER_VALUE, ...(await sessionHeaders()) },
      body: JSON.stringify(request),
    });
    const text = await response.text();
    const body = text ? (JSON.parse(text) as unknown) : undefined;
    if (!response.ok) {
      const message = (body as { error?: string } | undefined)?.error ?? `bridge error ${response.status}`;
      throw new BridgeCallError(message, response.status);
    }
    return body as BridgeOperations[N]['answer'];
  }

  async function end(signal: NodeJS.Signals) {
    if (!running) return;
    const current = running;
    running = null;
    session = null;
    if (current.child.exitCode === null && current.child.signalCode === null) {
      // A wrapped host is not our child: signal the host process itself, as the lock file names it.
      let pid = current.child.pid;
      try {
        pid = readLockFile(dataDir).pid;
      } catch {
        // no lock file: signal the child
      }
      try {
        process.kill(pid ?? current.child.pid!, signal);
      } catch {
        current.child.kill(signal);
      }
    }
    await current.exited;
  }

  let violationsTaken = 0;
  const takePolicyViolations = () => {
    const found = policyViolations(dataDir).slice(violationsTaken);
    violationsTaken += found.length;
    return found;
  };
  const failOnPolicyViolations = () => {
    const found = takePolicyViolations();
    if (found.length > 0) throw new Error(`the page's policy refused what the page asked for: ${found.join(', ')}`);
  };

  const handle: HostHandle = {
    origin,
    port,
    dataDir,
    get launchUrl() {
      return running?.launchUrl ?? '';
    },
    logPath: path.join(dataDir, 'host.log'),
    output: () => output,
    newLaunchUrl,
    call,
    cookie,
    sessionHeaders,
    sessionToken,
    async storeGet(key) {
      const answer = await call('store.get', { key });
      return answer.found ? answer.value : undefined;
    },
    async storeSet(key, value) {
      await call('store.set', { key, value });
    },
    // Every test that ends its host also checks that the page's policy refused nothing it needs.
    takePolicyViolations,
    stop: () => end('SIGTERM').then(failOnPolicyViolations),
    kill: () => end('SIGKILL').then(failOnPolicyViolations),
    async restart() {
      await end('SIGTERM');
      running = await spawnHost(dataDir, port, options, log);
    },
  };
  return handle;
}

/** A fresh browser context that visits a fresh launch address and lands on the app. */
export async function openApp(browser: Browser, host: HostHandle): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const launchUrl = await host.newLaunchUrl();
  await page.goto(launchUrl);
  await page.waitForURL((url) => url.origin === host.origin && !url.pathname.startsWith('/launch'));
  return { context, page };
}
