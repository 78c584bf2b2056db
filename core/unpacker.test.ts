/*
 * Drives the unpacker with a fake worker that lives in the same thread, so that sharing, starting,
 * falling back and crashing can be checked without real workers. Each test packs a short text with
 * real gzip, hands it over and looks at the text that comes back or at the counters the fake
 * keeps. The fake mostly answers with a text of its own, so the result itself tells whether a
 * worker or the inline path produced it.
 */
import { describe, expect, it } from 'vitest';
import { createUnpacker } from './unpacker';

/**
 * The platform's compression stream makes the input, so the inline path has real gzip to read; the
 * outer Response gathers the stream's chunks into one buffer.
 */
async function gzip(text: string): Promise<Uint8Array> {
  return new Uint8Array(await new Response(new Response(text).body!.pipeThrough(new CompressionStream('gzip'))).arrayBuffer());
}

/** Stands for the page's worker: answers each message with what `reply` makes of it. */
function fakeWorker(reply: (bytes: ArrayBuffer) => { text?: string; failed?: true } | 'crash') {
  // A text travels as a buffer of UTF-8 bytes, the form the unpacker decodes; a failed answer
  // travels without `bytes`, and that absence is what makes the unpacker reject.
  const encoded = (answer: { text?: string; failed?: true }) => (answer.text === undefined ? answer : { bytes: new TextEncoder().encode(answer.text).buffer });
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as ((event: unknown) => void) | null,
    terminated: false,
    posted: 0,
    postMessage({ id, bytes }: { id: number; bytes: ArrayBuffer }) {
      worker.posted++;
      const answer = reply(bytes);
      // Answers in a microtask, never inside postMessage: calls made in one synchronous batch are
      // all posted before the first reply, so they count as in flight together.
      queueMicrotask(() => (answer === 'crash' ? worker.onerror?.({}) : worker.onmessage?.({ data: { id, ...encoded(answer) } } as MessageEvent)));
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

describe('the unpacker', () => {
  it('spreads answers in flight over up to its number of workers', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    // `push` returns the new length, so less one it is the index of the worker just added. The
    // reply reads `workers.length` when a message is posted: 1 for the first call, 2 for the
    // second.
    const unpack = createUnpacker(() => workers[workers.push(fakeWorker(() => ({ text: `w${workers.length}` }))) - 1] as unknown as Worker, 2);
    const bytes = await gzip('x');
    const texts = await Promise.all([unpack(bytes.slice()), unpack(bytes.slice()), unpack(bytes.slice())]);
    expect(workers).toHaveLength(2);
    expect(texts.slice(0, 2).sort()).toEqual(['w1', 'w2']);
    // The third call finds both workers holding one answer each; the tie goes to the earlier one,
    // hence 2 and 1.
    expect(workers.map((w) => w.posted)).toEqual([2, 1]);
    await unpack(bytes.slice());
    expect(workers).toHaveLength(2);
  });

  it('can start its workers before the first answer', () => {
    let started = 0;
    const unpack = createUnpacker(() => {
      started++;
      return fakeWorker(() => ({ text: '' })) as unknown as Worker;
    }, 3);
    unpack.prepare();
    // The second call finds the pool already at 3 and starts nothing.
    unpack.prepare();
    expect(started).toBe(3);
  });

  it('hands the bytes to its worker and gives back its text; without a worker it unpacks itself', async () => {
    const worker = fakeWorker(() => ({ text: 'from the worker' }));
    const unpack = createUnpacker(() => worker as unknown as Worker);
    expect(await unpack(await gzip('ignored'))).toBe('from the worker');
    // The é takes two bytes in UTF-8, so text decoded byte by byte would not match.
    expect(await createUnpacker(null)(await gzip('{"a":"é"}'))).toBe('{"a":"é"}');
    const throwing = createUnpacker(() => {
      throw new Error('no workers here');
    });
    expect(await throwing(await gzip('inline'))).toBe('inline');
  });

  it('a worker that fails one answer rejects it; one that crashes rejects what it held and is not used again', async () => {
    const refusing = createUnpacker(() => fakeWorker(() => ({ failed: true })) as unknown as Worker);
    await expect(refusing(await gzip('x'))).rejects.toThrow('did not unpack');

    const crashing = fakeWorker(() => 'crash');
    const unpack = createUnpacker(() => crashing as unknown as Worker, 1);
    await expect(unpack(await gzip('x'))).rejects.toThrow('stopped');
    expect(crashing.terminated).toBe(true);
    // The crash leaves the unpacker marked as failed for good, so this answer is unpacked inline
    // and the posted count stays at 1.
    expect(await unpack(await gzip('after the crash'))).toBe('after the crash');
    expect(crashing.posted).toBe(1);
  });
});
