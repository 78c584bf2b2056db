// What the tests need from the system, installed when missing (as root, through apt-get),
// otherwise named in one clear line.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser', 'brave'];

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export function findBrowser() {
  if (process.env.STAGEWISP_BROWSER && existsSync(process.env.STAGEWISP_BROWSER)) return process.env.STAGEWISP_BROWSER;
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name);
    if (found) return found;
  }
  return null;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
let updated = false;

function aptInstall(packages) {
  if (!isRoot || !findOnPath('apt-get')) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!updated) {
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    updated = true;
  }
  const r = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  return r.status === 0;
}

/** Makes sure a Chromium-family browser exists; returns its path or exits with one clear line. */
export function ensureBrowser() {
  let browser = findBrowser();
  if (!browser) {
    console.log('Installing Chromium for the browser tests (apt-get install chromium)...');
    aptInstall(['chromium']);
    browser = findBrowser();
  }
  if (!browser) {
    console.error('The end-to-end tests need Chromium: install it (Debian: apt-get install chromium) or set STAGEWISP_BROWSER to a Chromium-family browser.');
    process.exit(1);
  }
  return browser;
}

/** Optional: a headless Secret Service for the secret-store tests. Returns true when available. */
export function ensureSecretService() {
  const have = () => findOnPath('gnome-keyring-daemon') && findOnPath('dbus-run-session');
  if (!have()) aptInstall(['gnome-keyring', 'libsecret-tools', 'dbus']);
  if (have()) return true;
  console.log('The OS secret-store test is skipped: install gnome-keyring and dbus (Debian: apt-get install gnome-keyring dbus) to run it.');
  return false;
}

/** Screenshots show empty boxes for emoji without a colour emoji font. */
export function ensureEmojiFont() {
  const have = () => existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf') || process.platform !== 'linux';
  if (!have()) aptInstall(['fonts-noto-color-emoji']);
  return have();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureBrowser());
}
