// The dashboard's inbox load through the host-store cache `messagesCache` (five minutes).
import SparkMD5 from 'spark-md5';
import type { HostStore, JsonValue } from '../core/hostBridge';
import type { InboxThread } from '../core/platforms/backstageTypes';

export const MESSAGES_CACHE_KEY = 'messagesCache';
export const MESSAGES_CACHE_MAX_AGE_MS = 300_000;

export interface MessagesCacheEntry {
  messages: InboxThread[];
  /** Epoch ms of the fetch. */
  timestamp: number;
  /** Digest of the account's e-mail: the entry belongs to that account only. */
  account?: string;
}

/** A stable tag of a Backstage account that does not keep the e-mail itself. */
export function accountTag(email: string): string {
  return SparkMD5.hash(email.trim().toLowerCase());
}

/**
 * The stored entry when it is one and belongs to the current account. Without a known account
 * (signed out) any entry serves, so a cached inbox still shows while disconnected.
 */
export function readCacheEntry(value: unknown, email: string | null): MessagesCacheEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entry = value as Partial<MessagesCacheEntry>;
  if (!Array.isArray(entry.messages)) return null;
  if (typeof entry.timestamp !== 'number' || !Number.isFinite(entry.timestamp) || entry.timestamp === 0) return null;
  if (email) {
    if (entry.account !== accountTag(email)) return null;
  }
  return { messages: entry.messages, timestamp: entry.timestamp, account: entry.account };
}

export interface InboxCredentials {
  token: string | null;
  email: string | null;
  connected: boolean;
}

export interface InboxLoadDeps {
  store: HostStore | null;
  fetchMessages(token: string, email: string): Promise<InboxThread[]>;
  now(): number;
  log?: Pick<Console, 'log' | 'error'>;
}

/**
 * Loads the thread list and hands each list worth showing to `show`: a cached entry at once,
 * then the fresh fetch when one is made.
 */
export async function loadInboxThreads(
  credentials: InboxCredentials,
  deps: InboxLoadDeps,
  show: (threads: InboxThread[]) => void,
): Promise<void> {
  const log = deps.log ?? console;
  log.log('🔍 Loading messages...');
  let cached: MessagesCacheEntry | null;
  try {
    cached = deps.store ? readCacheEntry(await deps.store.get(MESSAGES_CACHE_KEY), credentials.email) : null;
  } catch (error) {
    log.error('❌ Error loading messages:', error);
    show([]);
    return;
  }

  if (cached) {
    const age = deps.now() - cached.timestamp;
    const seconds = Math.round(age / 1000);
    // An entry stamped ahead of the clock (the clock was set back) would otherwise never go stale.
    if (age >= 0 && age < MESSAGES_CACHE_MAX_AGE_MS) {
      log.log(`✅ Using cached messages (${seconds}s old):`, cached.messages.length);
      show(cached.messages);
      return;
    }
    log.log(`📦 Using stale cached messages (${seconds}s old), fetching fresh data...`);
    show(cached.messages);
  }
  const fallback = cached ? cached.messages : [];

  const { token, email, connected } = credentials;
  if (!token || !email || !connected) {
    log.log('⏭️ No Backstage credentials');
    show(fallback);
    return;
  }

  let fallbackAfterWrite: InboxThread[] | undefined;
  try {
    const fetched = await deps.fetchMessages(token, email);
    if (!Array.isArray(fetched) || fetched.length === 0) {
      show(fallback);
      return;
    }
    show(fetched);
    // A failed write counts as a failed fetch: the new list stays only when the key held one.
    fallbackAfterWrite = cached ? fetched : [];
    if (!deps.store) throw new Error('The host is not available');
    const entry: MessagesCacheEntry = { messages: fetched, timestamp: deps.now(), account: accountTag(email) };
    await deps.store.set(MESSAGES_CACHE_KEY, entry as unknown as JsonValue);
    log.log('✅ Fetched and cached fresh messages:', fetched.length);
  } catch (error) {
    log.error('❌ Failed to fetch messages:', error);
    show(fallbackAfterWrite ?? fallback);
  }
}
