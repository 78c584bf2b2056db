// The bridge calls a page has in flight, seen from the test's side: its socket frames and its HTTP
// calls. A test that jumps the page's clock waits for them first: a jump past their answer deadline
// fails them as unanswered, as for a host that hung, and would end a run that had nothing wrong.
import { expect, type Page, type Request } from '@playwright/test';
import { BRIDGE_PATH } from '../../../core/bridgeContract';

/** The id of a call or of its answer: a text frame is JSON, a packed answer starts with a JSON line. */
function callId(payload: string | Buffer): number | null {
  const text = typeof payload === 'string' ? payload : payload.subarray(0, Math.max(0, payload.indexOf(10))).toString('utf8');
  try {
    const id = (JSON.parse(text) as { id?: unknown }).id;
    return typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

export interface BridgeCalls {
  /** Resolves once every call sent has been answered. */
  settled(): Promise<void>;
}

/** Follows the page's bridge calls from now on, over every socket it opens (a reload opens a new one). */
export function trackBridgeCalls(page: Page): BridgeCalls {
  const pending = new Set<string>();
  const requests = new Set<Request>();
  let sockets = 0;
  page.on('websocket', (socket) => {
    // The page keeps one socket: a new one means the last was closed or left with its document
    // (which is not always reported as a close), and the calls in flight on it failed or are gone.
    pending.clear();
    const prefix = `${++sockets}:`;
    socket.on('framesent', ({ payload }) => {
      const id = callId(payload);
      if (id !== null) pending.add(prefix + id);
    });
    socket.on('framereceived', ({ payload }) => {
      const id = callId(payload);
      if (id !== null) pending.delete(prefix + id);
    });
    // calls of a closed socket fail at once in the page; they have no deadline left to run
    socket.on('close', () => {
      for (const key of [...pending]) if (key.startsWith(prefix)) pending.delete(key);
    });
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(BRIDGE_PATH)) requests.add(request);
  });
  const done = (request: Request) => void requests.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const inFlight = () => pending.size + requests.size;
  return { settled: () => expect.poll(inFlight, { timeout: 30_000 }).toBe(0) };
}
