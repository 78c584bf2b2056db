/*
 * Drives the live board through its rendered output, with the real store and router but a spied
 * casting call fetch, a mocked toast and an in-memory host bridge. Each test queues the fetch
 * answers first and then mounts the board, because the first request goes out on mount. Time is
 * faked, so page turns and refetches happen only when a test advances the clock. The checks then
 * read role names, dots, the route, the queue and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { MotionGlobalConfig } from 'motion/react';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import { createMemoryBridge, setHostBridge, type HostBridge } from '../core/hostBridge';
import { backstageClient } from '../core/platforms/backstageClient';
import type { BackstageCastingCall, BackstageRole } from '../core/platforms/backstageTypes';
import { toast } from '../ui/toast';
import { LiveCastingBoard } from './LiveCastingBoard';

vi.mock('../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

/**
 * The fixed present of every test. Posting ages are counted back from it, and a queued role is
 * expected to carry exactly this time.
 */
const NOW = Date.parse('2026-06-10T19:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Shares the MemoryRouter with the board, which makes a navigation visible as plain text.
 */
function Route() {
  return <span data-testid="route">{useLocation().pathname}</span>;
}

/** Roles named "Role 1" … "Role n" in one call, scores falling with their number (pay steps down). */
function callWith(n: number, fields: (i: number) => Partial<BackstageRole> = () => ({})): BackstageCastingCall {
  // Ids start at 100, so "Role 1" has id 100, which the test of an already queued role relies on.
  // The extra fields are spread last and can override id and name; their callback gets the
  // zero-based index.
  return {
    id: 1,
    title: 'Harbor Lights',
    posted_date: new Date(NOW - 48 * HOUR).toISOString(),
    roles: Array.from({ length: n }, (_, k) => ({ id: 100 + k, name: `Role ${k + 1}`, ...fields(k) })),
  };
}

/**
 * Assigned anew before each test, since the spy is taken off again after each one.
 */
let fetchCalls: ReturnType<typeof vi.spyOn>;

/**
 * Each list answers one fetch, in the order given. Later fetches fall back to the empty list set
 * in beforeEach, so a test that refetches has to queue a second list to keep roles on screen.
 */
function answer(...lists: BackstageCastingCall[][]) {
  for (const list of lists) fetchCalls.mockResolvedValueOnce(list);
}

/**
 * The store is filled before rendering, because the board reads its credentials on the first draw.
 * The given state is spread last, so a test can take away the token or replace the settings.
 */
async function show(state: Partial<ReturnType<typeof useAppStore.getState>> = {}) {
  useAppStore.setState({ isInitialized: true, backstageConnected: true, backstageToken: 'token', backstageEmail: 'actor@example.com', ...state });
  render(
    <MemoryRouter initialEntries={['/dashboard']}>
      <LiveCastingBoard />
      <Route />
    </MemoryRouter>,
  );
  // Moving the clock by 0 ms passes no time but lets settled promises run their handlers, so an
  // answered fetch is on screen when show returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The async form also runs promise handlers between timers, and act applies the state changes they
 * cause before the next check.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const names = () => screen.getAllByTestId('live-role-name').map((n) => n.textContent);
/**
 * Zero-based. Gives -1 when no dot is marked, and throws when the row of dots is absent, so it
 * suits only boards with more than one page.
 */
const currentDot = () => Array.from(screen.getByTestId('live-board-dots').children).findIndex((dot) => dot.hasAttribute('data-current'));

beforeEach(() => {
  // Must come before the board is mounted: its intervals have to be created on the fake clock for
  // advance to reach them.
  vi.useFakeTimers({ now: NOW });
  resetAppStoreForTests();
  setHostBridge(createMemoryBridge());
  // An empty answer by default, so no test reaches the network, even when a refetch comes
  // unplanned.
  fetchCalls = vi.spyOn(backstageClient, 'fetchCastingCalls').mockResolvedValue([]);
  // The toast mock is created once for the whole file; without clearing, a toast from an earlier
  // test would break the check that none was shown.
  vi.mocked(toast.success).mockClear();
});
afterEach(() => {
  setHostBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LiveCastingBoard views', () => {
  // Only the token is missing here, while the connected flag is still set. That is enough for the
  // connect view and for the hook to return before any request.
  it('without a token it asks to connect, and goes to the settings', async () => {
    await show({ backstageToken: null });
    expect(screen.getByText('Connect Backstage')).toBeInTheDocument();
    expect(screen.getByText('Connect your Backstage account to see live casting opportunities that match your profile')).toBeInTheDocument();
    expect(fetchCalls).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));
    expect(screen.getByTestId('route')).toHaveTextContent('/settings');
  });

  // The promise is held open by hand to catch the loading view before the answer. Of the two
  // cities only New York reaches the query, with longitude ahead of latitude.
  it('loading once, then the board; the search is the first page of 30 around the first city', async () => {
    let resolve!: (calls: BackstageCastingCall[]) => void;
    fetchCalls.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const settings = useAppStore.getState().settings;
    await show({ settings: { ...settings, backstage: { ...settings.backstage, locations: ['New York, NY', 'Los Angeles, CA'] } } });
    expect(screen.getByText('Loading your perfect roles...')).toBeInTheDocument();
    await act(async () => resolve([callWith(2)]));
    expect(screen.getByText('Live Casting Opportunities')).toBeInTheDocument();
    expect(fetchCalls).toHaveBeenCalledWith('token', 'actor@example.com', expect.objectContaining({ page: 1, size: 30, geo: '-74.00594130000002,40.7127837' }));
  });

  // The log is expected to get the message string, not the error object. After Retry the queued
  // second answer replaces the error view.
  it('an error shows its message with Retry; the next fetch clears it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchCalls.mockRejectedValueOnce(new Error('socket closed')).mockResolvedValueOnce([callWith(1)]);
    await show();
    expect(screen.getByTestId('live-board-message')).toHaveTextContent('Error loading roles: socket closed');
    expect(log).toHaveBeenCalledWith('Error fetching roles for live board:', 'socket closed');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(names()).toEqual(['Role 1']);
  });

  // An empty message is falsy, so errorText falls back to its fixed wording.
  it('an error without a message reads "Failed to load roles"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchCalls.mockRejectedValueOnce(new Error(''));
    await show();
    expect(screen.getByTestId('live-board-message')).toHaveTextContent('Error loading roles: Failed to load roles');
  });

  it('no roles: the empty view with Refresh and Adjust Filters', async () => {
    answer([], [callWith(1)]);
    await show();
    expect(screen.getByText('No Matching Roles Found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await advance(0);
    expect(names()).toEqual(['Role 1']);
  });
});

