import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CONTROL_HEADER } from './server.js';

export interface LockInfo {
  pid: number;
  port: number | null;
  token: string | null;
}

export type LockResult =
  | { kind: 'acquired'; write(info: LockInfo): void; release(): void }
  | { kind: 'running'; port: number; launchUrl: string; token: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether a process runs under this pid (EPERM: it runs, as another user). */
export function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readLock(file: string): LockInfo | null {
  try {
    const info = JSON.parse(readFileSync(file, 'utf8')) as LockInfo;
    return typeof info.pid === 'number' ? info : null;
  } catch {
    return null;
  }
}

/** Asks a running host for a fresh launch address; null when it does not answer as a Stagewisp host. */
export async function askRunningHost(port: number, token: string): Promise<string | null> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/control/launch`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: token },
      signal: AbortSignal.timeout(3_000),
    });
    if (!response.ok) return null;
    const { launchUrl } = (await response.json()) as { launchUrl?: unknown };
    return typeof launchUrl === 'string' ? launchUrl : null;
  } catch {
    return null;
  }
}

/** Asks a running host to open one more window itself (its launch code goes over its own pipe); false when it cannot. */
export async function askRunningHostForWindow(port: number, token: string): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/control/window`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: token },
      signal: AbortSignal.timeout(20_000),
    });
    if (!response.ok) return false;
    return ((await response.json()) as { opened?: unknown }).opened === true;
  } catch {
    return false;
  }
}

/**
 * One host per data folder: a 0600 lock file holds the running host's pid, port and control token.
 * A lock whose process is gone or does not answer is stale and taken over.
 */
export async function acquireLock(dataDir: string): Promise<LockResult> {
  const file = path.join(dataDir, 'host.lock');
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      writeFileSync(file, JSON.stringify({ pid: process.pid, port: null, token: null } satisfies LockInfo), { flag: 'wx', mode: 0o600 });
      return {
        kind: 'acquired',
        write(info) {
          writeFileSync(file, JSON.stringify(info), { mode: 0o600 });
        },
        release() {
          if (readLock(file)?.pid === process.pid) {
            try {
              unlinkSync(file);
            } catch {
              // already gone
            }
          }
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const info = readLock(file);
    if (info && info.pid !== process.pid && pidAlive(info.pid)) {
      if (info.port === null || info.token === null) {
        // The other host is still starting.
        await sleep(200);
        continue;
      }
      const launchUrl = await askRunningHost(info.port, info.token);
      if (launchUrl) return { kind: 'running', port: info.port, launchUrl, token: info.token };
    }
    try {
      unlinkSync(file);
    } catch {
      // another start removed it first
    }
  }
  throw new Error(`cannot take the lock ${file}: another Stagewisp seems to be starting; try again`);
}
