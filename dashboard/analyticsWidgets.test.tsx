/*
 * Renders six dashboard panels against the real app store and checks the text, badges, bars and
 * navigation they produce. A test puts its state into the store or passes records as props, draws
 * the panel, usually through show, and calls settle first where the panel holds back behind a
 * skeleton. The clock stands still at NOW, so weeks, ages and countdowns come out as fixed
 * strings, and time moves only when a test advances it. The store, the host bridge and the
 * recorded toast calls are shared by all the tests here, so they are renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import { createMemoryBridge, setHostBridge } from '../core/hostBridge';
import type { AppStoreData } from '../core/types';
import { record, records } from '../core/testing/sampleRecords';
import { toast } from '../ui/toast';
import { WeekAtAGlancePanel } from './WeekAtAGlancePanel';
import { WeeklyTrendsPanel } from './WeeklyTrendsPanel';
import { RecentActivityList } from './RecentActivityList';
import { InsightsPanel } from './InsightsPanel';
import { PlatformHealthPanel } from './PlatformHealthPanel';
import { RecommendedActionsPanel } from './RecommendedActionsPanel';

// Vitest lifts this call above the imports, so the panels get the stub too, and the factory can't
// use constants declared below it. Object.assign keeps toast callable as a function while it
// carries its methods. loading returns a fixed id, which the refresh test expects to see passed on
// to toast.success.
vi.mock('../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), loading: vi.fn(() => 'loading-id'), error: vi.fn() }) }));

// Wednesday noon in every zone from UTC-11 to UTC+11.
const NOW = Date.parse('2026-06-10T12:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Prints the router's current path next to the panel. MemoryRouter leaves the window's address
 * alone, so this span is how a test sees that a click led to /settings.
 */
function Route() {
  return <span data-testid="route">{useLocation().pathname}</span>;
}

/**
 * Fills the store before the first drawing, so a panel starts with its data in place. state is
 * spread after isInitialized, which lets the skeleton test pass false. Partial reaches only the
 * top level: a test that changes one field inside settings or scheduleStatus has to spread the
 * rest itself.
 */
function show(ui: React.ReactNode, state: Partial<AppStoreData> = {}) {
  useAppStore.setState({ isInitialized: true, ...state });
  return render(
    <MemoryRouter initialEntries={['/dashboard']}>
      {ui}
      <Route />
    </MemoryRouter>,
  );
}

/** Lets the 300 ms skeleton pass. */
const settle = () => act(() => vi.advanceTimersByTime(300));

beforeEach(() => {
  // Fakes Date as well as the timers, so the current week is the one labelled 6/7, Sunday to
  // Saturday, on whatever day the tests run.
  vi.useFakeTimers({ now: NOW });
  resetAppStoreForTests();
  setHostBridge(createMemoryBridge());
  // mockClear empties the recorded calls but keeps the implementation, so toast.loading still
  // returns its id. Without it, a toast from an earlier test could satisfy an expectation in a
  // later one.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.loading).mockClear();
});
afterEach(() => {
  setHostBridge(null);
  vi.useRealTimers();
});

