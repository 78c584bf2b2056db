// `npm start`: runs the compiled host (built here when missing or stale), which builds the page when
// missing or stale (once it holds the data folder, so a second start never rebuilds under a running
// one) and opens the window.
// `npm start -- --headless` serves without a window and prints the launch address.
import { buildHostIfStale, buildPageIfStale } from './page-build.mjs';

buildHostIfStale();
const { runHostOrExit } = await import('../dist-host/host/main.js');
runHostOrExit({ beforeServe: () => (process.env.STAGEWISP_PAGE_DIR ? undefined : buildPageIfStale()) });
