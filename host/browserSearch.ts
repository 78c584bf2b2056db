// Where the window's browser is looked for, per operating system: a pure table of candidates, so the
// search is tested for every system on any one of them.
import { existsSync } from 'node:fs';
import path from 'node:path';

export type Env = Record<string, string | undefined>;

const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable', 'brave', 'brave-browser'];
/** App bundle and the executable inside it, under /Applications and ~/Applications. */
const MAC_BUNDLES = ['Google Chrome', 'Microsoft Edge', 'Brave Browser', 'Chromium'];
/** Install folder below Program Files, Program Files (x86) or the user's LocalAppData. */
const WINDOWS_INSTALLS = [
  ['Google', 'Chrome', 'Application', 'chrome.exe'],
  ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
  ['BraveSoftware', 'Brave-Browser', 'Application', 'brave.exe'],
  ['Chromium', 'Application', 'chrome.exe'],
];
const WINDOWS_NAMES = ['chrome', 'msedge', 'brave'];

/** An environment variable by name, ignoring case as Windows does. */
function envValue(env: Env, name: string): string | undefined {
  if (env[name] !== undefined) return env[name];
  const key = Object.keys(env).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : env[key];
}

function onPath(names: string[], env: Env, platform: NodeJS.Platform): string[] {
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const dirs = (envValue(env, 'PATH') ?? '').split(paths.delimiter).filter(Boolean);
  const file = (name: string) => (platform === 'win32' && !name.toLowerCase().endsWith('.exe') ? `${name}.exe` : name);
  return names.flatMap((name) => dirs.map((dir) => paths.join(dir, file(name))));
}

/** Every place, in order, where a Chromium-family browser is looked for on this system. */
export function browserCandidates(env: Env, platform: NodeJS.Platform): string[] {
  if (platform === 'darwin') {
    const roots = ['/Applications', ...(env.HOME ? [path.posix.join(env.HOME, 'Applications')] : [])];
    const bundles = roots.flatMap((root) => MAC_BUNDLES.map((name) => path.posix.join(root, `${name}.app`, 'Contents', 'MacOS', name)));
    return [...bundles, ...onPath(['chromium', 'google-chrome'], env, platform)];
  }
  if (platform === 'win32') {
    const profile = envValue(env, 'USERPROFILE');
    const roots = [
      envValue(env, 'ProgramFiles') ?? 'C:\\Program Files',
      envValue(env, 'ProgramFiles(x86)') ?? 'C:\\Program Files (x86)',
      envValue(env, 'LOCALAPPDATA') ?? (profile ? path.win32.join(profile, 'AppData', 'Local') : undefined),
    ].filter((root): root is string => Boolean(root));
    const installs = roots.flatMap((root) => WINDOWS_INSTALLS.map((parts) => path.win32.join(root, ...parts)));
    return [...new Set([...installs, ...onPath(WINDOWS_NAMES, env, platform)])];
  }
  return onPath(LINUX_NAMES, env, platform);
}

/** What the search covered, for the line that says none was found. */
export function browserSearchSummary(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'Chrome, Edge, Brave and Chromium in /Applications and ~/Applications';
  if (platform === 'win32') return 'Chrome, Edge, Brave and Chromium in Program Files, Program Files (x86) and LocalAppData';
  return `${LINUX_NAMES.join(', ')} on PATH`;
}

/**
 * STAGEWISP_BROWSER (a path, or a name on PATH), else the first browser of the system's install
 * places that exists; null when there is none.
 */
export function findWindowBrowser(env: Env = process.env, platform: NodeJS.Platform = process.platform, exists: (file: string) => boolean = existsSync): string | null {
  const chosen = env.STAGEWISP_BROWSER;
  if (chosen) return exists(chosen) ? chosen : (onPath([chosen], env, platform).find(exists) ?? null);
  return browserCandidates(env, platform).find(exists) ?? null;
}