describe('WeekAtAGlancePanel', () => {
  it('shows the skeleton while the store loads and for 300 ms after', () => {
    show(<WeekAtAGlancePanel />, { isInitialized: false });
    expect(screen.getByTestId('widget-skeleton')).toBeInTheDocument();
    act(() => useAppStore.setState({ isInitialized: true }));
    // No time passes before isInitialized turns true, so 299 ms later the skeleton must still
    // stand and the next millisecond must bring the panel. The two steps pin both sides of the
    // limit.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.getByTestId('widget-skeleton')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('week-at-a-glance')).toBeInTheDocument();
  });

  it('the days, tiles, next run and remark of this week', () => {
    const settings = useAppStore.getState().settings;
    // Three successes on Monday, 48 hours before NOW, one pending record on Wednesday itself, and
    // one exactly seven days back. The last belongs to the week before and must not count: it
    // would turn the total of 4 into 5 and the 3 successes into 4.
    const week = [
      ...records(3, { date: new Date(NOW - 48 * HOUR).toISOString() }), // Monday
      record({ date: new Date(NOW).toISOString(), status: 'pending' }),
      record({ date: new Date(NOW - 7 * 24 * HOUR).toISOString() }), // last week
    ];
    show(<WeekAtAGlancePanel />, {
      applications: week,
      settings: { ...settings, schedule: { ...settings.schedule, enabled: true } },
      scheduleStatus: { ...useAppStore.getState().scheduleStatus, nextRunTime: NOW + 25 * HOUR },
    });
    settle();
    const panel = screen.getByTestId('week-at-a-glance');
    expect(within(panel).getByText('This Week at a Glance')).toBeInTheDocument();
    // 25 hours ahead split into one day and one hour. The chip needs the schedule switched on as
    // well as a run time, which the next test shows from the other side.
    expect(screen.getByTestId('week-next-run')).toHaveTextContent('Next: in 1d 1h');
    // Total, success, pending and average, in that order. The total includes the pending record, 3
    // + 1 = 4, and the remark below names the same number.
    expect([screen.getByTestId('week-total'), screen.getByTestId('week-success'), screen.getByTestId('week-pending'), screen.getByTestId('week-average')].map((t) => t.textContent)).toEqual(['4', '3', '1', '1']);
    const rows = screen.getAllByTestId('week-day');
    // Rows run from Sunday to Saturday, so index 1 is Monday with its three records, index 3 is
    // today and index 4 the first day still to come. Only three letters are compared because a
    // row's text goes on after the day's name.
    expect(rows.map((r) => r.textContent?.slice(0, 3))).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(rows[1]).toHaveTextContent('Jun 8');
    expect(within(rows[1]).getByTestId('week-day-bar')).toHaveTextContent('3');
    // Monday is the fullest day of this week and still fills only 30%, so the bar is not scaled to
    // the week's highest count.
    expect(within(rows[1]).getByTestId('week-day-bar')).toHaveStyle({ width: '30%' });
    expect(rows[3]).toHaveAttribute('data-today', 'true');
    expect(within(rows[3]).getByTestId('week-day-pending')).toHaveTextContent('1');
    expect(rows[4]).toHaveTextContent('Upcoming');
    expect(screen.getByTestId('week-remark')).toHaveTextContent("You've submitted 4 applications this week.");
  });

  it('no chip while scheduling is off, no remark for an empty week', () => {
    // The run time is an hour ahead, but the reset settings leave scheduling off, so the time
    // alone must not bring up the chip. The reset store holds no applications either, which makes
    // this the empty week.
    show(<WeekAtAGlancePanel />, { scheduleStatus: { ...useAppStore.getState().scheduleStatus, nextRunTime: NOW + HOUR } });
    settle();
    expect(screen.queryByTestId('week-next-run')).toBeNull();
    expect(screen.queryByTestId('week-remark')).toBeNull();
  });
});

describe('WeeklyTrendsPanel', () => {
  it('an empty history shows the invitation', () => {
    // Read straight after show, without settle: this panel draws its content with no skeleton
    // delay.
    show(<WeeklyTrendsPanel applications={[]} />);
    expect(screen.getByTestId('weekly-trends')).toHaveTextContent('Your weekly activity will appear here once you start submitting applications');
    expect(screen.getByText('Connect a platform and start automating!')).toBeInTheDocument();
  });

  it('last week 6, this week 3: the fall, its per cent with a minus, the mix of this week', () => {
    // Six records seven days back and three at NOW: the change is (3 - 6) / 6 = -50%, and two
    // successes out of three round to 67%. The failed record counts towards the week's volume and
    // lowers its rate.
    const history = [
      ...records(6, { date: new Date(NOW - 7 * 24 * HOUR).toISOString() }),
      ...records(2, { date: new Date(NOW).toISOString() }),
      record({ date: new Date(NOW).toISOString(), status: 'failed' }),
    ];
    show(<WeeklyTrendsPanel applications={history} />);
    expect(screen.getByText('Last 2 weeks performance')).toBeInTheDocument();
    // The anchors make this an exact match, so a sign in front of the 3 would fail. The minus is
    // expected in the percentage instead.
    expect(screen.getByTestId('trend-change-text')).toHaveTextContent(/^3 this week$/);
    expect(screen.getByTestId('trend-percent')).toHaveTextContent('-50% vs last week');
    const weeks = screen.getAllByTestId('trend-week');
    // Each week is labelled with its Sunday, oldest first, so the current week is the last entry.
    expect(weeks.map((w) => within(w).getByTestId('trend-week-label').textContent)).toEqual(['5/31', '6/7']);
    expect(weeks[1]).toHaveTextContent('This Week');
    expect(weeks[1]).toHaveTextContent('67% success');
    // Neighbouring elements join their text without a space, hence "success0". getByTestId throws
    // on a second match, so this also shows that just one of the two weeks has a mix.
    expect(screen.getByTestId('trend-week-mix')).toHaveTextContent('2 success0 pending1 failed');
    expect(screen.getByTestId('trend-footer-total')).toHaveTextContent('9');
    expect(screen.getByText('Total (2 weeks)')).toBeInTheDocument();
    expect(screen.queryAllByTestId('trend-line')).toHaveLength(0);
  });

  it('only this week: the rise without a per cent, and the upward line', () => {
    show(<WeeklyTrendsPanel applications={records(2, { date: new Date(NOW).toISOString() })} />);
    // With nothing in the week before there is no base to divide by, so the rise of 2 appears as a
    // plain number and the percentage element is left out altogether.
    expect(screen.getByTestId('trend-change-text')).toHaveTextContent('+2 this week');
    expect(screen.queryByTestId('trend-percent')).toBeNull();
    expect(screen.getAllByTestId('trend-line').map((l) => l.textContent)).toEqual(["Great momentum! You're on an upward trend."]);
  });
});

