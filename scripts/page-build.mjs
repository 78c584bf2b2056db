// Builds the page into dist/ when the build is missing or older than its sources.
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

export function pageIsStale(outDir = path.join(ROOT, 'dist')) {
  const built = path.join(outDir, 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((s) => newest(path.join(ROOT, s))));
  return sources > statSync(built).mtimeMs;
}

export function buildPageIfStale() {
  if (!pageIsStale()) return;
  console.log('Building the Stagewisp page (vite build)...');
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('The page build failed; see the messages above.');
    process.exit(r.status ?? 1);
  }
}

const HOST_SOURCES = ['host', 'core/bridgeContract.ts', 'package.json'];

export function hostIsStale() {
  const built = path.join(ROOT, 'dist-host', 'host', 'main.js');
  if (!existsSync(built)) return true;
  const sources = Math.max(...HOST_SOURCES.map((s) => newest(path.join(ROOT, s))));
  return sources > statSync(built).mtimeMs;
}

/** Compiles the host into dist-host/ when missing or older than its sources: it starts twice as fast as through tsx. */
export function buildHostIfStale() {
  if (!hostIsStale()) return;
  console.log('Building the Stagewisp host (tsc)...');
  const tsc = path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
  const r = spawnSync(process.execPath, [tsc, '-p', path.join(ROOT, 'host', 'tsconfig.json')], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('The host build failed; see the messages above.');
    process.exit(r.status ?? 1);
  }
}
