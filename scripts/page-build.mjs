// Builds the page into dist/ and the host into dist-host/ when a build is missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['index.html', 'package.json', 'vite.config.ts', 'tsconfig.json', 'public', 'app', 'core', 'discovery', 'dashboard', 'messages', 'styles'];
const IS_TEST = /\.(test|spec)\.[cm]?[jt]sx?$/;

function newest(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return IS_TEST.test(entry) ? 0 : stat.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(entry, name)));
  }
  return latest;
}

/** True when the built file is missing or older than any of its sources. */
function isStale(built, sources) {
  if (!existsSync(built)) return true;
  return Math.max(...sources.map((s) => newest(path.join(ROOT, s)))) > statSync(built).mtimeMs;
}

/** Runs a build tool from node_modules; a failed build ends this process with its status. */
function build(what, how, tool, args) {
  console.log(`Building the Stagewisp ${what} (${how})...`);
  const r = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', ...tool), ...args], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`The ${what} build failed; see the messages above.`);
    process.exit(r.status ?? 1);
  }
}

export function buildPageIfStale() {
  if (isStale(path.join(ROOT, 'dist', 'index.html'), SOURCES)) build('page', 'vite build', ['vite', 'bin', 'vite.js'], ['build', '--logLevel', 'error']);
}

const HOST_SOURCES = ['host', 'core/bridgeContract.ts', 'package.json'];

/** Compiles the host into dist-host/ when missing or older than its sources: it starts twice as fast as through tsx. */
export function buildHostIfStale() {
  if (isStale(path.join(ROOT, 'dist-host', 'host', 'main.js'), HOST_SOURCES)) build('host', 'tsc', ['typescript', 'bin', 'tsc'], ['-p', path.join(ROOT, 'host', 'tsconfig.json')]);
}
