// The window's browser is started with --remote-debugging-pipe: the host alone holds both ends, so
// the launch code reaches the window without ever being on a command line other users can read.
import type { Readable, Writable } from 'node:stream';

interface Pending {
  resolve(result: Record<string, unknown>): void;
  reject(error: Error): void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** DevTools protocol messages over the pipe: JSON, each ended by a NUL byte. */
export class DevToolsPipe {
  private nextId = 1;
  private buffer = '';
  private closed = false;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
        this.receive(this.buffer.slice(0, end));
        this.buffer = this.buffer.slice(end + 1);
      }
    });
    const close = () => this.close();
    fromBrowser.on('close', close);
    fromBrowser.on('error', close);
    toBrowser.on('error', close);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new Error('the browser closed its DevTools pipe'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  private receive(text: string) {
    let message: { id?: unknown; result?: unknown; error?: { message?: unknown } };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (typeof message.id !== 'number') return;
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.error) pending.reject(new Error(String(message.error.message ?? 'DevTools error')));
    else pending.resolve((message.result ?? {}) as Record<string, unknown>);
  }

  private close() {
    if (this.closed) return;
    this.closed = true;
    for (const pending of this.pending.values()) pending.reject(new Error('the browser closed its DevTools pipe'));
    this.pending.clear();
  }
}

/** Sends the browser's first window to `url` (the window starts blank, waiting for it). */
export async function navigateFirstWindow(pipe: DevToolsPipe, url: string, deadlineMs = 15_000): Promise<void> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const { targetInfos } = (await pipe.send('Target.getTargets')) as { targetInfos?: { type?: string; targetId?: string }[] };
    const page = (targetInfos ?? []).find((target) => target.type === 'page' && typeof target.targetId === 'string');
    if (page) {
      const { sessionId } = (await pipe.send('Target.attachToTarget', { targetId: page.targetId, flatten: true })) as { sessionId?: string };
      if (typeof sessionId !== 'string') throw new Error('the browser gave no session for its window');
      await pipe.send('Page.navigate', { url }, sessionId);
      await pipe.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
      return;
    }
    if (Date.now() > end) throw new Error('the browser showed no window');
    await sleep(100);
  }
}

/** Opens one more window of the running browser on `url`. */
export async function openAnotherWindow(pipe: DevToolsPipe, url: string): Promise<void> {
  await pipe.send('Target.createTarget', { url, newWindow: true });
}
