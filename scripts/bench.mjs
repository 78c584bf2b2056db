// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureBrowser } from './system-deps.mjs';

const browser = ensureBrowser();
const only = process.argv.slice(2);
/**
 * Arguments are parts of file names: a bench runs when its name contains any of them, and without
 * arguments all run.
 */
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).filter((f) => only.length === 0 || only.some((o) => f.includes(o))).sort();
let failed = false;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, STAGEWISP_BROWSER: browser } });
  // A failing bench does not stop the later ones; it only makes the final exit status 1.
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
