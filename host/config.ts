/*
 * Works out where the host keeps its data, which port it listens on and which origins are sent to
 * another base address. Explicit STAGEWISP_ variables come before the defaults. A bad port stops
 * with an error, whereas a bad endpoint entry is skipped and reported, so one mistake does not
 * cost the rest of the map. loadEndpointMap runs each source through parseEndpointMap, which
 * relies on the transport check to keep plain http on this machine.
 */
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

export const DEFAULT_PORT = 47615;

type Env = Record<string, string | undefined>;

/** The platform's usual application-data folder, or STAGEWISP_DATA_DIR. */
export function resolveDataDir(env: Env = process.env, platform: NodeJS.Platform = process.platform, home = homedir()): string {
  // A relative override is resolved against the working directory, so the result is an absolute
  // path.
  if (env.STAGEWISP_DATA_DIR) return path.resolve(env.STAGEWISP_DATA_DIR);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Stagewisp');
  if (platform === 'win32') return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'Stagewisp');
  // A relative XDG_DATA_HOME counts as unset: `rel` gives ~/.local/share, not a folder that moves
  // with the working directory.
  const xdg = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : path.join(home, '.local', 'share');
  return path.join(xdg, 'stagewisp');
}

/** STAGEWISP_PORT (0 = any free port) or the stable default. */
export function resolvePort(env: Env = process.env): number {
  const raw = env.STAGEWISP_PORT;
  // The empty string must be caught here, because Number('') is 0 and would ask for any free port.
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  // Text such as `abc` becomes NaN, which fails the integer test, so it needs no check of its own.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STAGEWISP_PORT must be a port number (0-65535), got "${raw}"`);
  }
  return port;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** https anywhere, http only on loopback. */
export function isAllowedTransport(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

export interface EndpointMapResult {
  /** Origin → base address (no trailing slash). */
  map: Record<string, string>;
  /**
   * One readable line per skipped entry, starting with the source it came from.
   */
  problems: string[];
}

/** Parses an endpoint map: keys are origins, values base addresses over https (or http on loopback). */
export function parseEndpointMap(raw: unknown, source: string): EndpointMapResult {
  const map: Record<string, string> = {};
  const problems: string[] = [];
  // Null and arrays need their own tests, since typeof reports both as `object`.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    return { map, problems: [`${source}: expected a JSON object of origin → base address`] };
  }
  for (const [from, to] of Object.entries(raw as Record<string, unknown>)) {
    let fromUrl: URL;
    let toUrl: URL;
    // Both sides are parsed in one try, so either one failing skips the pair. A value that is not
    // a string is turned into one first: 42 becomes "42", which is no absolute address.
    try {
      fromUrl = new URL(from);
      toUrl = new URL(String(to));
    } catch {
      problems.push(`${source}: "${from}" is not a pair of absolute addresses; ignored`);
      continue;
    }
    // Other schemes can have the origin "null", which would be useless as a key.
    if (fromUrl.protocol !== 'https:' && fromUrl.protocol !== 'http:') {
      problems.push(`${source}: "${from}" is not an http(s) origin; ignored`);
      continue;
    }
    if (!isAllowedTransport(toUrl)) {
      problems.push(`${source}: the target of "${from}" must use https (http only on loopback); ignored`);
      continue;
    }
    if (toUrl.search || toUrl.hash || toUrl.username || toUrl.password) {
      problems.push(`${source}: the target of "${from}" must be a plain base address; ignored`);
      continue;
    }
    map[fromUrl.origin] = toUrl.href.replace(/\/+$/, '');
  }
  return { map, problems };
}

/** endpoints.json in the data folder, then STAGEWISP_ENDPOINTS on top. */
export function loadEndpointMap(dataDir: string, env: Env = process.env): EndpointMapResult {
  const map: Record<string, string> = {};
  const problems: string[] = [];
  // Reading and parsing fail alike: the source is named and skipped.
  const merge = (source: string, read: () => string) => {
    try {
      const result = parseEndpointMap(JSON.parse(read()), source);
      // Later sources overwrite earlier ones origin by origin, so the order of the two merge calls
      // below decides which wins.
      Object.assign(map, result.map);
      problems.push(...result.problems);
    } catch {
      problems.push(`${source} is not valid JSON; ignored`);
    }
  };
  const file = path.join(dataDir, 'endpoints.json');
  // A missing file is normal and reports no problem.
  if (existsSync(file)) merge('endpoints.json', () => readFileSync(file, 'utf8'));
  const fromEnv = env.STAGEWISP_ENDPOINTS;
  if (fromEnv) merge('STAGEWISP_ENDPOINTS', () => fromEnv);
  return { map, problems };
}