describe('paging and rotation', () => {
  // Seven roles make collapsed pages of 6 and 1. The turn is pinned to the exact millisecond:
  // nothing at 7999, then page two at 8000. Expanded pages hold 12, so everything fits on one, and
  // two further periods change nothing.
  it('seven roles: two collapsed pages that rotate every 8 s; one expanded page without dots or rotation', async () => {
    answer([callWith(7)]);
    await show();
    expect(names()).toHaveLength(6);
    expect(currentDot()).toBe(0);
    await advance(7999);
    expect(currentDot()).toBe(0);
    await advance(1);
    expect(currentDot()).toBe(1);
    expect(names()).toEqual(['Role 7']);
    await advance(8000);
    expect(currentDot()).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '▲ Expand' }));
    expect(names()).toHaveLength(7);
    expect(screen.queryByTestId('live-board-dots')).toBeNull();
    expect(screen.getByTestId('live-board-count')).toHaveTextContent('7 active roles');
    await advance(16000);
    expect(names()).toHaveLength(7);
  });

  // Thirteen roles give pages of 6, 6 and 1, so two steps reach the last one (index 2). The clicks
  // take no fake time and do not restart the interval, so the next turn comes 8 s later, from
  // index 1 to 2.
  it('◄ and ► step and stop at the ends, and leave rotation on', async () => {
    answer([callWith(13)]);
    await show();
    const prev = screen.getByRole('button', { name: 'Previous' });
    const next = screen.getByRole('button', { name: 'Next' });
    expect(prev).toBeDisabled();
    fireEvent.click(next);
    fireEvent.click(next);
    expect(currentDot()).toBe(2);
    expect(next).toBeDisabled();
    fireEvent.click(prev);
    expect(currentDot()).toBe(1);
    await advance(8000);
    expect(currentDot()).toBe(2);
  });

  // Thirty roles fill expanded pages of 12, 12 and 6, so page 3 starts at Role 25. Collapsing
  // makes five pages of 6 but keeps index 2, and three full periods pass without a turn because
  // the choice of a page switched rotation off.
  it('an expanded dot chooses its page and switches rotation to Manual, which stays off after collapsing', async () => {
    answer([callWith(30)]);
    await show();
    fireEvent.click(screen.getByRole('button', { name: '▲ Expand' }));
    expect(screen.getByTestId('live-board-rotation')).toHaveTextContent('Auto');
    expect(screen.getByTestId('live-board-rotation')).toHaveAttribute('title', 'Auto-rotating pages');
    expect(names()).toHaveLength(12);
    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
    expect(screen.getByTestId('live-board-rotation')).toHaveTextContent('Manual');
    expect(screen.getByTestId('live-board-rotation')).toHaveAttribute('title', 'Manual pagination');
    expect(names()).toEqual(['Role 25', 'Role 26', 'Role 27', 'Role 28', 'Role 29', 'Role 30']);
    fireEvent.click(screen.getByRole('button', { name: '▼ Collapse' }));
    expect(currentDot()).toBe(2);
    await advance(24000);
    expect(currentDot()).toBe(2);
  });

  // Twenty roles collapse to 6, 6, 6 and 2, so three steps show the last two. Expanded there are
  // only pages of 12 and 8, and index 3 is drawn as the last one. With five roles left, the same
  // stored index lands on the only page.
  it('the fourth collapsed page of 20 roles expands to the last page; a refetch leaving 5 roles shows the only page', async () => {
    answer([callWith(20)], [callWith(5)]);
    await show();
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.click(next);
    fireEvent.click(next);
    fireEvent.click(next);
    expect(names()).toEqual(['Role 19', 'Role 20']);
    fireEvent.click(screen.getByRole('button', { name: '▲ Expand' }));
    expect(names()).toHaveLength(8);
    expect(screen.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByRole('button', { name: '↻ Refresh' }));
    await advance(0);
    expect(names()).toEqual(['Role 1', 'Role 2', 'Role 3', 'Role 4', 'Role 5']);
  });

  // 45 roles at 6 a page need 8 pages: five dots, and 3 counted as text.
  it('more than five collapsed pages show five dots and the count of the rest', async () => {
    answer([callWith(45)]);
    await show();
    expect(screen.getByTestId('live-board-dots')).toHaveTextContent('+3');
  });
});

