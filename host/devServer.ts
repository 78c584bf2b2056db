import type { Server } from 'node:http';
import path from 'node:path';
import type { Middleware } from './server.js';

/** Vite in middleware mode inside the host's own server: one origin for page, hot reload and bridge. */
export async function startViteMiddleware(root: string, server: Server): Promise<{ middlewares: Middleware; close(): Promise<void> }> {
  const { createServer } = await import('vite');
  const vite = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    appType: 'spa',
    server: { middlewareMode: true, ws: { server } },
  });
  return { middlewares: vite.middlewares as unknown as Middleware, close: () => vite.close() };
}
