/*
 * Runs the inbox load against an in-memory host store, a fixed clock and a mocked fetch. Each load
 * test seeds the cache key as needed, runs the load through one helper, then checks the lists
 * handed to the show callback, the fetch count, the stored entry or the log lines. The bridge and
 * the log mocks are rebuilt before each test, so a store method replaced in one test does not
 * reach the next. The closing table calls the entry check directly, without a store.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createMemoryBridge, type MemoryBridge } from '../core/hostBridge';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { MESSAGES_CACHE_KEY, accountTag, loadInboxThreads, readCacheEntry, type InboxCredentials } from './inboxCache';

const EMAIL = 'actor@example.com';
/**
 * The load's clock returns this one value throughout, so an entry's age is exactly what the test
 * gave it, and an entry written during the load carries this timestamp.
 */
const NOW = 1_750_000_000_000;
const cachedThreads: InboxThread[] = [{ id: 'cached' }];
const freshThreads: InboxThread[] = [{ id: 'fresh-1' }, { id: 'fresh-2' }];
const signedIn: InboxCredentials = { token: 'tok', email: EMAIL, connected: true };

let bridge: MemoryBridge;
let log: { log: Mock<(...parts: unknown[]) => void>; error: Mock<(...parts: unknown[]) => void> };

beforeEach(() => {
  bridge = createMemoryBridge();
  log = { log: vi.fn<(...parts: unknown[]) => void>(), error: vi.fn<(...parts: unknown[]) => void>() };
});

/**
 * A negative age stamps the entry ahead of the clock: -3,600,000 gives NOW + 3,600,000. The tag
 * defaults to the signed-in account, so an entry is accepted unless a test passes another one.
 */
function entry(ageMs: number, account: string = accountTag(EMAIL)) {
  return { messages: cachedThreads as never, timestamp: NOW - ageMs, account };
}

/**
 * An Error passed as `fetched` makes the fetch reject; a list makes it resolve.
 */
async function load(credentials: InboxCredentials, fetched: InboxThread[] | Error = freshThreads) {
  const fetchMessages = vi.fn(async () => {
    if (fetched instanceof Error) throw fetched;
    return fetched;
  });
  // Collects each list shown, in order, as ids. `last` is undefined when nothing was shown, so a
  // case expecting [] proves that the list was emptied, not merely left alone.
  const shown: string[][] = [];
  await loadInboxThreads(credentials, { store: bridge.store, fetchMessages, now: () => NOW, log }, (threads) => shown.push(threads.map((t) => String(t.id))));
  return { shown, fetchMessages, last: shown[shown.length - 1] };
}

