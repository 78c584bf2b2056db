// `npm test`: every check, in order, failing on the first red step.
import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensureSecretService } from './system-deps.mjs';

/**
 * Without a browser this call ends the process, while a missing secret service only gives false,
 * which the steps receive as "0" in their environment.
 */
const browser = ensureBrowser();
const secretService = ensureSecretService();

/**
 * The order matters: the budget step reads dist, so the build has to come before it.
 */
const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['type check (host)', 'npx', ['tsc', '-p', 'host/tsconfig.test.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['build', 'npm', ['run', 'build', '--silent']],
  ['first page load budget', 'node', ['scripts/first-load.mjs', 'dist']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

const env = {
  ...process.env,
  STAGEWISP_BROWSER: browser,
  STAGEWISP_TEST_SECRET_SERVICE: secretService ? '1' : '0',
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
};

for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    // The status is null when a step was killed by a signal or could not be started; that counts
    // as 1.
    process.exit(r.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
