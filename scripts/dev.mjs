// `npm run dev`: the host with the page served through Vite (hot reload); isPackaged is false.
import { register } from 'tsx/esm/api';

process.argv.push('--dev');
register();
const { runHostOrExit } = await import('../host/main.ts');
runHostOrExit();
