import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The scheduler's rules and the dashboard's weeks read the local clock; their tests expect this zone (with
// its clock changes in March and November) from the moment the worker starts.
const SCHEDULER_TESTS = ['core/automation/scheduleRules.test.ts', 'core/automation/smartScheduler.test.ts', 'core/applicationAnalytics.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{core,ui,host,app,discovery,dashboard,messages}/**/*.test.ts', 'tests/unit/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...SCHEDULER_TESTS],
        },
      },
      {
        extends: true,
        test: {
          name: 'scheduler',
          environment: 'node',
          include: SCHEDULER_TESTS,
          // Set when the worker process starts: a zone changed inside a running worker thread is not seen.
          pool: 'forks',
          env: { TZ: 'America/Los_Angeles' },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Whole dialogs are walked through with user-event and views load lazily: on a busy machine
          // the default 5 s limit fails tests that are only slow.
          testTimeout: 20_000,
          include: ['{app,ui,discovery,dashboard,messages,core}/**/*.test.tsx'],
          setupFiles: ['tests/setup-dom.ts'],
        },
      },
    ],
  },
});
