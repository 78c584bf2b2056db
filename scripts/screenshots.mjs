// `npm run screenshots`: runs every tests/screenshots/*.shots.ts; pictures land in screenshots/.
import { readdirSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensureEmojiFont } from './system-deps.mjs';

const browser = ensureBrowser();
// A missing font spoils only the emoji, so the run goes on, whereas ensureBrowser ends the process
// when no browser can be found or installed.
if (!ensureEmojiFont()) console.log('No colour emoji font (Debian: fonts-noto-color-emoji): emoji will show as boxes.');
mkdirSync('screenshots', { recursive: true });
const r0 = spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
// A failed build stops here, before any picture is taken.
if (r0.status !== 0) process.exit(1);
let failed = false;
for (const file of readdirSync('tests/screenshots').filter((f) => f.endsWith('.shots.ts')).sort()) {
  console.log(`\n=== ${file}`);
  const r = spawnSync('npx', ['tsx', `tests/screenshots/${file}`], { stdio: 'inherit', env: { ...process.env, STAGEWISP_BROWSER: browser } });
  // The remaining files still run after a failure, which shows in the exit status.
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
