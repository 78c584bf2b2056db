/*
 * Follows the dashboard's early requests from a stored start to the components that take them up.
 * storedStart writes the saved state into a memory bridge, loadStore plays the start-up's steps in
 * order, and the tests then mount the board or the inbox hook, or take the requests directly, and
 * count the calls on a spied backstageClient. A count that stays put shows that the early request
 * was used; one that grows shows that the component sent its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../core/hostBridge';
import { backstageClient } from '../core/platforms/backstageClient';
import type { BackstageCastingCall, InboxThread } from '../core/platforms/backstageTypes';
import { accountTag, MESSAGES_CACHE_KEY } from './inboxCache';
import { LiveCastingBoard } from './LiveCastingBoard';
import { boardRequestKey, resetEarlyRequestsForTests, sendEarlyPlatformRequests, startEarlyDashboardRequests, takeEarlyBoard, takeEarlyInbox } from './earlyRequests';
import { useInboxThreads } from './useDashboardEffects';

vi.mock('../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

const EMAIL = 'actor@example.com';
const CALLS: BackstageCastingCall[] = [
  { id: 1, title: 'Harbor Lights', posted_date: new Date().toISOString(), roles: [{ id: 100, name: 'Deckhand' }] },
];
const THREADS = [{ id: 7, original_subject: 'Self-tape request', messages: [] }] as unknown as InboxThread[];

let bridge: MemoryBridge;
let fetchCalls: ReturnType<typeof vi.spyOn>;
let fetchMessages: ReturnType<typeof vi.spyOn>;

/** A stored start past the wizard, signed in to Backstage, with a fresh inbox cache. */
function storedStart(fields: Record<string, unknown> = {}) {
  // fields is spread last, so a case can override any stored value. The cache carries the current
  // time and the tag of the same email, which makes it both fresh and this account's own.
  const values: Record<string, unknown> = {
    onboardingCompleted: true,
    backstageToken: 'token',
    backstageEmail: EMAIL,
    backstageConnected: true,
    [MESSAGES_CACHE_KEY]: { messages: THREADS, timestamp: Date.now(), account: accountTag(EMAIL) },
    ...fields,
  };
  for (const [key, value] of Object.entries(values)) bridge.data.set(key, value as never);
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so chained reads and answers
 * can finish first; act lets React apply the state updates they cause.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

/** The start-up: the store's load, then (the scheduler's start) the platform requests' turn. */
async function loadStore() {
  // Has to come before the load: it subscribes to the store and queues the inbox's cache read once
  // isInitialized turns true.
  startEarlyDashboardRequests();
  await act(async () => {
    await useAppStore.getState().initializeFromStorage();
  });
  await settle();
  // Sends the board's search and opens the gate that the inbox's fetch waits on. The settle after
  // it gives the answer time to be stored as settled, from which the board can draw at once.
  sendEarlyPlatformRequests();
  await settle();
}

function Threads() {
  const threads = useInboxThreads();
  return <span data-testid="threads">{threads.length}</span>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetAppStoreForTests();
  // Also puts a new, closed gate in place. One left open by an earlier test would let the inbox
  // fetch out before sendEarlyPlatformRequests is called.
  resetEarlyRequestsForTests();
  bridge = createMemoryBridge();
  setHostBridge(bridge);
  fetchCalls = vi.spyOn(backstageClient, 'fetchCastingCalls').mockResolvedValue(CALLS);
  fetchMessages = vi.spyOn(backstageClient, 'fetchMessages').mockResolvedValue([]);
  // The early requests read location.hash to see whether the start lands on the dashboard. The
  // address outlives a test, so it is set back here.
  history.replaceState(null, '', '#/');
});
afterEach(() => {
  setHostBridge(null);
  resetEarlyRequestsForTests();
  vi.restoreAllMocks();
});

