// `npm start`: runs the host, which builds the page when missing or stale (once it holds the data
// folder, so a second start never rebuilds under a running one) and opens the window.
// `npm start -- --headless` serves without a window and prints the launch address.
import { register } from 'tsx/esm/api';
import { buildPageIfStale } from './page-build.mjs';

register();
const { runHostOrExit } = await import('../host/main.ts');
runHostOrExit({ beforeServe: () => (process.env.STAGEWISP_PAGE_DIR ? undefined : buildPageIfStale()) });
