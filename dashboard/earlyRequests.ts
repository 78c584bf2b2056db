// The live board's search and the inbox load, started by the start-up when it lands on the dashboard:
// the inbox's cache is read once the store has loaded, and the platform requests go out once the
// start-up's own work is done (the scheduler's first), just before the dashboard is drawn rather
// than after. The dashboard takes them up instead of sending its own. Each is taken once, and only
// by a request with the same inputs; any other request goes out as before.
import { useAppStore } from '../core/appStore';
import { getHostBridge } from '../core/hostBridge';
import { liveBoardSearchSettings } from '../core/liveBoard';
import { backstageClient, buildFilters } from '../core/platforms/backstageClient';
import type { BackstageCastingCall, InboxThread } from '../core/platforms/backstageTypes';
import type { Settings } from '../core/types';
import { loadInboxThreads, type InboxCredentials } from './inboxCache';

interface EarlyBoard {
  key: string;
  calls: Promise<BackstageCastingCall[]>;
  /** The answer, once it has come. */
  settled?: BackstageCastingCall[];
}

interface EarlyInbox {
  key: string;
  /** The last list the load has shown. */
  latest?: InboxThread[];
  listener: ((threads: InboxThread[]) => void) | null;
}

let board: EarlyBoard | null = null;
let inbox: EarlyInbox | null = null;
/** Settles when the start-up's own work is done and platform requests may go out. */
function gate(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}
let platformRequests = gate();

/** What the board's search sends, or null when it sends nothing. */
export function boardRequestKey(connected: boolean, token: string | null, email: string | null, settings: Settings | null | undefined): string | null {
  if (!connected || !token || !email) return null;
  return JSON.stringify([token, email, buildFilters(liveBoardSearchSettings(settings?.backstage))]);
}

function inboxKey(credentials: InboxCredentials): string {
  return JSON.stringify([credentials.token, credentials.email, credentials.connected]);
}

/** The board's early answer when it has come for these inputs (not taken). */
export function peekEarlyBoard(key: string | null): BackstageCastingCall[] | undefined {
  return key !== null && board?.key === key ? board.settled : undefined;
}

/** The board's early search for these inputs, taken: null when there is none. */
export function takeEarlyBoard(key: string | null): Promise<BackstageCastingCall[]> | null {
  if (key === null || board?.key !== key) return null;
  const { calls } = board;
  board = null;
  return calls;
}

/** The latest list of the early inbox load for these credentials (not taken). */
export function peekEarlyInbox(credentials: InboxCredentials): InboxThread[] | undefined {
  return inbox?.key === inboxKey(credentials) ? inbox.latest : undefined;
}

/**
 * Takes the early inbox load for these credentials: `show` gets its latest list at once and every
 * later one. False when there is none.
 */
export function takeEarlyInbox(credentials: InboxCredentials, show: (threads: InboxThread[]) => void): boolean {
  if (inbox?.key !== inboxKey(credentials)) return false;
  const taken = inbox;
  inbox = null;
  taken.listener = show;
  if (taken.latest) show(taken.latest);
  return true;
}

/** True when the address leads to the dashboard (the start's own address among them). */
function landsOnDashboard(): boolean {
  return typeof location !== 'undefined' && /^#?\/?(dashboard)?$/.test(location.hash);
}

/** True when the start will show the dashboard: past the wizard, at an address that leads there. */
function startsOnDashboard(): boolean {
  return useAppStore.getState().onboardingCompleted && landsOnDashboard();
}

function startBoard(): void {
  const state = useAppStore.getState();
  const key = boardRequestKey(state.backstageConnected, state.backstageToken, state.backstageEmail, state.settings);
  if (key === null || !startsOnDashboard()) return;
  const query = buildFilters(liveBoardSearchSettings(state.settings?.backstage));
  const entry: EarlyBoard = { key, calls: backstageClient.fetchCastingCalls(state.backstageToken!, state.backstageEmail!, query) };
  entry.calls.then((calls) => (entry.settled = calls)).catch(() => undefined);
  board = entry;
}

function startInbox(): void {
  if (!startsOnDashboard()) return;
  const state = useAppStore.getState();
  const credentials: InboxCredentials = { token: state.backstageToken, email: state.backstageEmail, connected: state.backstageConnected };
  const entry: EarlyInbox = { key: inboxKey(credentials), listener: null };
  inbox = entry;
  void loadInboxThreads(
    credentials,
    {
      store: getHostBridge()?.store ?? null,
      fetchMessages: (t, e) => platformRequests.promise.then(() => backstageClient.fetchMessages(t, e)),
      now: Date.now,
    },
    (threads) => {
      entry.latest = threads;
      entry.listener?.(threads);
    },
  );
}

/** Starts the inbox load (its cache read) as soon as the store's load has set the credentials. */
export function startEarlyDashboardRequests(): void {
  if (!getHostBridge()) return;
  // After the load's own writes have gone out: the start-up waits for those.
  if (useAppStore.getState().isInitialized) return queueMicrotask(startInbox);
  const stop = useAppStore.subscribe((state) => {
    if (!state.isInitialized) return;
    stop();
    queueMicrotask(startInbox);
  });
}

/** The start-up's own work is done: the board's search and the inbox's fetch (if its cache is old) go out. */
export function sendEarlyPlatformRequests(): void {
  if (getHostBridge()) startBoard();
  platformRequests.resolve();
}

export function resetEarlyRequestsForTests(): void {
  board = null;
  inbox = null;
  platformRequests = gate();
}