describe('the dashboard requests at start', () => {
  it('sends the board search once the store has loaded, and the board takes it up instead of searching again', async () => {
    storedStart();
    await loadStore();
    expect(fetchCalls).toHaveBeenCalledTimes(1);
    expect(fetchCalls.mock.calls[0].slice(0, 2)).toEqual(['token', EMAIL]);
    render(
      <MemoryRouter>
        <LiveCastingBoard />
      </MemoryRouter>,
    );
    // The answer that is already here is drawn at once, without the loading view.
    expect(screen.queryByText('Loading your perfect roles...')).not.toBeInTheDocument();
    expect(screen.getByText('Deckhand')).toBeInTheDocument();
    // Gives effects and promises a turn in which a second search would go out.
    await act(async () => {});
    expect(fetchCalls).toHaveBeenCalledTimes(1);
  });

  it('reads the inbox cache once the store has loaded; the dashboard draws that list with its first drawing and reads nothing more', async () => {
    storedStart();
    await loadStore();
    // Spied only after the start-up has read the cache, so just the reads of the mounted component
    // are recorded.
    const get = vi.spyOn(bridge.store, 'get');
    render(<Threads />);
    // Nothing has been awaited since render, so the list can't come from a new storage read.
    expect(screen.getByTestId('threads')).toHaveTextContent('1');
    await act(async () => {});
    expect(get).not.toHaveBeenCalledWith(MESSAGES_CACHE_KEY);
    expect(fetchMessages).not.toHaveBeenCalled();
  });

  it('is taken once: a second board or inbox starts its own load', async () => {
    storedStart();
    await loadStore();
    const { backstageConnected, backstageToken, backstageEmail, settings } = useAppStore.getState();
    const key = boardRequestKey(backstageConnected, backstageToken, backstageEmail, settings);
    // A null key belongs to a board that sends nothing. Asking with it leaves the early search in
    // place for the next line.
    expect(takeEarlyBoard(null)).toBeNull();
    await expect(takeEarlyBoard(key)).resolves.toEqual(CALLS);
    // Another token gives another key, so the load is refused and kept. The right credentials take
    // it and clear it, which is why the same call fails the second time.
    expect(takeEarlyInbox({ token: 'other', email: EMAIL, connected: true }, () => {})).toBe(false);
    expect(takeEarlyInbox({ token: 'token', email: EMAIL, connected: true }, () => {})).toBe(true);
    expect(takeEarlyInbox({ token: 'token', email: EMAIL, connected: true }, () => {})).toBe(false);
    expect(takeEarlyBoard(key)).toBeNull();
  });

  it('a board with other inputs than the early search sends its own', async () => {
    storedStart();
    await loadStore();
    // The early search was keyed with the old token, so the key no longer matches and the board
    // must not draw that answer.
    act(() => useAppStore.setState({ backstageToken: 'newer' }));
    render(
      <MemoryRouter>
        <LiveCastingBoard />
      </MemoryRouter>,
    );
    await act(async () => {});
    expect(fetchCalls).toHaveBeenCalledTimes(2);
    expect(fetchCalls.mock.calls[1][0]).toBe('newer');
  });

  it("sends no platform request before the start-up's own work is done; an old inbox cache is fetched afresh then", async () => {
    // At ten minutes old the cache no longer counts as fresh, so the load wants a fetch, but that
    // fetch waits for the gate. The cache read itself does not.
    storedStart({ [MESSAGES_CACHE_KEY]: { messages: THREADS, timestamp: Date.now() - 600_000, account: accountTag(EMAIL) } });
    const get = vi.spyOn(bridge.store, 'get');
    startEarlyDashboardRequests();
    await act(async () => {
      await useAppStore.getState().initializeFromStorage();
    });
    await settle();
    expect(get).toHaveBeenCalledWith(MESSAGES_CACHE_KEY);
    expect(fetchCalls).not.toHaveBeenCalled();
    expect(fetchMessages).not.toHaveBeenCalled();
    sendEarlyPlatformRequests();
    await settle();
    expect(fetchCalls).toHaveBeenCalledTimes(1);
    expect(fetchMessages).toHaveBeenCalledTimes(1);
  });

  // Each case breaks one condition: the first two the check that the start shows the dashboard,
  // the third the request key, which is null without a connection. loadStore runs through
  // sendEarlyPlatformRequests, so the search had its chance to go out.
  it.each([
    ['the wizard is still to come', { onboardingCompleted: false }, '#/'],
    ['the start opens another page', {}, '#/settings'],
    ['Backstage is not connected', { backstageConnected: false }, '#/'],
  ])('sends no board search when %s', async (_, fields, hash) => {
    history.replaceState(null, '', hash);
    storedStart(fields);
    await loadStore();
    expect(fetchCalls).not.toHaveBeenCalled();
  });
});