describe('loadInboxThreads', () => {
  // The age limit is exclusive: 299,999 ms is fresh, 300,000 ms is stale. The disconnected case
  // with an entry passes a null e-mail, so the account tag is not compared and the 900,000 ms old
  // list still shows. A zero timestamp rejects the entry, which leaves the empty fetch nothing to
  // fall back on.
  it.each([
    { name: 'no entry, fetch returns threads', stored: undefined, creds: signedIn, fetched: freshThreads, last: ['fresh-1', 'fresh-2'], fetches: 1, written: true },
    { name: 'fresh entry (299,999 ms) is used without a fetch', stored: entry(299_999), creds: signedIn, fetched: freshThreads, last: ['cached'], fetches: 0, written: false },
    { name: 'entry exactly 300,000 ms old is stale: shown, then fetched', stored: entry(300_000), creds: signedIn, fetched: freshThreads, last: ['fresh-1', 'fresh-2'], fetches: 1, written: true },
    { name: 'stale entry and an empty fetch keep the stale list, key untouched', stored: entry(400_000), creds: signedIn, fetched: [], last: ['cached'], fetches: 1, written: false },
    { name: 'stale entry and a failing fetch keep the stale list', stored: entry(400_000), creds: signedIn, fetched: new Error('boom'), last: ['cached'], fetches: 1, written: false },
    { name: 'no entry and an empty fetch empty the list', stored: undefined, creds: signedIn, fetched: [], last: [], fetches: 1, written: false },
    { name: 'disconnected with a cached inbox still shows it', stored: entry(900_000, accountTag(EMAIL)), creds: { token: null, email: null, connected: false }, fetched: freshThreads, last: ['cached'], fetches: 0, written: false },
    { name: 'disconnected without an entry shows nothing', stored: undefined, creds: { token: 'tok', email: EMAIL, connected: false }, fetched: freshThreads, last: [], fetches: 0, written: false },
    { name: 'an entry stamped in the future (clock set back) is stale: shown, then fetched', stored: entry(-3_600_000), creds: signedIn, fetched: freshThreads, last: ['fresh-1', 'fresh-2'], fetches: 1, written: true },
    { name: 'an entry with a zero timestamp counts as nothing', stored: { messages: cachedThreads, timestamp: 0 }, creds: signedIn, fetched: [], last: [], fetches: 1, written: false },
  ])('$name', async ({ stored, creds, fetched, last, fetches, written }) => {
    if (stored !== undefined) bridge.data.set(MESSAGES_CACHE_KEY, stored as never);
    const result = await load(creds, fetched);
    expect(result.last).toEqual(last);
    expect(result.fetchMessages).toHaveBeenCalledTimes(fetches);
    // No seeded entry is stamped exactly NOW, so that timestamp can only come from a write by this
    // load. An absent key gives undefined and counts as not written.
    const value = bridge.data.get(MESSAGES_CACHE_KEY) as { timestamp: number } | undefined;
    expect(value?.timestamp === NOW).toBe(written);
  });

  // The table above compares only the last list; this one pins the order of both.
  it('a stale entry is shown before the fetch answers', async () => {
    bridge.data.set(MESSAGES_CACHE_KEY, entry(600_000) as never);
    const { shown } = await load(signedIn);
    expect(shown).toEqual([['cached'], ['fresh-1', 'fresh-2']]);
  });

  it('writes the fetched threads with the time and the account tag, never the e-mail', async () => {
    await load(signedIn);
    const value = bridge.data.get(MESSAGES_CACHE_KEY);
    expect(value).toEqual({ messages: freshThreads, timestamp: NOW, account: accountTag(EMAIL) });
    // Searching the serialised entry covers nested fields too; the next line does the same for the
    // arguments of both log methods.
    expect(JSON.stringify(value)).not.toContain(EMAIL);
    expect(JSON.stringify([...log.log.mock.calls, ...log.error.mock.calls])).not.toContain(EMAIL);
  });

  it('inbox cache of another account is treated as absent', async () => {
    // At one second old the entry would be fresh, so only the account mismatch can reject it. The
    // single empty list shows that the other account's threads never appeared, not even as a stale
    // list.
    bridge.data.set(MESSAGES_CACHE_KEY, entry(1_000, accountTag('someone.else@example.com')) as never);
    const empty = await load(signedIn, []);
    expect(empty.shown).toEqual([[]]);
    // An entry without a tag fails the comparison as well once an e-mail is known, so the load
    // fetches despite the age of one second.
    bridge.data.set(MESSAGES_CACHE_KEY, { messages: cachedThreads, timestamp: NOW - 1_000 } as never);
    const legacy = await load(signedIn, freshThreads);
    expect(legacy.fetchMessages).toHaveBeenCalledTimes(1);
    expect(legacy.last).toEqual(['fresh-1', 'fresh-2']);
  });

  it('a host-store read failure empties the list and logs', async () => {
    // The helper passes this same store object on, so replacing the method here takes effect. The
    // load returns from the failed read before it looks at the credentials, hence no fetch.
    bridge.store.get = async () => {
      throw new Error('store down');
    };
    const { shown, fetchMessages } = await load(signedIn);
    expect(shown).toEqual([[]]);
    expect(fetchMessages).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('❌ Error loading messages:', expect.any(Error));
  });

  // The fetched list is shown before the write is tried, and the failure then shows a list once
  // more: the fetched one if an entry had been read, otherwise an empty one.
  it.each([
    { name: 'with a stale entry the fetched threads stay', stored: entry(400_000), last: ['fresh-1', 'fresh-2'] },
    { name: 'without an entry the list empties', stored: undefined, last: [] },
  ])('a failed cache write counts as a failed fetch: $name', async ({ stored, last }) => {
    if (stored) bridge.data.set(MESSAGES_CACHE_KEY, stored as never);
    bridge.store.set = async () => {
      throw new Error('disk full');
    };
    const result = await load(signedIn);
    expect(result.last).toEqual(last);
    expect(log.error).toHaveBeenCalledWith('❌ Failed to fetch messages:', expect.any(Error));
  });

  // Ages are rounded, not cut off: 12,400 ms reads 12s and 400,600 ms reads 401s. The log mock
  // gathers the calls of all three loads.
  it('writes the console lines with ages in whole seconds', async () => {
    bridge.data.set(MESSAGES_CACHE_KEY, entry(12_400) as never);
    await load(signedIn);
    expect(log.log).toHaveBeenCalledWith('🔍 Loading messages...');
    expect(log.log).toHaveBeenCalledWith('✅ Using cached messages (12s old):', 1);
    bridge.data.set(MESSAGES_CACHE_KEY, entry(400_600) as never);
    await load(signedIn);
    expect(log.log).toHaveBeenCalledWith('📦 Using stale cached messages (401s old), fetching fresh data...');
    expect(log.log).toHaveBeenCalledWith('✅ Fetched and cached fresh messages:', 2);
    // The load before this stored a fresh entry. Left in place, it would be accepted for a null
    // e-mail and returned before the credentials are checked.
    bridge.data.delete(MESSAGES_CACHE_KEY);
    await load({ token: null, email: null, connected: false });
    expect(log.log).toHaveBeenCalledWith('⏭️ No Backstage credentials');
  });
});

describe('readCacheEntry', () => {
  // Age plays no part here, so a timestamp of 5 passes as finite and not zero. The last row passes
  // because the tag is taken from the trimmed, lower-cased e-mail.
  it.each([
    { name: 'not a record', value: 'x', email: EMAIL, ok: false },
    { name: 'list', value: [], email: EMAIL, ok: false },
    { name: 'messages not a list', value: { messages: 'x', timestamp: 5, account: accountTag(EMAIL) }, email: EMAIL, ok: false },
    { name: 'timestamp missing', value: { messages: [], account: accountTag(EMAIL) }, email: EMAIL, ok: false },
    { name: 'same account, other letter case', value: { messages: [], timestamp: 5, account: accountTag(EMAIL) }, email: ' Actor@Example.com ', ok: true },
  ])('$name', ({ value, email, ok }) => expect(readCacheEntry(value, email) !== null).toBe(ok));
});