describe('refetching', () => {
  // The settings change comes 100 s into a period. If the old interval were still running, a fetch
  // would follow 200 s later; the count staying at 3 until a full 300 s have passed shows that the
  // change started a new one. A renewed token also fetches at once, with the new value.
  it('every five minutes, and at once on any change of the settings (also of the schedule), which restarts the period', async () => {
    await show();
    expect(fetchCalls).toHaveBeenCalledTimes(1);
    await advance(300_000);
    expect(fetchCalls).toHaveBeenCalledTimes(2);
    await advance(100_000);
    act(() => void useAppStore.getState().updateScheduleSettings({ enabled: true }));
    await advance(0);
    expect(fetchCalls).toHaveBeenCalledTimes(3);
    await advance(299_999);
    expect(fetchCalls).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(fetchCalls).toHaveBeenCalledTimes(4);
    act(() => useAppStore.setState({ backstageToken: 'renewed' }));
    await advance(0);
    expect(fetchCalls).toHaveBeenLastCalledWith('renewed', 'actor@example.com', expect.anything());
  });
});

describe('cards, the detail view and Apply Now', () => {
  // The paid role is first marked for its pay, then as applied once its id enters the store, so
  // the applied marker wins over the pay marker. The single fetch shows that the change came from
  // the store and not from a new answer.
  it('markers in their order, and a role applied elsewhere turns Applied without a refetch', async () => {
    const posted = (hours: number) => new Date(NOW - hours * HOUR).toISOString();
    answer([
      { id: 1, title: 'Hot Call', posted_date: posted(2), production_types: [{ name: 'Feature Film' }], roles: [{ id: 11, name: 'Hot Lead', role_type_display: 'Lead', total_pay: 1500, total_pay_display: '$1,500', gender_display: 'Any', min_age: 20, max_age: 40 }] },
      { id: 2, title: 'Paid Call', posted_date: posted(50), roles: [{ id: 21, name: 'Paid Extra', total_pay: 1000 }] },
      { id: 3, title: 'Plain Call', roles: [{ id: 31, name: 'Plain', has_submission: true }] },
    ]);
    await show();
    const marker = (name: string) => within(screen.getByText(name).closest('[data-testid="live-role"]') as HTMLElement).queryByTestId('live-marker')?.getAttribute('data-marker') ?? null;
    expect([marker('Hot Lead'), marker('Paid Extra'), marker('Plain')]).toEqual(['hot', 'high-pay', 'applied']);
    await act(() => useAppStore.getState().addAppliedRoleId(21));
    expect(marker('Paid Extra')).toBe('applied');
    expect(fetchCalls).toHaveBeenCalledTimes(1);
  });

  // The role carries both content flags, so the nudity exclusion is switched off for it. The
  // expected posting date goes through toLocaleDateString as well, which keeps the check
  // independent of the machine's locale and time zone.
  it('the detail view: facts, character, description as typed, the content notice; Apply Now queues, toasts and goes to the Backstage page', async () => {
    const settings = useAppStore.getState().settings;
    answer([
      {
        id: 5,
        title: 'Night Shift',
        posted_date: '2026-06-09T12:00:00.000Z',
        audition_locations: [{ city: 'Atlanta', state: 'GA' }],
        roles: [
          {
            id: 51,
            name: 'Nurse',
            total_pay_display: '$300/day',
            role_type_display: 'Principal',
            age_range_display: '25-35',
            gender_display: 'Female',
            description: 'Line one\n<b>not bold</b>',
            requires_nudity: true,
            requires_explicit_content: true,
          },
        ],
      },
    ]);
    await show({ settings: { ...settings, backstage: { ...settings.backstage, exclude_nudity: false } } });
    const card = screen.getByTestId('live-role');
    expect(card).toHaveTextContent('Atlanta');
    fireEvent.click(card);
    const dialog = screen.getByTestId('live-role-detail');
    expect(within(dialog).getAllByTestId('live-detail-fact').map((f) => f.textContent)).toEqual([
      'Compensation$300/day',
      'LocationAtlanta, GA',
      'Role TypePrincipal',
      `Posted${new Date('2026-06-09T12:00:00.000Z').toLocaleDateString()}`,
    ]);
    expect(dialog).toHaveTextContent('Character DetailsAge: 25-35Gender: Female');
    // Compared with textContent exactly, since toHaveTextContent would collapse the line break.
    // The tags must arrive as typed characters, and the next check makes sure no b element was
    // created from them.
    expect(within(dialog).getByTestId('live-detail-description').textContent).toBe('Line one\n<b>not bold</b>');
    expect(dialog.querySelector('b')).toBeNull();
    expect(within(dialog).getByTestId('live-detail-notice')).toHaveTextContent('⚠️ Content NoticeThis role requires nudity. This role involves explicit content.');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Apply Now' }));
    await advance(0);
    expect(useAppStore.getState().applicationQueue).toEqual([
      expect.objectContaining({ roleId: 51, roleName: 'Nurse', project: 'Night Shift', platform: 'backstage', queuedAt: NOW, roleData: expect.objectContaining({ id: 51, project: 'Night Shift', location: 'Atlanta, GA', matchScore: expect.any(Number) }) }),
    ]);
    expect(toast.success).toHaveBeenCalledWith('Nurse added to application queue!', { icon: '✅', duration: 4000 });
    expect(screen.getByTestId('route')).toHaveTextContent('/backstage');
  });

  // Id 100 is the one callWith gives to Role 1, so the click queues a role the store already
  // holds. The call still resolves, which is why toast and navigation follow as usual.
  it('a role already queued still toasts and moves on; the queue keeps one entry', async () => {
    answer([callWith(1)]);
    await show({ applicationQueue: [{ roleId: 100, roleName: 'Role 1', project: 'Harbor Lights', platform: 'backstage', roleData: null, queuedAt: 1 }] });
    fireEvent.click(screen.getByTestId('live-role'));
    fireEvent.click(within(screen.getByTestId('live-role-detail')).getByRole('button', { name: 'Apply Now' }));
    await advance(0);
    expect(useAppStore.getState().applicationQueue).toHaveLength(1);
    expect(toast.success).toHaveBeenCalledWith('Role 1 added to application queue!', { icon: '✅', duration: 4000 });
    expect(screen.getByTestId('route')).toHaveTextContent('/backstage');
  });

  // Only the bridge's set is replaced, so reading still works. The entry is in the store's memory
  // although saving it failed, hence a queue length of 1, while the rejected promise keeps the
  // board from toasting, closing or navigating.
  it('a failed queue write: no toast, the view stays open and the route stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = createMemoryBridge();
    const failing: HostBridge = { ...bridge, store: { ...bridge.store, set: () => Promise.reject(new Error('disk full')) } };
    // Replaces the bridge from beforeEach and has to come before Apply Now triggers the write.
    setHostBridge(failing);
    answer([callWith(1)]);
    await show();
    fireEvent.click(screen.getByTestId('live-role'));
    fireEvent.click(within(screen.getByTestId('live-role-detail')).getByRole('button', { name: 'Apply Now' }));
    await advance(0);
    expect(useAppStore.getState().applicationQueue).toHaveLength(1);
    expect(toast.success).not.toHaveBeenCalled();
    expect(screen.getByTestId('live-role-detail')).toBeInTheDocument();
    expect(screen.getByTestId('route')).toHaveTextContent('/dashboard');
  });

  // has_submission from the answer is enough here: no applied id was put into the store.
  it('an applied role: "Already Applied" beside the score, and a disabled button', async () => {
    answer([callWith(1, () => ({ has_submission: true }))]);
    await show();
    fireEvent.click(screen.getByTestId('live-role'));
    const dialog = screen.getByTestId('live-role-detail');
    expect(within(dialog).getByTestId('live-detail-applied')).toHaveTextContent('Already Applied');
    expect(within(dialog).getAllByRole('button', { name: 'Already Applied' })[0]).toBeDisabled();
  });

  // The first click lands on the detail view itself and must not count as a click to close it.
  it('Close hides the view at once; clicks inside the panel do not', async () => {
    answer([callWith(1)]);
    await show();
    fireEvent.click(screen.getByTestId('live-role'));
    fireEvent.click(screen.getByTestId('live-role-detail'));
    expect(screen.getByTestId('live-role-detail')).toBeInTheDocument();
    // jsdom runs no exit animation to its end: skip them for this look.
    MotionGlobalConfig.skipAnimations = true;
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      // waitFor polls with timers, which would stand still on the fake clock, so real ones are
      // needed before waiting.
      vi.useRealTimers();
      await waitFor(() => expect(screen.queryByTestId('live-role-detail')).toBeNull());
    } finally {
      // The flag is global to the motion library; the finally resets it for later tests even when
      // the check fails.
      MotionGlobalConfig.skipAnimations = false;
    }
  });
});