describe('RecentActivityList and InsightsPanel', () => {
  it('the eight newest with their chips; the history keeps its order', () => {
    // Even indexes lie i hours back and odd ones 20 - i hours, so #9 is 11 hours old and #1 is 19.
    // The array is therefore not in date order; sorted, it gives 0, 2, 4, 6, 8, 9, 7, 5, and the
    // limit of eight cuts off #3 and #1 at 17 and 19 hours.
    const history = Array.from({ length: 10 }, (_, i) => record({ role: `Role #${i}`, date: new Date(NOW - (i % 2 === 0 ? i : 20 - i) * HOUR).toISOString(), platform: i === 0 ? 'castingNetworks' : 'backstage' }));
    const order = history.map((r) => r.role);
    show(<RecentActivityList applications={history} />);
    expect(screen.getAllByTestId('recent-role').map((r) => r.textContent)).toEqual(['Role #0', 'Role #2', 'Role #4', 'Role #6', 'Role #8', 'Role #9', 'Role #7', 'Role #5']);
    expect(screen.getAllByTestId('recent-chip')[0]).toHaveTextContent('AA');
    expect(screen.getAllByTestId('recent-chip')[1]).toHaveTextContent('BS');
    // The roles were copied before the drawing. A sort of the prop in place would reorder the
    // caller's history and show up here.
    expect(history.map((r) => r.role)).toEqual(order);
  });

  it('an empty history shows the title alone', () => {
    show(<RecentActivityList applications={[]} />);
    expect(screen.getByTestId('recent-activity')).toHaveTextContent(/^Recent Activity$/);
  });

  it('insights: none take no room; one success shows the excellent rate', () => {
    // Rendered without show, whose Route span would keep the container from being empty.
    const { container } = render(<InsightsPanel applications={[]} messages={[]} />);
    expect(container).toBeEmptyDOMElement();
    // The first render stays mounted, but it drew no card, so getByTestId still finds exactly one.
    render(<InsightsPanel applications={[record()]} messages={[]} />);
    const card = screen.getByTestId('insight');
    expect(card).toHaveAttribute('data-type', 'success');
    expect(card).toHaveTextContent('Excellent Success Rate!Your 100% success rate is above industry average.→ Keep up the great work');
  });
});

describe('PlatformHealthPanel', () => {
  it('nothing connected: service disruption, connect button to the settings with its toast', () => {
    show(<PlatformHealthPanel />);
    settle();
    expect(screen.getByTestId('health-connected')).toHaveTextContent('0 of 3 platforms connected');
    const summary = screen.getByTestId('health-summary');
    expect(summary).toHaveTextContent('Service Disruption');
    expect(summary).toHaveTextContent('0 healthy, 0 with warnings');
    expect(within(summary).getByTestId('health-badge')).toHaveTextContent('Error');
    const rows = screen.getAllByTestId('health-entry');
    // The second and third rows carry a Warning badge while the summary counts 0 with warnings, so
    // the badges and that count follow separate rules.
    expect(rows.map((r) => within(r).getByTestId('health-badge').textContent)).toEqual(['Offline', 'Warning', 'Warning']);
    expect(within(rows[1]).queryByRole('button')).toBeNull();
    expect(screen.getByTestId('health-tip')).toHaveTextContent('Tip: Connect more platforms in Settings to access more opportunities and increase your audition chances.');
    fireEvent.click(screen.getByRole('button', { name: 'Connect Backstage →' }));
    expect(screen.getByTestId('route')).toHaveTextContent('/settings');
    expect(toast.success).toHaveBeenCalledWith('Navigate to Settings to connect Backstage');
  });

  it('Backstage with a token: authenticated, last sync from the scheduled run; refresh is busy for a second', () => {
    show(<PlatformHealthPanel />, {
      backstageConnected: true,
      backstageToken: 'token',
      scheduleStatus: { ...useAppStore.getState().scheduleStatus, lastRunTime: NOW - 61 * 60_000 },
    });
    settle();
    // One healthy platform moves the summary from Service Disruption, seen above with none, to
    // Some Issues Detected.
    expect(screen.getByTestId('health-summary')).toHaveTextContent('Some Issues Detected');
    expect(screen.getByTestId('health-summary')).toHaveTextContent('1 healthy, 0 with warnings');
    const backstage = screen.getAllByTestId('health-entry')[0];
    expect(backstage).toHaveTextContent('Connected and ready');
    // The last run lies 61 minutes back and the age is given in whole hours, so it reads 1h. The
    // time comes from the scheduler's last run, not from a sync time of the platform's own.
    expect(within(backstage).getByTestId('health-last-sync')).toHaveTextContent('Last sync: 1h ago');
    expect(within(backstage).getByTestId('health-authenticated')).toBeInTheDocument();
    const refresh = screen.getByRole('button', { name: 'Refresh status' });
    fireEvent.click(refresh);
    // The button is locked at once and stays so until the 1000 ms timer has run, which keeps a
    // second check from starting meanwhile. The closing toast is given the id that toast.loading
    // returned, which ties both messages together.
    expect(refresh).toBeDisabled();
    expect(toast.loading).toHaveBeenCalledWith('Checking platform status...');
    act(() => vi.advanceTimersByTime(1000));
    expect(toast.success).toHaveBeenCalledWith('Platform status updated', { id: 'loading-id' });
    expect(refresh).toBeEnabled();
  });

  it('Backstage without a token: missing token, no chip, never synced', () => {
    // The connected flag alone is not enough for the authenticated chip. No last run is set
    // either, so the sync time has to read Never.
    show(<PlatformHealthPanel />, { backstageConnected: true });
    settle();
    const backstage = screen.getAllByTestId('health-entry')[0];
    expect(backstage).toHaveTextContent('Connected but missing token');
    expect(within(backstage).getByTestId('health-last-sync')).toHaveTextContent('Last sync: Never');
    expect(within(backstage).queryByTestId('health-authenticated')).toBeNull();
  });
});

describe('RecommendedActionsPanel', () => {
  it('nothing connected: the one suggestion with its quick-win line; a click routes and toasts', () => {
    show(<RecommendedActionsPanel />);
    settle();
    // Scheduling is off in the reset store too, yet only the connection is suggested at this
    // stage. With one entry the header uses the singular.
    expect(screen.getByTestId('actions-count')).toHaveTextContent('1 suggestion to optimize your workflow');
    const action = screen.getByTestId('action-connect-platform');
    expect(action).toHaveTextContent('🚀 Connect Your First Platform');
    expect(action).toHaveTextContent('2 min•Essential for automation⚡ High Priority');
    expect(screen.getByTestId('quick-win')).toHaveTextContent('Quick Win: Complete the high priority actions first for immediate impact on your automation results.');
    fireEvent.click(action);
    expect(screen.getByTestId('route')).toHaveTextContent('/settings');
    expect(toast.success).toHaveBeenCalledWith('Opening Settings to connect platforms');
  });

  it('Backstage connected with scheduling off: two suggestions in order', () => {
    const settings = useAppStore.getState().settings;
    // Scheduling that is off and a single location yield one suggestion each. Both levels are
    // spread so that the other settings stay as they were.
    show(<RecommendedActionsPanel />, { backstageConnected: true, settings: { ...settings, backstage: { ...settings.backstage, locations: ['Los Angeles, CA'] } } });
    settle();
    expect(screen.getByTestId('actions-count')).toHaveTextContent('2 suggestions to optimize your workflow');
    expect(screen.getAllByTestId('action-title').map((t) => t.textContent)).toEqual(['🚀 Enable Smart Scheduling', '⚡ Expand Your Location Targets']);
  });

  it('no suggestion: all set, without header or quick win', () => {
    // Scheduling is still off here and nothing is suggested, so that suggestion does not depend on
    // the switch alone; the test above gets it with Backstage connected.
    show(<RecommendedActionsPanel />, { actorsAccessConnected: true });
    settle();
    expect(screen.getByTestId('recommended-actions')).toHaveTextContent("You're All Set!No action items at the moment. Your Stagewisp is running smoothly. Keep up the great work!");
    expect(screen.queryByTestId('actions-count')).toBeNull();
    expect(screen.queryByTestId('quick-win')).toBeNull();
  });
});
